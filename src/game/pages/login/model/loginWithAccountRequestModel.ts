import type { JsonObject } from '@/common/json/json';
import type { ModelFields } from '@/game/common/model/jsonDecode';

/** Request body of the sign-in with account and password, as the player typed them. */
export class LoginWithAccountRequestModel {
  account?: string;
  password?: string;

  constructor(fields: ModelFields<LoginWithAccountRequestModel> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return { account: this.account ?? null, password: this.password ?? null };
  }
}
