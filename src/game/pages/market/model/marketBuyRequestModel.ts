/*
 * Carries the id of the order to buy and writes it as the body's single key, null when unset.
 */
import type { JsonObject } from '@/common/json/json';
import type { ModelFields } from '@/game/common/model/jsonDecode';

export class MarketBuyRequestModel {
  productid?: string;

  constructor(fields: ModelFields<MarketBuyRequestModel> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return { productid: this.productid ?? null };
  }
}
