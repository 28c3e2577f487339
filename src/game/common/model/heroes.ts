/*
 * Carries a hero's kind and remaining days between JSON and the player snapshot, which decodes its
 * hero list through this class.
 */
import type { JsonObject, JsonValue } from '@/common/json/json';
import { type ModelFields, asObject, readInt } from '@/game/common/model/jsonDecode';

/** One owned hero. */
export class Heroes {
  /** the hero kind (1 warrior, 3 shaman) */
  type?: number;
  /** days left */
  days?: number;

  constructor(fields: ModelFields<Heroes> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: JsonValue): Heroes {
    const o = asObject(json, 'Heroes');
    return new Heroes({ type: readInt(o, 'type'), days: readInt(o, 'days') });
  }

  toJson(): JsonObject {
    // Both keys are written even when unset, as null, which decodes back to undefined.
    return { type: this.type ?? null, days: this.days ?? null };
  }
}
