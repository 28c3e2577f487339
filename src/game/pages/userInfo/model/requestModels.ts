import { type JsonObject, LosslessNumber } from '@/common/json/json';
import type { ModelFields } from '@/game/common/model/jsonDecode';
import { exactDecimalText, type ExactDecimal } from '@/common/text/decimal';

/** Body of a withdrawal request. */
export class WithdrawRequestModel {
  /** the Alipay account, as typed */
  account?: string;
  /** written exactly, as a JSON number with a fractional part: 100 goes out as 100.0 */
  amount?: ExactDecimal;
  password?: string;

  constructor(fields: ModelFields<WithdrawRequestModel> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return {
      account: this.account ?? null,
      amount: this.amount === undefined ? null : new LosslessNumber(exactDecimalText(this.amount)),
      password: this.password ?? null,
    };
  }
}

/** Body asking for one page of cash bills, counted from 0. */
export class GetUserWithdrawRequestModel {
  page?: number;

  constructor(fields: ModelFields<GetUserWithdrawRequestModel> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return { page: this.page ?? null };
  }
}

/** Body asking for one page of coin bills, counted from 0. */
export class GetUserTCoinRequestModel {
  page?: number;

  constructor(fields: ModelFields<GetUserTCoinRequestModel> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return { page: this.page ?? null };
  }
}
