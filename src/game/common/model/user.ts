import type { JsonObject } from '@/common/json/json';
import type { ModelFields } from '@/game/common/model/jsonDecode';

/** Request body of the player search; the market fills only `phone`. */
export class User {
  avatarUrl?: string;
  name?: string;
  id?: string;
  phone?: string;

  constructor(fields: ModelFields<User> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return {
      avatarUrl: this.avatarUrl ?? null,
      name: this.name ?? null,
      id: this.id ?? null,
      phone: this.phone ?? null,
    };
  }
}
