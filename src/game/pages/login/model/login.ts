import type { JsonObject } from '@/common/json/json';
import type { ModelFields } from '@/game/common/model/jsonDecode';

/** Request body of the WeChat sign-in. */
export class Login {
  /** the authorisation code that WeChat returned */
  code?: string;

  constructor(fields: ModelFields<Login> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return { code: this.code ?? null };
  }
}
