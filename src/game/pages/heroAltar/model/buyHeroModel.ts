import type { JsonObject, JsonValue } from '@/common/json/json';
import { Heroes } from '@/game/common/model/heroes';
import { type ModelFields, asObject, readInt, readList } from '@/game/common/model/jsonDecode';

/** Reply of a hero purchase. */
export class BuyHeroModel {
  /** the player's whole hero list after the purchase; absent when the reply carries none */
  datalist?: Heroes[];
  /** the player's coins after the purchase */
  tcoinamount?: number;

  constructor(fields: ModelFields<BuyHeroModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: JsonValue): BuyHeroModel {
    const o = asObject(json, 'BuyHeroModel');
    return new BuyHeroModel({
      datalist: readList(o, 'datalist', Heroes.fromJson),
      tcoinamount: readInt(o, 'tcoinamount'),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.datalist !== undefined) json.datalist = this.datalist.map((h) => h.toJson());
    json.tcoinamount = this.tcoinamount ?? null;
    return json;
  }
}
