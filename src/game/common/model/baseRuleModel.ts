import type { JsonObject, JsonValue } from '@/common/json/json';
import { Adsetting } from '@/game/common/model/adsetting';
import { Farm } from '@/game/common/model/farm';
import { type ModelFields, asObject, readInt, readList, readRecord } from '@/game/common/model/jsonDecode';
import { Mainbuild } from '@/game/common/model/mainbuild';
import { Stone } from '@/game/common/model/stone';
import { Wood } from '@/game/common/model/wood';

/**
 * The game rules. Each level table lists the building's levels in order: the row at position i
 * describes level i + 1.
 */
export class BaseRuleModel {
  adsetting?: Adsetting;
  /** contribution points per coin */
  contributionbuyrate?: number;
  /** the smallest cash amount that may be withdrawn */
  withdrawlimit?: number;
  mainbuild?: Mainbuild[];
  farm?: Farm[];
  wood?: Wood[];
  stone?: Stone[];

  constructor(fields: ModelFields<BaseRuleModel> = {}) {
    Object.assign(this, fields);
  }

  // The plain members come first on the wire, ahead of the declaration order.
  static fromJson(this: void, json: JsonValue): BaseRuleModel {
    const o = asObject(json, 'BaseRuleModel');
    return new BaseRuleModel({
      contributionbuyrate: readInt(o, 'contributionbuyrate'),
      withdrawlimit: readInt(o, 'withdrawlimit'),
      adsetting: readRecord(o, 'adsetting', Adsetting.fromJson),
      mainbuild: readList(o, 'mainbuild', Mainbuild.fromJson),
      farm: readList(o, 'farm', Farm.fromJson),
      wood: readList(o, 'wood', Wood.fromJson),
      stone: readList(o, 'stone', Stone.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      contributionbuyrate: this.contributionbuyrate ?? null,
      withdrawlimit: this.withdrawlimit ?? null,
    };
    if (this.adsetting !== undefined) json.adsetting = this.adsetting.toJson();
    if (this.mainbuild !== undefined) json.mainbuild = this.mainbuild.map((row) => row.toJson());
    if (this.farm !== undefined) json.farm = this.farm.map((row) => row.toJson());
    if (this.wood !== undefined) json.wood = this.wood.map((row) => row.toJson());
    if (this.stone !== undefined) json.stone = this.stone.map((row) => row.toJson());
    return json;
  }
}
