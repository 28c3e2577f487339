import type { JsonObject, JsonValue } from '@/common/json/json';
import { type ModelFields, asObject, readInt } from '@/game/common/model/jsonDecode';

/** One row of the farm's level table. */
export class Farm {
  level?: number;
  /** coins that the upgrade to this level costs */
  tcoinamount?: number;
  /** sawmill level required */
  woodlevel?: number;
  /** quarry level required */
  stonelevel?: number;

  constructor(fields: ModelFields<Farm> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: JsonValue): Farm {
    const o = asObject(json, 'Farm');
    return new Farm({
      level: readInt(o, 'level'),
      tcoinamount: readInt(o, 'tcoinamount'),
      woodlevel: readInt(o, 'woodlevel'),
      stonelevel: readInt(o, 'stonelevel'),
    });
  }

  toJson(): JsonObject {
    return {
      level: this.level ?? null,
      tcoinamount: this.tcoinamount ?? null,
      woodlevel: this.woodlevel ?? null,
      stonelevel: this.stonelevel ?? null,
    };
  }
}
