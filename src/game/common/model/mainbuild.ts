import type { JsonObject, JsonValue } from '@/common/json/json';
import { type ModelFields, asObject, readInt } from '@/game/common/model/jsonDecode';

/** One row of the main city's level table. */
export class Mainbuild {
  level?: number;
  /** wood that the upgrade to this level costs */
  woodamount?: number;
  /** stone that the upgrade to this level costs */
  stoneamount?: number;
  /** coins produced per hour at this level */
  product?: number;
  /** wood that each hourly production consumes */
  consumewood?: number;
  /** stone that each hourly production consumes */
  consumestone?: number;

  constructor(fields: ModelFields<Mainbuild> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: JsonValue): Mainbuild {
    const o = asObject(json, 'Mainbuild');
    return new Mainbuild({
      level: readInt(o, 'level'),
      woodamount: readInt(o, 'woodamount'),
      stoneamount: readInt(o, 'stoneamount'),
      product: readInt(o, 'product'),
      consumewood: readInt(o, 'consumewood'),
      consumestone: readInt(o, 'consumestone'),
    });
  }

  toJson(): JsonObject {
    return {
      level: this.level ?? null,
      woodamount: this.woodamount ?? null,
      stoneamount: this.stoneamount ?? null,
      product: this.product ?? null,
      consumewood: this.consumewood ?? null,
      consumestone: this.consumestone ?? null,
    };
  }
}
