/*
 * Turns the data of a sign-in reply into a typed model and back. `fromJson` checks that the value
 * is an object and reads its keys through the shared readers; the sign-in service then insists on
 * a token and a snapshot before it stores anything.
 */
import type { JsonObject, JsonValue } from '@/common/json/json';
import { BaseUserInfoModel } from '@/game/common/model/baseUserInfoModel';
import { type ModelFields, asObject, readBool, readRecord, readText } from '@/game/common/model/jsonDecode';

/** Reply of the account and WeChat sign-ins. */
export class LoginReponseModel {
  token?: string;
  /** the account has its legal name, phone, account and password */
  verified?: boolean;
  userinfo?: BaseUserInfoModel;

  constructor(fields: ModelFields<LoginReponseModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: JsonValue): LoginReponseModel {
    const o = asObject(json, 'LoginReponseModel');
    return new LoginReponseModel({
      token: readText(o, 'token'),
      verified: readBool(o, 'verified'),
      userinfo: readRecord(o, 'userinfo', BaseUserInfoModel.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = { token: this.token ?? null, verified: this.verified ?? null };
    // Without a snapshot the key is left out altogether, whereas a missing token or flag is
    // written as null.
    if (this.userinfo !== undefined) json.userinfo = this.userinfo.toJson();
    return json;
  }
}
