import type { JsonObject, JsonValue } from '@/common/json/json';
import { type ModelFields, asObject, readInt } from '@/game/common/model/jsonDecode';

/** The player's advert counters. */
export class Ad {
  /** sawmill adverts watched today */
  wood?: number;
  /** quarry adverts watched today */
  stone?: number;
  /** farm adverts watched 0 to 11 o'clock */
  farmone?: number;
  /** farm adverts watched 12 to 17 o'clock */
  farmtwo?: number;
  /** farm adverts watched 18 to 23 o'clock */
  farmthree?: number;

  constructor(fields: ModelFields<Ad> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: JsonValue): Ad {
    const o = asObject(json, 'Ad');
    return new Ad({
      wood: readInt(o, 'wood'),
      stone: readInt(o, 'stone'),
      farmone: readInt(o, 'farmone'),
      farmtwo: readInt(o, 'farmtwo'),
      farmthree: readInt(o, 'farmthree'),
    });
  }

  toJson(): JsonObject {
    return {
      wood: this.wood ?? null,
      stone: this.stone ?? null,
      farmone: this.farmone ?? null,
      farmtwo: this.farmtwo ?? null,
      farmthree: this.farmthree ?? null,
    };
  }
}
