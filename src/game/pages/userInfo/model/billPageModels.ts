/*
 * Models the paged bill replies for cash and for coins, which have the same shape but separate
 * classes. Each `fromJson` reads through the shared `readEntry` or `readPage` and passes the plain
 * fields to its constructor; `toJson` goes back through `entryJson` or `pageJson`. A page decodes
 * its entries with the `fromJson` of its own entry class.
 */
import type { JsonObject, JsonValue } from '@/common/json/json';
import { type ModelFields, asObject, readInt, readList, readText } from '@/game/common/model/jsonDecode';

interface BillEntry {
  datetime?: string;
  detail?: string;
  change?: string;
}

function readEntry(json: JsonValue, what: string): BillEntry {
  const o = asObject(json, what);
  return { datetime: readText(o, 'datetime'), detail: readText(o, 'detail'), change: readText(o, 'change') };
}

/**
 * Absent texts are written as null, so the three keys are present in every entry.
 */
function entryJson(entry: BillEntry): JsonObject {
  return { datetime: entry.datetime ?? null, detail: entry.detail ?? null, change: entry.change ?? null };
}

interface BillPage<E> {
  total?: number;
  page?: number;
  datalist?: E[];
}

/**
 * `decode` decides the entry type, which keeps the page logic the same for both kinds of bill.
 */
function readPage<E>(json: JsonValue, what: string, decode: (json: JsonValue) => E): BillPage<E> {
  const o = asObject(json, what);
  return { total: readInt(o, 'total'), page: readInt(o, 'page'), datalist: readList(o, 'datalist', decode) };
}

/**
 * Absent numbers become null, but an absent list is left out altogether. A page with no fields
 * gives total and page as null and no `datalist`, while an empty list is kept as [].
 */
function pageJson(page: BillPage<{ toJson(): JsonObject }>): JsonObject {
  const json: JsonObject = { total: page.total ?? null, page: page.page ?? null };
  if (page.datalist !== undefined) json.datalist = page.datalist.map((e) => e.toJson());
  return json;
}

/** One cash bill, with the texts as the server writes them. */
export class CashDatalist {
  datetime?: string;
  detail?: string;
  change?: string;

  constructor(fields: ModelFields<CashDatalist> = {}) {
    Object.assign(this, fields);
  }

  /**
   * `this: void` allows the function to be passed on its own, as `CashDetailModel.fromJson` does
   * when it hands it to `readPage`.
   */
  static fromJson(this: void, json: JsonValue): CashDatalist {
    return new CashDatalist(readEntry(json, 'CashDatalist'));
  }

  toJson(): JsonObject {
    return entryJson(this);
  }
}

/** One page of cash bills; `datalist` is absent when the reply carries none. */
export class CashDetailModel {
  total?: number;
  page?: number;
  datalist?: CashDatalist[];

  /**
   * Without an argument every field stays undefined.
   */
  constructor(fields: ModelFields<CashDetailModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: JsonValue): CashDetailModel {
    return new CashDetailModel(readPage(json, 'CashDetailModel', CashDatalist.fromJson));
  }

  toJson(): JsonObject {
    return pageJson(this);
  }
}

/** One coin bill, with the texts as the server writes them. */
export class TCoinDatalist {
  datetime?: string;
  detail?: string;
  change?: string;

  constructor(fields: ModelFields<TCoinDatalist> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: JsonValue): TCoinDatalist {
    return new TCoinDatalist(readEntry(json, 'TCoinDatalist'));
  }

  toJson(): JsonObject {
    return entryJson(this);
  }
}

/** One page of coin bills; `datalist` is absent when the reply carries none. */
export class TCoinDetailModel {
  total?: number;
  page?: number;
  datalist?: TCoinDatalist[];

  constructor(fields: ModelFields<TCoinDetailModel> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Entries are built as `TCoinDatalist` objects, not plain ones, because `pageJson` calls
   * `toJson` on each of them.
   */
  static fromJson(this: void, json: JsonValue): TCoinDetailModel {
    return new TCoinDetailModel(readPage(json, 'TCoinDetailModel', TCoinDatalist.fromJson));
  }

  toJson(): JsonObject {
    return pageJson(this);
  }
}
