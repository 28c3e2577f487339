import type { JsonObject, JsonValue } from '@/common/json/json';
import { type ModelFields, asObject, readInt } from '@/game/common/model/jsonDecode';

/** The player's amounts and levels after an upgrade or a contribution exchange. */
export class BaseResourceModel {
  tcoinamount?: number;
  stoneamount?: number;
  woodamount?: number;
  mainbuildlevel?: number;
  farmlevel?: number;
  stonelevel?: number;
  woodlevel?: number;
  /** coins waiting to be collected */
  tobecollectedcoin?: number;

  constructor(fields: ModelFields<BaseResourceModel> = {}) {
    Object.assign(this, fields);
  }

  // Read in the server's order, which places "tobecollectedcoin" before the three building levels.
  static fromJson(this: void, json: JsonValue): BaseResourceModel {
    const o = asObject(json, 'BaseResourceModel');
    return new BaseResourceModel({
      tcoinamount: readInt(o, 'tcoinamount'),
      stoneamount: readInt(o, 'stoneamount'),
      woodamount: readInt(o, 'woodamount'),
      mainbuildlevel: readInt(o, 'mainbuildlevel'),
      tobecollectedcoin: readInt(o, 'tobecollectedcoin'),
      farmlevel: readInt(o, 'farmlevel'),
      stonelevel: readInt(o, 'stonelevel'),
      woodlevel: readInt(o, 'woodlevel'),
    });
  }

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
