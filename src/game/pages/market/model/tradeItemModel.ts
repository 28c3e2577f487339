import type { JsonObject, JsonValue } from '@/common/json/json';
import { type ModelFields, asObject, readBool, readInt, readText } from '@/game/common/model/jsonDecode';

/** Resource kinds as the market sends and receives them. */
export const WOOD_TYPE = 1;
export const STONE_TYPE = 2;

/** One sell order: a quantity of wood or stone offered for a total number of coins. */
export class TradeItemModel {
  productid?: string;
  /** the seller as shown */
  displayname?: string;
  avatar?: string;
  /** 1 wood, 2 stone */
  type?: number;
  amount?: number;
  /** total coins for the whole amount, not a unit price */
  price?: number;
  /** true when the order is the signed-in player's own; empty counts as another player's */
  mytrade?: boolean;

  constructor(fields: ModelFields<TradeItemModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: JsonValue): TradeItemModel {
    const o = asObject(json, 'TradeItemModel');
    return new TradeItemModel({
      productid: readText(o, 'productid'),
      displayname: readText(o, 'displayname'),
      avatar: readText(o, 'avatar'),
      type: readInt(o, 'type'),
      amount: readInt(o, 'amount'),
      price: readInt(o, 'price'),
      mytrade: readBool(o, 'mytrade'),
    });
  }

  toJson(): JsonObject {
    return {
      productid: this.productid ?? null,
      displayname: this.displayname ?? null,
      avatar: this.avatar ?? null,
      type: this.type ?? null,
      amount: this.amount ?? null,
      price: this.price ?? null,
      mytrade: this.mytrade ?? null,
    };
  }
}
