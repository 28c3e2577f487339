/*
 * Carries the hero price list between JSON and typed objects, a reply that wraps pairs of hero
 * kind and price. Decoding goes from the outer object inwards, handing each list element to the
 * entry's own decoder, and encoding walks the same way back.
 */
import type { JsonObject, JsonValue } from '@/common/json/json';
import { type ModelFields, asObject, readInt, readList } from '@/game/common/model/jsonDecode';

/** One hero price. */
export class Datalist {
  /** the hero kind (1 warrior, 3 shaman) */
  type?: number;
  /** in coins */
  price?: number;

  constructor(fields: ModelFields<Datalist> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: JsonValue): Datalist {
    const o = asObject(json, 'Datalist');
    return new Datalist({ type: readInt(o, 'type'), price: readInt(o, 'price') });
  }

  toJson(): JsonObject {
    return { type: this.type ?? null, price: this.price ?? null };
  }
}

/** Reply of the hero price list. */
export class HeroBaseInfoListModel {
  /** absent when the reply carries no "datalist" */
  datalist?: Datalist[];

  constructor(fields: ModelFields<HeroBaseInfoListModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: JsonValue): HeroBaseInfoListModel {
    const o = asObject(json, 'HeroBaseInfoListModel');
    return new HeroBaseInfoListModel({ datalist: readList(o, 'datalist', Datalist.fromJson) });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    // A missing list leaves the key out and an empty one is written as [], whereas a missing price
    // in an entry is written as null.
    if (this.datalist !== undefined) json.datalist = this.datalist.map((d) => d.toJson());
    return json;
  }
}
