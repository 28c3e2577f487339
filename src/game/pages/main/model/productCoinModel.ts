/*
 * Turns a parsed reply into typed fields and back into JSON. fromJson reads the values by key and
 * passes them to the constructor, while toJson writes the same eight keys, so a field added to one
 * belongs in the other as well.
 */
import type { JsonObject, JsonValue } from '@/common/json/json';
import { type ModelFields, asObject, readInt } from '@/game/common/model/jsonDecode';

/** Reply of the hourly production: the new amounts and levels. */
export class ProductCoinModel {
  tcoinamount?: number;
  stoneamount?: number;
  woodamount?: number;
  mainbuildlevel?: number;
  farmlevel?: number;
  stonelevel?: number;
  woodlevel?: number;
  /** coins newly waiting to be collected, added to what was already waiting */
  tobecollectedcoin?: number;

  constructor(fields: ModelFields<ProductCoinModel> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Declared with this: void so it can be handed over as a bare function, as MainService does with
   * decodeReplyData.
   */
  static fromJson(this: void, json: JsonValue): ProductCoinModel {
    const o = asObject(json, 'ProductCoinModel');
    return new ProductCoinModel({
      tcoinamount: readInt(o, 'tcoinamount'),
      stoneamount: readInt(o, 'stoneamount'),
      woodamount: readInt(o, 'woodamount'),
      mainbuildlevel: readInt(o, 'mainbuildlevel'),
      farmlevel: readInt(o, 'farmlevel'),
      stonelevel: readInt(o, 'stonelevel'),
      woodlevel: readInt(o, 'woodlevel'),
      tobecollectedcoin: readInt(o, 'tobecollectedcoin'),
    });
  }

  /**
   * A field left undefined is written as null, so its key stays in the output; a 0 stays 0.
   */
  toJson(): JsonObject {
    return {
      tcoinamount: this.tcoinamount ?? null,
      stoneamount: this.stoneamount ?? null,
      woodamount: this.woodamount ?? null,
      mainbuildlevel: this.mainbuildlevel ?? null,
      farmlevel: this.farmlevel ?? null,
      stonelevel: this.stonelevel ?? null,
      woodlevel: this.woodlevel ?? null,
      tobecollectedcoin: this.tobecollectedcoin ?? null,
    };
  }
}
