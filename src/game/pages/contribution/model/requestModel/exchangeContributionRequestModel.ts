import type { JsonObject } from '@/common/json/json';
import type { ModelFields } from '@/game/common/model/jsonDecode';

/** Request body of taking an offer of coins for contribution points. */
export class ExchangeContributionRequestModel {
  productid?: string;

  constructor(fields: ModelFields<ExchangeContributionRequestModel> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return { productid: this.productid ?? null };
  }
}
