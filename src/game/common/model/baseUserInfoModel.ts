/*
 * Holds the player's name, resources, building levels, advert counters and heroes, and converts
 * them from and to JSON. Decoding checks each member by type and hands the nested advert and hero
 * data to their own classes; a wrong type anywhere throws and no partial snapshot is returned.
 * Missing and null members both become undefined, which encoding writes as null for plain members
 * and leaves out for the two nested ones.
 */
import type { JsonObject, JsonValue } from '@/common/json/json';
import { Ad } from '@/game/common/model/ad';
import { Heroes } from '@/game/common/model/heroes';
import {
  type ModelFields,
  asObject,
  readInt,
  readList,
  readRecord,
  readText,
} from '@/game/common/model/jsonDecode';

/** The player snapshot. */
export class BaseUserInfoModel {
  displayname?: string;
  /** gold coins */
  tcoinamount?: number;
  /** coins produced by the main city and not yet collected */
  tobecollectedcoin?: number;
  stoneamount?: number;
  woodamount?: number;
  /** address of the avatar image */
  avatar?: string;
  mainbuildlevel?: number;
  farmlevel?: number;
  /** quarry level */
  stonelevel?: number;
  /** sawmill level */
  woodlevel?: number;
  ad?: Ad;
  hero?: Heroes[];
  /** today's dividend, as decimal text */
  todayprofitsharing?: string;
  voucher?: number;

  constructor(fields: ModelFields<BaseUserInfoModel> = {}) {
    Object.assign(this, fields);
  }

  /**
   * The `this: void` type lets the function be passed around unbound, as the nested decoders are
   * below.
   */
  static fromJson(this: void, json: JsonValue): BaseUserInfoModel {
    // Anything but a JSON object throws here, with the class name in the message.
    const o = asObject(json, 'BaseUserInfoModel');
    return new BaseUserInfoModel({
      displayname: readText(o, 'displayname'),
      tcoinamount: readInt(o, 'tcoinamount'),
      tobecollectedcoin: readInt(o, 'tobecollectedcoin'),
      stoneamount: readInt(o, 'stoneamount'),
      woodamount: readInt(o, 'woodamount'),
      avatar: readText(o, 'avatar'),
      mainbuildlevel: readInt(o, 'mainbuildlevel'),
      farmlevel: readInt(o, 'farmlevel'),
      stonelevel: readInt(o, 'stonelevel'),
      woodlevel: readInt(o, 'woodlevel'),
      ad: readRecord(o, 'ad', Ad.fromJson),
      hero: readList(o, 'hero', Heroes.fromJson),
      todayprofitsharing: readText(o, 'todayprofitsharing'),
      voucher: readInt(o, 'voucher'),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      displayname: this.displayname ?? null,
      tcoinamount: this.tcoinamount ?? null,
      tobecollectedcoin: this.tobecollectedcoin ?? null,
      stoneamount: this.stoneamount ?? null,
      woodamount: this.woodamount ?? null,
      avatar: this.avatar ?? null,
      mainbuildlevel: this.mainbuildlevel ?? null,
      farmlevel: this.farmlevel ?? null,
      stonelevel: this.stonelevel ?? null,
      woodlevel: this.woodlevel ?? null,
    };
    // A nested member that is undefined gets no key at all, so a null received for it is not
    // written back as null.
    if (this.ad !== undefined) json.ad = this.ad.toJson();
    // An empty hero list is kept as [], distinct from a list that was never received.
    if (this.hero !== undefined) json.hero = this.hero.map((h) => h.toJson());
    // Added after the nested members so that the keys keep the order of the declarations.
    json.todayprofitsharing = this.todayprofitsharing ?? null;
    json.voucher = this.voucher ?? null;
    return json;
  }
}
