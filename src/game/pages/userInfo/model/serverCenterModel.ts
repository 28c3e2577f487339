import type { JsonObject, JsonValue } from '@/common/json/json';
import { type ModelFields, asObject, readText } from '@/game/common/model/jsonDecode';

/** The contacts of the service centre. */
export class ServerCenterModel {
  /** the players' QQ group number */
  qq?: string;
  /** kept, shown nowhere */
  wechat?: string;

  constructor(fields: ModelFields<ServerCenterModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: JsonValue): ServerCenterModel {
    const o = asObject(json, 'ServerCenterModel');
    return new ServerCenterModel({ qq: readText(o, 'qq'), wechat: readText(o, 'wechat') });
  }

  toJson(): JsonObject {
    return { qq: this.qq ?? null, wechat: this.wechat ?? null };
  }
}
