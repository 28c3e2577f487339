import { useState } from 'react';

/**
 * One action at a time: while the request an action started is still waiting for its reply, another
 * start of the same action does nothing. A double tap or a second Enter must not spend twice.
 */
export class InFlight {
  private pending = false;

  /** True from the start of an action until its task has settled. */
  get busy(): boolean {
    return this.pending;
  }

  /**
   * Starts `task` unless one is still running, in which case nothing happens. The guard is free again
   * once the task's promise settles, after its reply handling; a task that throws frees it at once.
   * The result settles with the task, and fails as it does.
   */
  run(task: () => Promise<unknown>): Promise<unknown> {
    if (this.pending) return Promise.resolve();
    this.pending = true;
    let running: Promise<unknown>;
    try {
      running = task();
    } catch (error) {
      this.pending = false;
      throw error;
    }
    return running.finally(() => {
      this.pending = false;
    });
  }
}

const actions = new Map<string, InFlight>();

/**
 * The one guard of an action for the whole app. A spend outlives the page that started it: closed
 * and opened again, the page finds the request still pending and sends no second one.
 */
export function actionGuard(action: string): InFlight {
  let guard = actions.get(action);
  if (!guard) {
    guard = new InFlight();
    actions.set(action, guard);
  }
  return guard;
}

/** A guard that lives as long as the component; a page opened again starts with a free one. */
export function useInFlight(): InFlight {
  const [guard] = useState(() => new InFlight());
  return guard;
}
