/*
 * Holds the two guide texts, decoded from a reply object by fromJson and written back by toJson;
 * an absent text is undefined in the model and null in the JSON, so a round trip keeps it absent.
 */
import type { JsonObject, JsonValue } from '@/common/json/json';
import { type ModelFields, asObject, readText } from '@/game/common/model/jsonDecode';

/** The strategy guide: a basic and an advanced text. */
export class RaidersModel {
  basic?: string;
  advanced?: string;

  constructor(fields: ModelFields<RaidersModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: JsonValue): RaidersModel {
    const o = asObject(json, 'RaidersModel');
    return new RaidersModel({ basic: readText(o, 'basic'), advanced: readText(o, 'advanced') });
  }

  toJson(): JsonObject {
    return { basic: this.basic ?? null, advanced: this.advanced ?? null };
  }
}
