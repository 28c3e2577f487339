/*
 * Builds the JSON body that names one order and its kind for cancelling; an unset field is sent as
 * null.
 */
import type { JsonObject } from '@/common/json/json';
import type { ModelFields } from '@/game/common/model/jsonDecode';

export class CancelTradeRequestModel {
  productid?: string;
  type?: number;

  constructor(fields: ModelFields<CancelTradeRequestModel> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return { productid: this.productid ?? null, type: this.type ?? null };
  }
}
