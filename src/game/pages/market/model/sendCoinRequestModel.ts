/*
 * Turns the receiver's id, the password and the amount into a request body in that key order, with
 * null for an unset field.
 */
import type { JsonObject } from '@/common/json/json';
import type { ModelFields } from '@/game/common/model/jsonDecode';

/** A coin gift, confirmed with the giver's own password. */
export class SendCoinRequestModel {
  userid?: string;
  password?: string;
  amount?: number;

  constructor(fields: ModelFields<SendCoinRequestModel> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return { userid: this.userid ?? null, password: this.password ?? null, amount: this.amount ?? null };
  }
}
