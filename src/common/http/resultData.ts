import { isJsonNumber, jsonNumberText, type JsonObject, type JsonValue } from '@/common/json/json';

/** The envelope does not have the shape of a reply. */
export class EnvelopeFormatError extends Error {
  override name = 'EnvelopeFormatError';
}

/** The reply envelope of every server call; code 200 means success. */
export class ResultData {
  constructor(
    readonly code: number,
    readonly message?: string,
    readonly data?: JsonValue,
    /**
     * The reply, whatever it was, of a request sent with a sign-in that has ended since (a sign-out
     * or a newer sign-in): it concerns nobody now, so no caller shows, stores or navigates for it.
     * Absent otherwise.
     */
    readonly lapsedSignIn?: true,
  ) {}

  /** What a request of an ended sign-in yields: a failure that every caller keeps quiet. */
  static lapsed(): ResultData {
    return new ResultData(401, '登录信息失效', undefined, true);
  }

  /**
   * Reads "code", "message" and "data" (unchanged, numbers keep their text). Throws
   * `EnvelopeFormatError` unless "code" is an integer in the safe range and "message", when
   * present and not null, is text.
   */
  static fromJson(map: JsonObject): ResultData {
    const code = integerOf(map.code);
    if (code === undefined) throw new EnvelopeFormatError('"code" is not an integer');
    const message = map.message;
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new EnvelopeFormatError('"message" is not text');
    }
    return new ResultData(code, message ?? undefined, 'data' in map ? map.data : undefined);
  }
}

function integerOf(value: JsonValue | undefined): number | undefined {
  if (value === undefined || !isJsonNumber(value)) return undefined;
  // "200.0" or "2e2" is not an integer code, even though it equals one.
  const text = jsonNumberText(value);
  if (!/^-?\d+$/.test(text)) return undefined;
  const code = Number(text);
  return Number.isSafeInteger(code) ? code : undefined;
}
