import type { JsonObject, JsonValue } from '@/common/json/json';
import { type ModelFields, asObject, readInt } from '@/game/common/model/jsonDecode';

/** One row of the sawmill's level table. */
export class Wood {
  level?: number;
  /** coins that the upgrade to this level costs */
  tcoinamount?: number;
  /** farm level required */
  farmlevel?: number;
  /** wood that one watched advert yields at this level */
  product?: number;

  constructor(fields: ModelFields<Wood> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: JsonValue): Wood {
    const o = asObject(json, 'Wood');
    return new Wood({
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
