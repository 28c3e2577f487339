import type { ModelFields } from '@/game/common/model/jsonDecode';

/** The dividend figures of one hero kind as the page shows them. */
export class HeroProfitModel {
  yesterdayprice?: string;
  total?: number;
  product?: number;

  constructor(fields: ModelFields<HeroProfitModel> = {}) {
    Object.assign(this, fields);
  }
}
