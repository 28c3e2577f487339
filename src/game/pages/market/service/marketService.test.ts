// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '@/common/log/logger';
import { MALFORMED_DATA_MESSAGE } from '@/game/common/service/replyData';
import { MyTradeListModel } from '@/game/pages/market/model/myTradeListModel';
import { TradeItemModel } from '@/game/pages/market/model/tradeItemModel';
import { TradeListModel } from '@/game/pages/market/model/tradeListModel';
import { MarketService } from '@/game/pages/market/service/marketService';
import { type ReplyServer, withReplyServer } from '@/test/replyServer';
import { recordToasts } from '@/test/toasts';

const server = withReplyServer();
/**
 * Assigned afresh before each test, so a count of toasts covers that test alone.
 */
let errorToasts: string[];
let logLines: string[];

beforeEach(() => {
  logLines = [];
  // The sink has to be in place before the call under test, because the password test reads what
  // was logged during the request.
  setLogSink((line) => logLines.push(line));
  errorToasts = recordToasts();
  // Vitest runs a function returned from beforeEach as cleanup after the test, so the sink does
  // not outlive the test that set it.
  return () => setLogSink(null);
});

/**
 * Collects the values handed to the callback instead of keeping the last one. A callback that ran
 * twice would give two entries and one that never ran would give an empty list, so comparing with
 * a one-element array also checks the number of calls.
 */
async function callbackValues<T>(call: (callback: (value: T) => void) => Promise<void>): Promise<T[]> {
  const values: T[] = [];
  await call((value) => values.push(value));
  return values;
}

/**
 * Taken from the reply server's own signature, so the tables below stop compiling if the accepted
 * reply shape changes.
 */
type Envelope = Parameters<ReplyServer['reply']>[1];
/**
 * The callback value is unknown so that calls yielding lists, users and booleans fit in one table.
 */
type Call = (callback: (value: unknown) => void) => Promise<void>;

/**
 * Used both as JSON sent by the server and as fields of the expected model, so each value must
 * have the type the decoder accepts: numbers for type, amount and price, a boolean for mytrade.
 */
const order = {
  productid: 'p1',
  displayname: '木匠',
  avatar: 'a.png',
  type: 1,
  amount: 100,
  price: 30,
  mytrade: false,
};

describe('MarketService requests', () => {
  // Every call: its method, path and body exactly, and what a code-200 reply gives the callback.
  it.each<[string, string, Call, Envelope, string, string, unknown]>([
    [
      'a page of wood orders',
      'api/v1/market/list',
      (cb) => MarketService.getMarketTradeByType(2, 1, cb),
      { code: 200, data: { total: 1, page: 2, datalist: [order] } },
      'POST',
      '{"page":2,"type":1}',
      new TradeListModel({ total: 1, page: 2, datalist: [new TradeItemModel(order)] }),
    ],
    [
      'the own orders',
      'api/v1/market/mytrade',
      (cb) => MarketService.getMyMarketTrade(cb),
      { code: 200, data: { datalist: [{ ...order, mytrade: true }] } },
      'GET',
      '',
      new MyTradeListModel({ datalist: [new TradeItemModel({ ...order, mytrade: true })] }),
    ],
    [
      'selling wood',
      'api/v1/market/sell',
      (cb) => MarketService.sellResource('wood', 0, 15, cb),
      { code: 200, data: null },
      'POST',
      '{"type":1,"amount":0,"price":15}',
      true,
    ],
    [
      'selling any other kind sells stone',
      'api/v1/market/sell',
      (cb) => MarketService.sellResource('gold', 5, 9, cb),
      { code: 200 },
      'POST',
      '{"type":2,"amount":5,"price":9}',
      true,
    ],
    [
      'buying',
      'api/v1/market/buy',
      (cb) => MarketService.marketBuy('p1', cb),
      { code: 200 },
      'POST',
      '{"productid":"p1"}',
      true,
    ],
    [
      'cancelling',
      'api/v1/market/cancel',
      (cb) => MarketService.cancelMyMarketTrade('p1', 2, cb),
      { code: 200 },
      'POST',
      '{"productid":"p1","type":2}',
      true,
    ],
    [
      'the player search sends all four keys of the user',
      'api/v1/searchuser',
      (cb) => MarketService.searchUser('13900000001', cb),
      { code: 200, data: { displayname: '樵夫', userid: 'u7' } },
      'POST',
      '{"avatarUrl":null,"name":null,"id":null,"phone":"13900000001"}',
      expect.objectContaining({ displayname: '樵夫', userid: 'u7', phone: '13900000001' }),
    ],
    [
      'the coin gift',
      'api/v1/account/sendtcoin',
      (cb) => MarketService.sendCoin('u7', 25, 'pa55', cb),
      { code: 200 },
      'POST',
      '{"userid":"u7","password":"pa55","amount":25}',
      true,
    ],
  ])('%s', async (_case, path, call, reply, method, body, value) => {
    // The reply has to be registered before the call is made, since the request goes out as soon
    // as the call runs.
    server.reply(path, reply);
    const values = await callbackValues(call);
    // Exactly one request: a retry or a second fetch would fail here even if the callback value
    // were right.
    expect(server.received).toHaveLength(1);
    // The body is compared as text, so key order and explicit nulls count. Selling wood with
    // amount 0 must give {"type":1,"amount":0,"price":15}, with the 0 kept.
    expect(server.received[0]).toMatchObject({ method, path, body });
    // For the player search the expected phone is absent from the reply data; it is there because
    // the service copies the searched number onto the result.
    expect(values).toEqual([value]);
    expect(errorToasts).toEqual([]);
  });

  it('never prints the gift password', async () => {
    server.reply('api/v1/account/sendtcoin', { code: 200 });
    await MarketService.sendCoin('u7', 25, 'pa55-secret', () => undefined);
    // Proves that request parameters were logged at all. Without it the next check would also pass
    // if nothing had been written.
    expect(logLines.some((line) => line.includes('请求参数: '))).toBe(true);
    // The lines are joined so that the search covers the whole log, not just the line with the
    // parameters.
    expect(logLines.join('\n')).not.toContain('pa55-secret');
  });
});

describe('MarketService failures', () => {
  // The last column is what the callback receives on failure: undefined for the calls that deliver
  // data, false for those that report success or failure.
  const calls: [string, string, Call, unknown][] = [
    ['list', 'api/v1/market/list', (cb) => MarketService.getMarketTradeByType(0, 2, cb), undefined],
    ['own orders', 'api/v1/market/mytrade', (cb) => MarketService.getMyMarketTrade(cb), undefined],
    ['sell', 'api/v1/market/sell', (cb) => MarketService.sellResource('wood', 1, 1, cb), false],
    ['buy', 'api/v1/market/buy', (cb) => MarketService.marketBuy('p1', cb), false],
    ['cancel', 'api/v1/market/cancel', (cb) => MarketService.cancelMyMarketTrade('p1', 1, cb), false],
    ['search', 'api/v1/searchuser', (cb) => MarketService.searchUser('13900000001', cb), undefined],
    ['gift', 'api/v1/account/sendtcoin', (cb) => MarketService.sendCoin('u7', 1, 'x', cb), false],
  ];

  // 201 would count as success among HTTP statuses, but in the envelope only 200 does. The
  // server's message must reach the player unchanged, in a single toast.
  it.each(calls)('%s: code 201 is a failure with its message', async (_case, path, call, failed) => {
    server.reply(path, { code: 201, message: '已处理' });
    expect(await callbackValues(call)).toEqual([failed]);
    expect(errorToasts).toEqual(['已处理']);
  });

  it.each(calls)('%s: a body that is not an envelope calls back once', async (_case, path, call, failed) => {
    // The raw reply is HTML text in place of the JSON envelope, so there is no code or message to
    // read.
    server.reply(path, { raw: '<html>502</html>' });
    expect(await callbackValues(call)).toEqual([failed]);
    // Only the number of toasts is fixed here; their wording is left open because it does not come
    // from the reply.
    expect(errorToasts).toHaveLength(1);
  });
});

// Code 200 does not settle the outcome by itself. The first table holds data with absent parts
// that still decodes, the second data of the wrong type that does not.
describe('MarketService replies of code 200', () => {
  it.each<[string, string, Call, unknown, unknown]>([
    [
      'a list without "datalist" has no list',
      'api/v1/market/list',
      (cb) => MarketService.getMarketTradeByType(0, 1, cb),
      { total: 0, page: 0 },
      new TradeListModel({ total: 0, page: 0 }),
    ],
    [
      'a list with "datalist" null has no list',
      'api/v1/market/mytrade',
      (cb) => MarketService.getMyMarketTrade(cb),
      { datalist: null },
      new MyTradeListModel({}),
    ],
    [
      'an order without "mytrade" leaves it empty',
      'api/v1/market/mytrade',
      (cb) => MarketService.getMyMarketTrade(cb),
      { datalist: [{ productid: 'p2', amount: 3 }] },
      new MyTradeListModel({ datalist: [new TradeItemModel({ productid: 'p2', amount: 3 })] }),
    ],
  ])('%s', async (_case, path, call, data, value) => {
    server.reply(path, { code: 200, data });
    expect(await callbackValues(call)).toEqual([value]);
    // Missing fields are not an error: the model leaves them undefined and the player sees no
    // message.
    expect(errorToasts).toEqual([]);
  });

  // One wrong field spoils the whole reply. An order whose price is the text '30' yields no list
  // at all, rather than a list without that order or a price converted to 30.
  it.each<[string, string, Call, unknown]>([
    [
      'a price as text',
      'api/v1/market/list',
      (cb) => MarketService.getMarketTradeByType(0, 1, cb),
      {
        page: 0,
        datalist: [{ ...order, price: '30' }],
      },
    ],
    [
      'a list that is not an array',
      'api/v1/market/mytrade',
      (cb) => MarketService.getMyMarketTrade(cb),
      {
        datalist: {},
      },
    ],
    [
      'a search answer that is not an object',
      'api/v1/searchuser',
      (cb) => MarketService.searchUser('13900000001', cb),
      'u7',
    ],
    [
      'a user id as a number',
      'api/v1/searchuser',
      (cb) => MarketService.searchUser('13900000001', cb),
      {
        displayname: 'x',
        userid: 7,
      },
    ],
  ])('%s: the malformed-data toast, then the callback once with nothing', async (_case, path, call, data) => {
    server.reply(path, { code: 200, data });
    // The callback still has to run, with undefined, or a caller waiting for it would never learn
    // that the call ended.
    expect(await callbackValues(call)).toEqual([undefined]);
    expect(errorToasts).toEqual([MALFORMED_DATA_MESSAGE]);
  });
});

describe('market models encode in key order', () => {
  it.each<[string, { toJson(): unknown }, unknown]>([
    [
      'an empty order writes every key as null',
      new TradeItemModel(),
      {
        productid: null,
        displayname: null,
        avatar: null,
        type: null,
        amount: null,
        price: null,
        mytrade: null,
      },
    ],
    ['a list without orders writes no "datalist"', new TradeListModel({ page: 1 }), { total: null, page: 1 }],
    ['own orders with an empty list keep it', new MyTradeListModel({ datalist: [] }), { datalist: [] }],
  ])('%s', (_case, model, json) => {
    // Comparing the encoded text checks key order, which toEqual on the objects would ignore. It
    // also tells a key written as null from a key left out, as with "datalist".
    expect(JSON.stringify(model.toJson())).toBe(JSON.stringify(json));
  });
});
