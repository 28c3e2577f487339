import type { JsonObject, JsonValue } from '@/common/json/json';
import { type ModelFields, asObject, readList, readText } from '@/game/common/model/jsonDecode';

/** One entry of the coin ranking. */
export class RankCoinModel {
  displayname?: string;
  /** the player's coins, as the server formats them */
  amount?: string;

  constructor(fields: ModelFields<RankCoinModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: JsonValue): RankCoinModel {
    const o = asObject(json, 'RankCoinModel');
    return new RankCoinModel({ displayname: readText(o, 'displayname'), amount: readText(o, 'amount') });
  }

  toJson(): JsonObject {
    return { displayname: this.displayname ?? null, amount: this.amount ?? null };
  }
}

/** One entry of the cash ranking. */
export class RankCashModel {
  displayname?: string;
  /** the player's cash, as the server formats it */
  amount?: string;

  constructor(fields: ModelFields<RankCashModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: JsonValue): RankCashModel {
    const o = asObject(json, 'RankCashModel');
    return new RankCashModel({ displayname: readText(o, 'displayname'), amount: readText(o, 'amount') });
  }

  toJson(): JsonObject {
    return { displayname: this.displayname ?? null, amount: this.amount ?? null };
  }
}

/** Both rankings, best first in the server's order; a list the reply lacks is absent. */
export class RankListModel {
  tcoin?: RankCoinModel[];
  income?: RankCashModel[];

  constructor(fields: ModelFields<RankListModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: JsonValue): RankListModel {
    const o = asObject(json, 'RankListModel');
    return new RankListModel({
      tcoin: readList(o, 'tcoin', RankCoinModel.fromJson),
      income: readList(o, 'income', RankCashModel.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.tcoin !== undefined) json.tcoin = this.tcoin.map((e) => e.toJson());
    if (this.income !== undefined) json.income = this.income.map((e) => e.toJson());
    return json;
  }
}
