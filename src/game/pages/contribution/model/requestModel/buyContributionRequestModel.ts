import type { JsonObject } from '@/common/json/json';
import type { ModelFields } from '@/game/common/model/jsonDecode';

/** Request body of buying contribution points with coins. */
export class BuyContributionRequestModel {
  /** the coins to spend */
  tcoinamount?: number;

  constructor(fields: ModelFields<BuyContributionRequestModel> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return { tcoinamount: this.tcoinamount ?? null };
  }
}
