import type { JsonObject, JsonValue } from '@/common/json/json';
import { type ModelFields, asObject, readInt, readList, readText } from '@/game/common/model/jsonDecode';

/** One member of the player's team. */
export class InvitationModel {
  /** address of the member's picture (not shown) */
  avatar?: string;
  displayname?: string;
  /** already formatted by the server */
  registertime?: string;
  level?: number;
  /** the contribution the member brought, as text */
  contribution?: string;
  /** the cash income the member brought, as text */
  voucherincome?: string;

  constructor(fields: ModelFields<InvitationModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: JsonValue): InvitationModel {
    const o = asObject(json, 'InvitationModel');
    return new InvitationModel({
      avatar: readText(o, 'avatar'),
      displayname: readText(o, 'displayname'),
      registertime: readText(o, 'registertime'),
      level: readInt(o, 'level'),
      contribution: readText(o, 'contribution'),
      voucherincome: readText(o, 'voucherincome'),
    });
  }

  toJson(): JsonObject {
    return {
      avatar: this.avatar ?? null,
      displayname: this.displayname ?? null,
      registertime: this.registertime ?? null,
      level: this.level ?? null,
      contribution: this.contribution ?? null,
      voucherincome: this.voucherincome ?? null,
    };
  }
}

/** The player's apprentices and grand-apprentices; a list the reply lacks stays absent. */
export class InvitationListModel {
  firstinvitations?: InvitationModel[];
  secondinvitations?: InvitationModel[];

  constructor(fields: ModelFields<InvitationListModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: JsonValue): InvitationListModel {
    const o = asObject(json, 'InvitationListModel');
    return new InvitationListModel({
      firstinvitations: readList(o, 'firstinvitations', InvitationModel.fromJson),
      secondinvitations: readList(o, 'secondinvitations', InvitationModel.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.firstinvitations !== undefined)
      json.firstinvitations = this.firstinvitations.map((m) => m.toJson());
    if (this.secondinvitations !== undefined)
      json.secondinvitations = this.secondinvitations.map((m) => m.toJson());
    return json;
  }
}
