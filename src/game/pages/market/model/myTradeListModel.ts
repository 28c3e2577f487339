import type { JsonObject, JsonValue } from '@/common/json/json';
import { type ModelFields, asObject, readList } from '@/game/common/model/jsonDecode';
import { TradeItemModel } from '@/game/pages/market/model/tradeItemModel';

/** The signed-in player's own open orders, of both kinds. */
export class MyTradeListModel {
  /** absent when the reply carries no "datalist"; treated as no orders */
  datalist?: TradeItemModel[];

  constructor(fields: ModelFields<MyTradeListModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: JsonValue): MyTradeListModel {
    const o = asObject(json, 'MyTradeListModel');
    return new MyTradeListModel({ datalist: readList(o, 'datalist', TradeItemModel.fromJson) });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.datalist !== undefined) json.datalist = this.datalist.map((item) => item.toJson());
    return json;
  }
}
