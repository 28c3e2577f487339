import {
  type JsonObject,
  type JsonValue,
  isJsonNumber,
  isJsonObject,
  isLosslessNumber,
  jsonNumberText,
} from '@/common/json/json';

/** A JSON value that does not have the shape a record expects. */
export class JsonDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonDecodeError';
  }
}

/** The data fields of a record class (its methods left out), all optional: what a caller may fill. */
export type ModelFields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

const integerText = /^-?(0|[1-9]\d*)$/;

/** The value as a JSON object, or a JsonDecodeError naming what was expected. */
export function asObject(json: JsonValue, what: string): JsonObject {
  if (!isJsonObject(json)) throw new JsonDecodeError(`${what}: expected a JSON object`);
  return json;
}

// Own properties only, so that keys such as "__proto__" or inherited members never count as data.
// Missing and null both read as undefined.
function member(object: JsonObject, key: string): JsonValue | undefined {
  if (!Object.hasOwn(object, key)) return undefined;
  const value = object[key];
  return value === null ? undefined : value;
}

function wrongType(key: string, expected: string): JsonDecodeError {
  return new JsonDecodeError(`"${key}": expected ${expected}`);
}

/**
 * A JSON integer: number text with no fraction or exponent, within the safe range, so that no digit
 * is silently lost. Plain JS numbers (values built in code) only need to be safe integers.
 */
export function readInt(object: JsonObject, key: string): number | undefined {
  const value = member(object, key);
  if (value === undefined) return undefined;
  if (!isJsonNumber(value)) throw wrongType(key, 'an integer');
  if (isLosslessNumber(value) && !integerText.test(jsonNumberText(value))) throw wrongType(key, 'an integer');
  const n = Number(jsonNumberText(value));
  if (!Number.isSafeInteger(n)) throw wrongType(key, 'an integer within the safe range');
  // "-0" is the integer 0; keep one zero so decoded records compare equal.
  return n === 0 ? 0 : n;
}

export function readText(object: JsonObject, key: string): string | undefined {
  const value = member(object, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw wrongType(key, 'a string');
  return value;
}

export function readBool(object: JsonObject, key: string): boolean | undefined {
  const value = member(object, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean');
  return value;
}

/** A nested record, decoded only when the key holds a value other than null. */
export function readRecord<T>(
  object: JsonObject,
  key: string,
  decode: (json: JsonValue) => T,
): T | undefined {
  const value = member(object, key);
  if (value === undefined) return undefined;
  if (!isJsonObject(value)) throw wrongType(key, 'a JSON object');
  return decode(value);
}

/** A list of records: undefined when missing or null, [] for an empty array, elements in array order. */
export function readList<T>(
  object: JsonObject,
  key: string,
  decode: (json: JsonValue) => T,
): T[] | undefined {
  const value = member(object, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw wrongType(key, 'a JSON array');
  const list: T[] = [];
  for (const element of value) {
    if (!isJsonObject(element)) throw wrongType(key, 'an array of JSON objects');
    list.push(decode(element));
  }
  return list;
}
