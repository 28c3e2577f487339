import type { JsonObject, JsonValue } from '@/common/json/json';
import { type ModelFields, asObject, readInt } from '@/game/common/model/jsonDecode';

/** One row of the quarry's level table. */
export class Stone {
  level?: number;
  /** coins that the upgrade to this level costs */
  tcoinamount?: number;
  /** farm level required */
  farmlevel?: number;
  /** stone that one watched advert yields at this level */
  product?: number;

  constructor(fields: ModelFields<Stone> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: JsonValue): Stone {
    const o = asObject(json, 'Stone');
    return new Stone({
      level: readInt(o, 'level'),
      tcoinamount: readInt(o, 'tcoinamount'),
      farmlevel: readInt(o, 'farmlevel'),
      product: readInt(o, 'product'),
    });
  }

  toJson(): JsonObject {
    return {
      level: this.level ?? null,
      tcoinamount: this.tcoinamount ?? null,
      farmlevel: this.farmlevel ?? null,
      product: this.product ?? null,
    };
  }
}
