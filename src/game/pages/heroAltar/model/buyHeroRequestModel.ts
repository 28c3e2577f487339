import type { JsonObject } from '@/common/json/json';
import type { ModelFields } from '@/game/common/model/jsonDecode';

/** Request body of a hero purchase. */
export class BuyHeroRequestModel {
  /** the hero kind (1 warrior, 3 shaman) */
  type?: number;

  constructor(fields: ModelFields<BuyHeroRequestModel> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return { type: this.type ?? null };
  }
}
