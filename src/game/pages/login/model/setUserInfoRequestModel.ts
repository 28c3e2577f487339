import type { JsonObject } from '@/common/json/json';
import type { ModelFields } from '@/game/common/model/jsonDecode';

/** Request body that completes an account made by a WeChat sign-in. */
export class SetUserInfoRequestModel {
  /** the player's legal name */
  realname?: string;
  telephone?: string;
  /** identity card number; the sign-in page always sends it empty */
  idcard?: string;
  account?: string;
  password?: string;

  constructor(fields: ModelFields<SetUserInfoRequestModel> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return {
      realname: this.realname ?? null,
      telephone: this.telephone ?? null,
      idcard: this.idcard ?? null,
      account: this.account ?? null,
      password: this.password ?? null,
    };
  }
}
