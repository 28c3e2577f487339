/*
 * Carries the QR code address between the server's JSON and the team page.
 */
import type { JsonObject, JsonValue } from '@/common/json/json';
import { type ModelFields, asObject, readText } from '@/game/common/model/jsonDecode';

/** The address of the player's invitation QR code image. */
export class QRCodeModel {
  url?: string;

  constructor(fields: ModelFields<QRCodeModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: JsonValue): QRCodeModel {
    const o = asObject(json, 'QRCodeModel');
    return new QRCodeModel({ url: readText(o, 'url') });
  }

  toJson(): JsonObject {
    // A missing address is written as an explicit null, so the key is present either way.
    return { url: this.url ?? null };
  }
}
