import type { JsonObject } from '@/common/json/json';
import type { ModelFields } from '@/game/common/model/jsonDecode';

/** Asks for one page of the orders of a kind. */
export class GetTradeByTypeRequestModel {
  page?: number;
  type?: number;

  constructor(fields: ModelFields<GetTradeByTypeRequestModel> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return { page: this.page ?? null, type: this.type ?? null };
  }
}
