import type { JsonObject, JsonValue } from '@/common/json/json';
import { type ModelFields, asObject, readInt } from '@/game/common/model/jsonDecode';

/** The advert limits of the rules. */
export class Adsetting {
  /** sawmill adverts allowed per day */
  wood?: number;
  /** farm adverts allowed 0 to 11 o'clock */
  farmone?: number;
  /** farm adverts allowed 12 to 17 o'clock */
  farmtwo?: number;
  /** farm adverts allowed 18 to 23 o'clock */
  farmthree?: number;
  /** quarry adverts allowed per day */
  stone?: number;

  constructor(fields: ModelFields<Adsetting> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: JsonValue): Adsetting {
    const o = asObject(json, 'Adsetting');
    return new Adsetting({
      wood: readInt(o, 'wood'),
      farmone: readInt(o, 'farmone'),
      farmtwo: readInt(o, 'farmtwo'),
      farmthree: readInt(o, 'farmthree'),
      stone: readInt(o, 'stone'),
    });
  }

  toJson(): JsonObject {
    return {
      wood: this.wood ?? null,
      farmone: this.farmone ?? null,
      farmtwo: this.farmtwo ?? null,
      farmthree: this.farmthree ?? null,
      stone: this.stone ?? null,
    };
  }
}
