import type { JsonObject, JsonValue } from '@/common/json/json';
import {
  type ModelFields,
  asObject,
  readBool,
  readInt,
  readList,
  readText,
} from '@/game/common/model/jsonDecode';

/** One offer that turns contribution points into coins. */
export class Datalist {
  /** sent back to take the offer */
  productid?: string;
  /** the coins the offer gives */
  tcoinamount?: number;
  /** the contribution points it costs */
  contributionamount?: number;
  /** already taken; not shown */
  isbuy?: boolean;

  constructor(fields: ModelFields<Datalist> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: JsonValue): Datalist {
    const o = asObject(json, 'Datalist');
    return new Datalist({
      productid: readText(o, 'productid'),
      tcoinamount: readInt(o, 'tcoinamount'),
      contributionamount: readInt(o, 'contributionamount'),
      isbuy: readBool(o, 'isbuy'),
    });
  }

  toJson(): JsonObject {
    return {
      productid: this.productid ?? null,
      tcoinamount: this.tcoinamount ?? null,
      contributionamount: this.contributionamount ?? null,
      isbuy: this.isbuy ?? null,
    };
  }
}

/** The offers of the contribution exchange. */
export class GetChangeContributionModel {
  /** absent when the reply carries no "datalist" */
  datalist?: Datalist[];

  constructor(fields: ModelFields<GetChangeContributionModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: JsonValue): GetChangeContributionModel {
    const o = asObject(json, 'GetChangeContributionModel');
    return new GetChangeContributionModel({ datalist: readList(o, 'datalist', Datalist.fromJson) });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.datalist !== undefined) json.datalist = this.datalist.map((d) => d.toJson());
    return json;
  }
}
