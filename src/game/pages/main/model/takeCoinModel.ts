/*
 * Reads three amounts out of a parsed reply and writes them back under the same keys, through a
 * constructor that copies whatever fields it is given.
 */
import type { JsonObject, JsonValue } from '@/common/json/json';
import { type ModelFields, asObject, readInt } from '@/game/common/model/jsonDecode';

/** Reply of a coin collection: the player's amounts afterwards. */
export class TakeCoinModel {
  tcoinamount?: number;
  stoneamount?: number;
  woodamount?: number;

  constructor(fields: ModelFields<TakeCoinModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: JsonValue): TakeCoinModel {
    const o = asObject(json, 'TakeCoinModel');
    return new TakeCoinModel({
      tcoinamount: readInt(o, 'tcoinamount'),
      stoneamount: readInt(o, 'stoneamount'),
      woodamount: readInt(o, 'woodamount'),
    });
  }

  /**
   * An absent amount becomes null instead of dropping out, and 0 is kept.
   */
  toJson(): JsonObject {
    return {
      tcoinamount: this.tcoinamount ?? null,
      stoneamount: this.stoneamount ?? null,
      woodamount: this.woodamount ?? null,
    };
  }
}
