import type { JsonObject, JsonValue } from '@/common/json/json';
import { type ModelFields, asObject, readInt, readList } from '@/game/common/model/jsonDecode';
import { TradeItemModel } from '@/game/pages/market/model/tradeItemModel';

/** One page of the sell orders of a kind. */
export class TradeListModel {
  /** the server's count of orders of this kind */
  total?: number;
  /** the page this reply carries; 0 is the first */
  page?: number;
  /** absent when the reply carries no "datalist"; treated as a page without orders */
  datalist?: TradeItemModel[];

  constructor(fields: ModelFields<TradeListModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: JsonValue): TradeListModel {
    const o = asObject(json, 'TradeListModel');
    return new TradeListModel({
      total: readInt(o, 'total'),
      page: readInt(o, 'page'),
      datalist: readList(o, 'datalist', TradeItemModel.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = { total: this.total ?? null, page: this.page ?? null };
    if (this.datalist !== undefined) json.datalist = this.datalist.map((item) => item.toJson());
    return json;
  }
}
