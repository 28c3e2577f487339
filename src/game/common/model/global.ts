import type { BaseRuleModel } from '@/game/common/model/baseRuleModel';

/** Holder of the current game rules for the whole app. */
export class Global {
  /** Set by the welcome page when the rules download returns a model; undefined until then. */
  static rule: BaseRuleModel | undefined = undefined;

  private static shared: Global | undefined;

  private constructor() {}

  /** The one instance, created on first use; it carries no state of its own. */
  static instance(): Global {
    Global.shared ??= new Global();
    return Global.shared;
  }
}
