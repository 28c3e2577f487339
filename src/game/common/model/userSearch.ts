import type { JsonObject, JsonValue } from '@/common/json/json';
import { type ModelFields, asObject, readText } from '@/game/common/model/jsonDecode';

/** The player found by the search. */
export class UserSearch {
  displayname?: string;
  userid?: string;
  /** the number searched for; the reply does not carry it, the caller sets it */
  phone?: string;

  constructor(fields: ModelFields<UserSearch> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: JsonValue): UserSearch {
    const o = asObject(json, 'UserSearch');
    return new UserSearch({ displayname: readText(o, 'displayname'), userid: readText(o, 'userid') });
  }

  toJson(): JsonObject {
    return {
      displayname: this.displayname ?? null,
      userid: this.userid ?? null,
      phone: this.phone ?? null,
    };
  }
}
