// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpManager } from '@/common/http/httpManager';
import { setLogSink } from '@/common/log/logger';
import { FileStorage } from '@/common/storage/fileStore';
import { LocalStorage } from '@/common/storage/localStore';
import { MALFORMED_DATA_MESSAGE } from '@/game/common/service/replyData';
import {
  CashDatalist,
  CashDetailModel,
  TCoinDatalist,
  TCoinDetailModel,
} from '@/game/pages/userInfo/model/billPageModels';
import { CashInfoModel } from '@/game/pages/userInfo/model/cashInfoModel';
import { ServerCenterModel } from '@/game/pages/userInfo/model/serverCenterModel';
import {
  INVALID_AMOUNT_MESSAGE,
  UserInfoService,
  WITHDRAW_FAILED_MESSAGE,
} from '@/game/pages/userInfo/service/userInfoService';
import { withReplyServer } from '@/test/replyServer';
import { recordToasts } from '@/test/toasts';
import { WAIT_MS } from '@/test/waitLimit';

/**
 * Records what the service sent and answers with what a test registered for the path. The tests
 * compare the whole received list, so an extra request fails them too.
 */
const server = withReplyServer();
let errorToasts: string[];

beforeEach(() => {
  // A sink that drops its input keeps log output out of the test run; afterEach takes it away
  // again.
  setLogSink(() => undefined);
  errorToasts = recordToasts();
});

afterEach(() => {
  setLogSink(null);
});

/**
 * Gathers every value the callback gets, not just the last one, so comparing with a one-element
 * list also proves that the service called back exactly once.
 */
async function callbackValues<T>(call: (callback: (value: T) => void) => Promise<void>): Promise<T[]> {
  const values: T[] = [];
  await call((value) => values.push(value));
  return values;
}

const bill = { datetime: '2026-12-01 10:00', detail: '提现', change: '-12.50' };

/**
 * One row of the table below. A reply carrying data must give decoded; malformed is sent with code
 * 200 but does not fit the model; failureText is the toast for a reply with another code.
 */
interface DecodingCall {
  name: string;
  path: string;
  call: (callback: (value: unknown) => void) => Promise<void>;
  method: 'GET' | 'POST';
  body: string;
  data: unknown;
  decoded: unknown;
  failureText: string;
  malformed: unknown;
}

/**
 * The calls that share the service's reply handling, so one set of tests covers them. withdraw and
 * logout answer with a boolean and are tested on their own.
 */
const decodingCalls: DecodingCall[] = [
  {
    name: 'ServerCenter',
    path: 'api/v1/servercenter',
    call: (cb) => UserInfoService.ServerCenter(cb),
    method: 'GET',
    body: '',
    data: { qq: '123456', wechat: 'hearthold-help' },
    decoded: new ServerCenterModel({ qq: '123456', wechat: 'hearthold-help' }),
    failureText: '获取客服中心信息失败',
    malformed: { qq: 123456 },
  },
  {
    name: 'getUserCashInfo',
    path: 'api/v1/account/cashinfo',
    call: (cb) => UserInfoService.getUserCashInfo(cb),
    method: 'GET',
    body: '',
    data: { cashamount: '150.0', withdrawing: false },
    decoded: new CashInfoModel({ cashamount: '150.0', withdrawing: false }),
    failureText: '获取现金账户失败',
    malformed: { withdrawing: 'no' },
  },
  {
    name: 'getUserWithdrawDetail',
    path: 'api/v1/bill/cash',
    call: (cb) => UserInfoService.getUserWithdrawDetail(3, cb),
    method: 'POST',
    body: '{"page":3}',
    data: { total: 1, page: 3, datalist: [bill] },
    decoded: new CashDetailModel({ total: 1, page: 3, datalist: [new CashDatalist(bill)] }),
    failureText: '获取现金明细失败',
    malformed: { datalist: [{ change: -12.5 }] },
  },
  {
    name: 'getUserTCoinDetail',
    path: 'api/v1/bill/tcoin',
    // Page 0 checks that the first page goes out as the number 0 and is not taken for a missing
    // value.
    call: (cb) => UserInfoService.getUserTCoinDetail(0, cb),
    method: 'POST',
    body: '{"page":0}',
    data: { total: 1, page: 0, datalist: [bill] },
    decoded: new TCoinDetailModel({ total: 1, page: 0, datalist: [new TCoinDatalist(bill)] }),
    failureText: '获取金币明细失败',
    malformed: 'a page',
  },
];

describe.each(decodingCalls)('UserInfoService.$name', (op) => {
  it('sends one request and hands over the decoded reply', async () => {
    server.reply(op.path, { code: 200, message: 'ok', data: op.data });
    const values = await callbackValues(op.call);
    // Comparing the whole list proves a single request, and the body is compared as text.
    expect(server.received.map((r) => [r.method, r.path, r.body])).toEqual([[op.method, op.path, op.body]]);
    expect(values).toEqual([op.decoded]);
    expect(errorToasts).toEqual([]);
  });

  // The server's own message, such as 服务器繁忙, must not appear: these calls show their fixed text
  // for a code other than 200. The null row registers no reply at all.
  it.each([
    ['a refusal', { code: 500, message: '服务器繁忙' }],
    ['an expired sign-in', { code: 401, message: '登录信息失效' }],
    ['a body that is not an envelope', { raw: '<html>oops</html>' }],
    ['no reply configured (HTTP 404)', null],
  ])('%s: its own fixed toast, then nothing once', async (_case, reply) => {
    if (reply) server.reply(op.path, reply);
    const values = await callbackValues(op.call);
    expect(values).toEqual([undefined]);
    expect(errorToasts).toEqual([op.failureText]);
  });

  // The code is 200 here, so the failure arises in decoding and shows the shared message instead
  // of failureText.
  it('data that does not fit the model: the malformed-data toast, then nothing once', async () => {
    server.reply(op.path, { code: 200, message: 'ok', data: op.malformed });
    const values = await callbackValues(op.call);
    expect(values).toEqual([undefined]);
    expect(errorToasts).toEqual([MALFORMED_DATA_MESSAGE]);
  });
});

describe('bill pages', () => {
  // An absent list and a null one both decode to undefined, which the bill view treats like a page
  // without entries. The empty list stays a list.
  it.each([
    ['an empty list', { total: 0, page: 0, datalist: [] }, []],
    ['no list key', { total: 0, page: 0 }, undefined],
    ['a null list', { total: 0, page: 0, datalist: null }, undefined],
  ])('%s decodes to %j', (_case, json, datalist) => {
    const model = CashDetailModel.fromJson(json);
    expect(model.datalist).toEqual(datalist);
    // toEqual passes over properties that are undefined, so for the last two cases this shows that
    // no null list is written back.
    expect(model.toJson()).toEqual(datalist === undefined ? { total: 0, page: 0 } : json);
  });
});

describe('UserInfoService.withdraw', () => {
  // The left column is typed, the right one is the number in the body. 0150.50 loses its outer
  // zeros and becomes 150.5, while 100 gains a fraction digit. The last row has 19 digits, more
  // than a double keeps, so it would change if the amount passed through one.
  it.each([
    ['100', '100.0'],
    ['12.5', '12.5'],
    ['0.10', '0.1'],
    ['.5', '0.5'],
    ['0150.50', '150.5'],
    ['12345678901234567.89', '12345678901234567.89'],
  ])('typed %s is sent as exactly the number %s', async (typed, sent) => {
    server.reply('api/v1/account/withdraw', { code: 200, message: 'ok', data: null });
    const values = await callbackValues<boolean>((cb) =>
      UserInfoService.withdraw('pay@example.com', typed, 'pw', cb),
    );
    expect(values).toEqual([true]);
    // The raw body is compared, because parsing it would make 100.0 and 100 equal and would round
    // the long amount.
    expect(server.received.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', 'api/v1/account/withdraw', `{"account":"pay@example.com","amount":${sent},"password":"pw"}`],
    ]);
  });

  // Unlike the calls above, a refused withdrawal shows the server's message, down to the space
  // before the exclamation mark. The fixed text steps in when the reply has none.
  it.each([
    ['the server text, unchanged', { code: 400, message: '密码错误 !' }, '密码错误 !'],
    ['a fixed text when the reply has none', { code: 500 }, WITHDRAW_FAILED_MESSAGE],
  ])('a refusal shows %s and answers false', async (_case, reply, toast) => {
    server.reply('api/v1/account/withdraw', reply);
    const values = await callbackValues<boolean>((cb) => UserInfoService.withdraw('a', '20', 'pw', cb));
    expect(values).toEqual([false]);
    expect(errorToasts).toEqual([toast]);
  });

  // Three kinds are refused: text that is no plain decimal, a sign, and more than two places. As a
  // double 150.00000000000001 is 150, so a check made after conversion would let it through.
  it.each([
    'abc',
    '1e3',
    'Infinity',
    ' 20',
    '',
    '.',
    '-5',
    '+5',
    '-0',
    '9.99999999999999999',
    '150.00000000000001',
    '20.123456789123456789',
    '20.125',
  ])('the amount %j is never sent', async (typed) => {
    const values = await callbackValues<boolean>((cb) => UserInfoService.withdraw('a', typed, 'pw', cb));
    expect(values).toEqual([false]);
    expect(errorToasts).toEqual([INVALID_AMOUNT_MESSAGE]);
    // The empty list shows that the amount was stopped before any request.
    expect(server.received).toEqual([]);
  });
});

describe('UserInfoService.logout', () => {
  // The sign-in is kept in four places: the local store, two files and the interceptor's memory.
  // All are filled, so that one left out of the sign-out shows up.
  beforeEach(async () => {
    await LocalStorage.save('token', 'tok-1');
    await FileStorage.saveContent('tok-1', 'token');
    await FileStorage.saveContent('true', 'verified');
    httpManager.tokenInterceptor.cachedToken = 'tok-1';
  });

  // The failure cases leave the sign-in stored, and without this it would reach later tests.
  afterEach(async () => {
    httpManager.clearAuthorization();
    await LocalStorage.remove('token');
    await FileStorage.removeContent('token');
    await FileStorage.removeContent('verified');
  });

  it('code 200: the stored sign-in is gone before the callback receives true', async () => {
    server.reply('api/v1/logout', { code: 200, message: 'ok' });
    // Read inside the callback, since a check after the await would also pass if the token were
    // cleared only after the callback ran.
    let seenAtCallback: unknown[] = [];
    await UserInfoService.logout((ok) => {
      seenAtCallback = [ok, httpManager.tokenInterceptor.cachedToken];
    });
    expect(server.received.map((r) => [r.method, r.path, r.body])).toEqual([['POST', 'api/v1/logout', '{}']]);
    expect(seenAtCallback).toEqual([true, undefined]);
    expect(await FileStorage.getContent('token')).toBe('');
    expect(await FileStorage.getContent('verified')).toBe('');
    // logout starts this removal without awaiting it, so the value may still be there when the
    // callback has run.
    await vi.waitFor(async () => {
      expect(await LocalStorage.get('token')).toBeUndefined();
    }, WAIT_MS);
    expect(errorToasts).toEqual([]);
  });

  // A code other than 200 ends logout before the first removal, so all four places still hold what
  // beforeEach stored.
  it.each([
    ['a refusal', { code: 500, message: 'no' }],
    ['an expired sign-in', { code: 401, message: '登录信息失效' }],
    ['no reply configured', null],
  ])('%s: "登出失败", false, and nothing removed', async (_case, reply) => {
    if (reply) server.reply('api/v1/logout', reply);
    const values = await callbackValues<boolean>((cb) => UserInfoService.logout(cb));
    expect(values).toEqual([false]);
    expect(errorToasts).toEqual(['登出失败']);
    expect(httpManager.tokenInterceptor.cachedToken).toBe('tok-1');
    expect(await FileStorage.getContent('token')).toBe('tok-1');
    expect(await FileStorage.getContent('verified')).toBe('true');
    expect(await LocalStorage.get('token')).toBe('tok-1');
  });

  it('a storage fault does not stop the sign-out', async () => {
    server.reply('api/v1/logout', { code: 200, message: 'ok' });
    // Both file removals fail here. The service catches each failure, so it still reaches the step
    // that drops the cached token.
    vi.spyOn(FileStorage, 'removeContent').mockRejectedValue(new Error('disk gone'));
    const values = await callbackValues<boolean>((cb) => UserInfoService.logout(cb));
    expect(values).toEqual([true]);
    expect(httpManager.tokenInterceptor.cachedToken).toBeUndefined();
    // Comes before the clean-up hook, which calls removeContent itself and would be rejected by
    // the mock.
    vi.restoreAllMocks();
  });
});
