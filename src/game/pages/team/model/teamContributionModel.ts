/*
 * Turns the contribution reply into typed figures and back into JSON. The outer model decodes each
 * day through the inner one, so a bad figure in either day fails the whole reply. The two levels
 * treat absence differently when written: a figure becomes null, a day loses its key.
 */
import type { JsonObject, JsonValue } from '@/common/json/json';
import { type ModelFields, asObject, readInt, readRecord } from '@/game/common/model/jsonDecode';

/** One day's contribution figures of the team (serves for yesterday too). */
export class Today {
  total?: number;
  my?: number;
  first?: number;
  second?: number;
  exchange?: number;

  constructor(fields: ModelFields<Today> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: JsonValue): Today {
    const o = asObject(json, 'Today');
    const total = readInt(o, 'total');
    const exchange = readInt(o, 'exchange');
    const my = readInt(o, 'my');
    const first = readInt(o, 'first');
    const second = readInt(o, 'second');
    return new Today({ total, my, first, second, exchange });
  }

  toJson(): JsonObject {
    // The key order is part of the written text and differs from the field order: exchange comes
    // third, before first and second.
    return {
      total: this.total ?? null,
      my: this.my ?? null,
      exchange: this.exchange ?? null,
      first: this.first ?? null,
      second: this.second ?? null,
    };
  }
}

/** The team's contribution of today and of yesterday; a day the reply lacks stays absent. */
export class TeamContributionModel {
  today?: Today;
  yesterday?: Today;

  constructor(fields: ModelFields<TeamContributionModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: JsonValue): TeamContributionModel {
    const o = asObject(json, 'TeamContributionModel');
    return new TeamContributionModel({
      today: readRecord(o, 'today', Today.fromJson),
      yesterday: readRecord(o, 'yesterday', Today.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    // Only an absent day is skipped; a day object without figures is still written, with five
    // nulls.
    if (this.today !== undefined) json.today = this.today.toJson();
    if (this.yesterday !== undefined) json.yesterday = this.yesterday.toJson();
    return json;
  }
}
