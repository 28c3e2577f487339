/*
 * Holds the cash balance and the pending-withdrawal flag, converting them from and to JSON with
 * absent values left undefined in the object.
 */
import type { JsonObject, JsonValue } from '@/common/json/json';
import { type ModelFields, asObject, readBool, readText } from '@/game/common/model/jsonDecode';

/** The cash account. */
export class CashInfoModel {
  /** the cash balance, as decimal text */
  cashamount?: string;
  /** a withdrawal is pending */
  withdrawing?: boolean;

  constructor(fields: ModelFields<CashInfoModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: JsonValue): CashInfoModel {
    const o = asObject(json, 'CashInfoModel');
    return new CashInfoModel({
      cashamount: readText(o, 'cashamount'),
      withdrawing: readBool(o, 'withdrawing'),
    });
  }

  /**
   * Both keys are written every time, null standing for an absent value; a `withdrawing` of false
   * stays false.
   */
  toJson(): JsonObject {
    return { cashamount: this.cashamount ?? null, withdrawing: this.withdrawing ?? null };
  }
}
