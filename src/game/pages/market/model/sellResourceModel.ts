/*
 * Encodes the kind, amount and price of an order to be placed.
 */
import type { JsonObject } from '@/common/json/json';
import type { ModelFields } from '@/game/common/model/jsonDecode';

/** A new sell order. */
export class SellResourceModel {
  type?: number;
  amount?: number;
  price?: number;

  constructor(fields: ModelFields<SellResourceModel> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    // Only null and undefined become null here; an amount of 0 is sent as 0.
    return { type: this.type ?? null, amount: this.amount ?? null, price: this.price ?? null };
  }
}
