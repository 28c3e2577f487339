// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '@/common/log/logger';
import { BaseResourceModel } from '@/game/common/model/baseResourceModel';
import { MALFORMED_DATA_MESSAGE } from '@/game/common/service/replyData';
import {
  Datalist,
  GetChangeContributionModel,
} from '@/game/pages/contribution/model/getChangeContributionModel';
import { Conditions, MyContributionModel } from '@/game/pages/contribution/model/myContributionModel';
import { ContributionService } from '@/game/pages/contribution/service/contributionService';
import { withReplyServer } from '@/test/replyServer';
import { recordToasts } from '@/test/toasts';

/**
 * Every case talks to this server; a reply must be registered for a path before the service call
 * that asks for it.
 */
const server = withReplyServer();
let errorToasts: string[];

beforeEach(() => {
  setLogSink(() => undefined);
  // Recording restarts before each case, because the cases compare the whole list of toasts and
  // one left over would fail them.
  errorToasts = recordToasts();
});

afterEach(() => {
  setLogSink(null);
});

/** Runs a service call and returns every value its callback received. */
async function callbackValues<T>(call: (callback: (value: T) => void) => Promise<void>): Promise<T[]> {
  // A list rather than the last value, so that a callback run twice or not at all fails: one
  // failure gives [undefined], no call gives [].
  const values: T[] = [];
  // The values are complete after this await only because the service runs the callback before its
  // own promise resolves.
  await call((value) => values.push(value));
  return values;
}

/**
 * Serves both as the raw reply and as the constructor fields of the expected model, so the two
 * exchanges are checked for carrying the numbers over unchanged.
 */
const resource = {
  tcoinamount: 380,
  stoneamount: 300,
  woodamount: 300,
  mainbuildlevel: 1,
  tobecollectedcoin: 0,
  farmlevel: 1,
  stonelevel: 1,
  woodlevel: 1,
};

/**
 * One row per service method; every test below runs once for each row, so a new service method is
 * covered by adding a row.
 */
interface Operation {
  name: string;
  path: string;
  /**
   * The callback takes unknown, which lets methods with different models share one table.
   */
  call: (callback: (value: unknown) => void) => Promise<void>;
  method: 'GET' | 'POST';
  body: string;
  data: unknown;
  /**
   * Built through the model constructors, nested entries included, so it is independent of the
   * fromJson path under test.
   */
  decoded: unknown;
  failureText: string;
  /** data of a code-200 reply that does not fit the model */
  malformed: unknown;
}

const operations: Operation[] = [
  {
    name: 'getContribution',
    path: 'api/v1/contribution',
    call: (cb) => ContributionService.getContribution(cb),
    method: 'GET',
    body: '',
    data: {
      amount: 120,
      yesterdayamount: 40,
      exchange: 3,
      price: '0.5',
      myrate: 5,
      conditions: [{ rate: 5, amount: 100 }],
    },
    decoded: new MyContributionModel({
      amount: 120,
      yesterdayamount: 40,
      exchange: 3,
      price: '0.5',
      myrate: 5,
      conditions: [new Conditions({ rate: 5, amount: 100 })],
    }),
    failureText: '获取贡献值出错',
    malformed: { price: 0.5 },
  },
  {
    name: 'getExchangeContributionList',
    path: 'api/v1/contribution/exchange/list',
    call: (cb) => ContributionService.getExchangeContributionList(cb),
    method: 'GET',
    body: '',
    data: { datalist: [{ productid: 'p1', tcoinamount: 10, contributionamount: 100, isbuy: false }] },
    decoded: new GetChangeContributionModel({
      datalist: [new Datalist({ productid: 'p1', tcoinamount: 10, contributionamount: 100, isbuy: false })],
    }),
    failureText: '获取贡献值兑换列表出错',
    malformed: { datalist: [{ productid: 1 }] },
  },
  {
    name: 'exchangeCoinForContribution',
    path: 'api/v1/contribution/buy',
    // Zero is the edge case here: the request model replaces only null and undefined with null, so
    // 0 coins must reach the body as 0.
    call: (cb) => ContributionService.exchangeCoinForContribution(0, cb),
    method: 'POST',
    body: '{"tcoinamount":0}',
    data: resource,
    decoded: new BaseResourceModel(resource),
    failureText: '兑换贡献值出错',
    malformed: 'done',
  },
  {
    name: 'exchangeContributionForCoin',
    path: 'api/v1/contribution/exchange',
    call: (cb) => ContributionService.exchangeContributionForCoin('p-7', cb),
    method: 'POST',
    body: '{"productid":"p-7"}',
    data: resource,
    decoded: new BaseResourceModel(resource),
    failureText: '兑换金币出错',
    malformed: { tcoinamount: '380' },
  },
];

describe.each(operations)('ContributionService.$name', (op) => {
  it('sends one request and hands over the decoded reply', async () => {
    server.reply(op.path, { code: 200, message: 'ok', data: op.data });
    const values = await callbackValues(op.call);
    // Comparing the whole list also proves that no second request was sent.
    expect(server.received.map((r) => [r.method, r.path, r.body])).toEqual([[op.method, op.path, op.body]]);
    expect(values).toEqual([op.decoded]);
    expect(errorToasts).toEqual([]);
  });

  // The first two replies carry a server text that differs from every failureText, so a toast that
  // leaked it would fail the comparison below.
  it.each([
    ['a refusal', { code: 500, message: '服务器繁忙' }],
    ['an expired sign-in', { code: 401, message: '登录信息失效' }],
    ['a body that is not an envelope', { raw: '<html>oops</html>' }],
    ['no reply configured (HTTP 404)', null],
  ])('%s: its own fixed toast, never the server text, then nothing once', async (_case, reply) => {
    // The null row registers nothing, which leaves the path without a reply.
    if (reply) server.reply(op.path, reply);
    const values = await callbackValues(op.call);
    expect(values).toEqual([undefined]);
    expect(errorToasts).toEqual([op.failureText]);
  });

  it('data that does not fit the model: the malformed-data toast, then nothing once', async () => {
    // Code 200 gets past the status check, so the failure comes from decoding and shows the shared
    // message instead of the operation's own text.
    server.reply(op.path, { code: 200, message: 'ok', data: op.malformed });
    const values = await callbackValues(op.call);
    expect(values).toEqual([undefined]);
    expect(errorToasts).toEqual([MALFORMED_DATA_MESSAGE]);
  });
});
