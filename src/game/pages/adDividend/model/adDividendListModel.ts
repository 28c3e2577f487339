/*
 * Decodes the flat dividend reply into typed fields and can turn it back into JSON. Prices are
 * read as text and counts as integers, and the constructor copies the decoded values onto the
 * instance.
 */
import type { JsonObject, JsonValue } from '@/common/json/json';
import { type ModelFields, asObject, readInt, readText } from '@/game/common/model/jsonDecode';

/** Reply of the advert dividend: "one" keys are the warrior's, "three" keys the shaman's. */
export class AdDividendListModel {
  /** yesterday's dividend per warrior, shown exactly as received */
  oneyesterdayprice?: string;
  onetotal?: number;
  oneproduct?: number;
  threeyesterdayprice?: string;
  threetotal?: number;
  threeproduct?: number;

  constructor(fields: ModelFields<AdDividendListModel> = {}) {
    Object.assign(this, fields);
  }

  /**
   * `this: void` lets the method be passed around unbound, as the service does when it gives it to
   * decodeReplyData.
   */
  static fromJson(this: void, json: JsonValue): AdDividendListModel {
    const o = asObject(json, 'AdDividendListModel');
    return new AdDividendListModel({
      oneyesterdayprice: readText(o, 'oneyesterdayprice'),
      onetotal: readInt(o, 'onetotal'),
      oneproduct: readInt(o, 'oneproduct'),
      threeyesterdayprice: readText(o, 'threeyesterdayprice'),
      threetotal: readInt(o, 'threetotal'),
      threeproduct: readInt(o, 'threeproduct'),
    });
  }

  /**
   * JSON has no undefined, so an unset field is written as null and its key stays in the output.
   */
  toJson(): JsonObject {
    return {
      oneyesterdayprice: this.oneyesterdayprice ?? null,
      onetotal: this.onetotal ?? null,
      oneproduct: this.oneproduct ?? null,
      threeyesterdayprice: this.threeyesterdayprice ?? null,
      threetotal: this.threetotal ?? null,
      threeproduct: this.threeproduct ?? null,
    };
  }
}
