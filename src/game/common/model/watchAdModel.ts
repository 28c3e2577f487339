import type { JsonObject, JsonValue } from '@/common/json/json';
import { type ModelFields, asObject, readInt, readText } from '@/game/common/model/jsonDecode';

/** Reply to the advert report: the new advert counters and amounts. */
export class WatchAdModel {
  /** sawmill adverts watched today, this one included */
  wood?: number;
  farmone?: number;
  farmtwo?: number;
  farmthree?: number;
  /** quarry adverts watched today */
  stone?: number;
  tcoinamount?: number;
  stoneamount?: number;
  woodamount?: number;
  /** the reward text shown to the player */
  content?: string;

  constructor(fields: ModelFields<WatchAdModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: JsonValue): WatchAdModel {
    const o = asObject(json, 'WatchAdModel');
    return new WatchAdModel({
      wood: readInt(o, 'wood'),
      farmone: readInt(o, 'farmone'),
      farmtwo: readInt(o, 'farmtwo'),
      farmthree: readInt(o, 'farmthree'),
      stone: readInt(o, 'stone'),
      tcoinamount: readInt(o, 'tcoinamount'),
      stoneamount: readInt(o, 'stoneamount'),
      woodamount: readInt(o, 'woodamount'),
      content: readText(o, 'content'),
    });
  }

  toJson(): JsonObject {
    return {
      wood: this.wood ?? null,
      farmone: this.farmone ?? null,
      farmtwo: this.farmtwo ?? null,
      farmthree: this.farmthree ?? null,
      stone: this.stone ?? null,
      tcoinamount: this.tcoinamount ?? null,
      stoneamount: this.stoneamount ?? null,
      woodamount: this.woodamount ?? null,
      content: this.content ?? null,
    };
  }
}
