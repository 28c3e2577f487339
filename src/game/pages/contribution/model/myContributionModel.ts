import type { JsonObject, JsonValue } from '@/common/json/json';
import { type ModelFields, asObject, readInt, readList, readText } from '@/game/common/model/jsonDecode';

/** One dividend tier. */
export class Conditions {
  /** the tier's dividend ratio, in percent */
  rate?: number;
  /** the figure shown beside the ratio */
  amount?: number;

  constructor(fields: ModelFields<Conditions> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: JsonValue): Conditions {
    const o = asObject(json, 'Conditions');
    return new Conditions({ rate: readInt(o, 'rate'), amount: readInt(o, 'amount') });
  }

  toJson(): JsonObject {
    return { rate: this.rate ?? null, amount: this.amount ?? null };
  }
}

/** The player's contribution figures and the dividend tiers. */
export class MyContributionModel {
  /** the player's contribution points */
  amount?: number;
  /** the unit price, shown as received */
  price?: string;
  /** the player's dividend ratio, in percent */
  myrate?: number;
  yesterdayamount?: number;
  /** the exchanged value */
  exchange?: number;
  /** absent when the reply carries no "conditions" */
  conditions?: Conditions[];

  constructor(fields: ModelFields<MyContributionModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: JsonValue): MyContributionModel {
    const o = asObject(json, 'MyContributionModel');
    return new MyContributionModel({
      amount: readInt(o, 'amount'),
      yesterdayamount: readInt(o, 'yesterdayamount'),
      exchange: readInt(o, 'exchange'),
      price: readText(o, 'price'),
      myrate: readInt(o, 'myrate'),
      conditions: readList(o, 'conditions', Conditions.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      amount: this.amount ?? null,
      yesterdayamount: this.yesterdayamount ?? null,
      exchange: this.exchange ?? null,
      price: this.price ?? null,
      myrate: this.myrate ?? null,
    };
    if (this.conditions !== undefined) json.conditions = this.conditions.map((c) => c.toJson());
    return json;
  }
}
