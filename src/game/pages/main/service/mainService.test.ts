// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpManager } from '@/common/http/httpManager';
import { setLogSink } from '@/common/log/logger';
import { FileStorage } from '@/common/storage/fileStore';
import { LocalStorage } from '@/common/storage/localStore';
import { BaseUserInfoModel } from '@/game/common/model/baseUserInfoModel';
import { MALFORMED_DATA_MESSAGE } from '@/game/common/service/replyData';
import { ProductCoinModel } from '@/game/pages/main/model/productCoinModel';
import { RequestGetCoinModel } from '@/game/pages/main/model/requestGetCoinModel';
import { TakeCoinModel } from '@/game/pages/main/model/takeCoinModel';
import { MainService } from '@/game/pages/main/service/mainService';
import { withReplyServer } from '@/test/replyServer';
import { recordToasts } from '@/test/toasts';
import { WAIT_MS } from '@/test/waitLimit';

/**
 * Calls go through the real request layer to this server, so the tests check the method, path and
 * body as they arrive, not the arguments of a mock.
 */
const server = withReplyServer();
/** Callbacks and toasts in the order they happened. */
let events: string[];

// The new array has to exist before recordToasts is handed it. In the other order the toasts would
// land in the array of the test before, while record pushes to the new one, and the order checks
// would compare half a list.
beforeEach(() => {
  events = [];
  setLogSink(() => undefined);
  recordToasts({ kinds: ['error', 'success'], into: events, label: (kind, msg) => `${kind} toast ${msg}` });
});

afterEach(() => {
  setLogSink(null);
});

/**
 * Builds a service callback that leaves two traces: the value goes into the caller's own array,
 * and a plain 'callback' mark goes into events. The first shows what was answered, the second when
 * it came relative to the toasts.
 */
function record<T>(values: T[]): (value: T) => void {
  return (value) => {
    values.push(value);
    events.push('callback');
  };
}

const snapshot = { displayname: '玩家', tcoinamount: 10, tobecollectedcoin: 3, todayprofitsharing: '1.5' };
const production = {
  tcoinamount: 10,
  stoneamount: 4,
  woodamount: 5,
  mainbuildlevel: 2,
  farmlevel: 1,
  stonelevel: 1,
  woodlevel: 1,
  tobecollectedcoin: 20,
};

/**
 * The first two replies carry a code other than 200. The third has code 200 but a string where a
 * number belongs, so it only fails in decoding. The fourth is not a reply object at all. The
 * takeCoin tests pick these rows by index, so their order matters.
 */
const refusals = [
  ['a refusal', { code: 500, message: '服务器错误' }],
  ['an expired sign-in', { code: 401, message: '登录过期' }],
  ['data of the wrong shape', { code: 200, message: 'ok', data: { tcoinamount: '10' } }],
  ['a body that is not an envelope', { raw: 'oops' }],
] as const;

describe('the silent reads: snapshot refresh and hourly production', () => {
  it('refreshes the snapshot with a GET', async () => {
    server.reply('api/v1/user', { code: 200, message: 'ok', data: snapshot });
    const values: (BaseUserInfoModel | undefined)[] = [];
    // Awaiting the call is enough: the service runs the callback before its promise resolves, so
    // values is complete on the next line.
    await MainService.getBaseInfo(record(values));

    expect(server.received[0]).toMatchObject({ method: 'GET', path: 'api/v1/user', body: '' });
    expect(values).toEqual([new BaseUserInfoModel(snapshot)]);
    // Success toasts are recorded as well as error toasts, so a lone 'callback' proves that the
    // refresh showed neither.
    expect(events).toEqual(['callback']);
  });

  it('asks for the production with an empty JSON object', async () => {
    server.reply('api/v1/mainbuild/tcoin/product', { code: 200, message: 'ok', data: production });
    const values: (ProductCoinModel | undefined)[] = [];
    await MainService.requestBackendProductCoin(record(values));

    expect(server.received[0]).toMatchObject({ method: 'POST', body: '{}' });
    expect(values).toEqual([new ProductCoinModel(production)]);
  });

  // The wrong-shape row is the one that depends on the silent option of decodeReplyData, because
  // its code of 200 takes it past the code check in both methods.
  it.each(refusals)('%s: the callback once with nothing, and no toast', async (_case, reply) => {
    server.reply('api/v1/user', reply);
    server.reply('api/v1/mainbuild/tcoin/product', reply);
    const values: unknown[] = [];
    await MainService.getBaseInfo(record(values));
    await MainService.requestBackendProductCoin(record(values));

    // One undefined from each method; a callback run twice for one failure would make the list
    // longer.
    expect(values).toEqual([undefined, undefined]);
    expect(events).toEqual(['callback', 'callback']);
  });
});

describe('MainService.takeCoin', () => {
  it('calls back with the new amounts, then shows its success toast', async () => {
    const amounts = { tcoinamount: 130, stoneamount: 4, woodamount: 5 };
    server.reply('api/v1/mainbuild/tcoin/fetch', { code: 200, message: 'ok', data: amounts });
    const values: (TakeCoinModel | undefined)[] = [];
    await MainService.takeCoin(record(values));

    expect(server.received[0]).toMatchObject({ method: 'POST', body: '{}' });
    expect(values).toEqual([new TakeCoinModel(amounts)]);
    // The order is the point here: the page receives the new amounts before the toast announces
    // them.
    expect(events).toEqual(['callback', 'success toast 获取金币成功']);
  });

  // The refusal shows the server's own message, while the expired sign-in shows a fixed text in
  // place of the server's '登录过期'. For the wrong shape takeCoin decodes silently and shows the
  // toast itself, after the callback.
  it.each([
    [refusals[0], '服务器错误'],
    [refusals[1], '登录信息失效'],
    [refusals[2], MALFORMED_DATA_MESSAGE],
    [refusals[3], '服务器返回数据格式错误'],
  ])('%j: calls back with nothing before the error toast', async ([, reply], toast) => {
    server.reply('api/v1/mainbuild/tcoin/fetch', reply);
    const values: unknown[] = [];
    await MainService.takeCoin(record(values));

    expect(values).toEqual([undefined]);
    expect(events).toEqual(['callback', `error toast ${toast}`]);
  });
});

describe('MainService.bindDeviceId', () => {
  it('sends the registration id and answers true', async () => {
    // bindDeviceId looks only at the code and never decodes the data, so null data still counts as
    // success.
    server.reply('api/v1/binddeviceid', { code: 200, message: 'ok', data: null });
    const values: boolean[] = [];
    await MainService.bindDeviceId('reg-1', record(values));

    expect(server.received[0]).toMatchObject({ method: 'POST', body: '{"deviceid":"reg-1"}' });
    expect(values).toEqual([true]);
    expect(events).toEqual(['callback']);
  });

  // The order is the reverse of takeCoin: toast first, callback second. The toast is the fixed
  // text, not the server's '设备号无效', and the second call shows that a repeated failure is not
  // swallowed.
  it('shows its toast before answering false, on every failed attempt', async () => {
    server.reply('api/v1/binddeviceid', { code: 400, message: '设备号无效' });
    const values: boolean[] = [];
    await MainService.bindDeviceId('reg-1', record(values));
    await MainService.bindDeviceId('reg-1', record(values));

    expect(values).toEqual([false, false]);
    expect(events).toEqual([
      'error toast 绑定极光设备出错',
      'callback',
      'error toast 绑定极光设备出错',
      'callback',
    ]);
  });
});

describe('MainService.localLogout', () => {
  it('deletes the stored sign-in and forgets the authorization', async () => {
    // The sign-in lives in four places: the key-value token, the two files and the token cached in
    // the request layer. Each is filled here so that its removal can be seen.
    await LocalStorage.save('token', 'tok-1');
    await FileStorage.saveContent('tok-1', 'token');
    await FileStorage.saveContent('true', 'verified');
    httpManager.tokenInterceptor.cachedToken = 'tok-1';
    const values: boolean[] = [];
    await MainService.localLogout(record(values));

    expect(values).toEqual([true]);
    expect(httpManager.tokenInterceptor.cachedToken).toBeUndefined();
    // localLogout awaits the two file removals but only starts the removal of the key-value token,
    // so that one may still be pending when the callback answers. Checking at once could fail by
    // timing alone.
    await vi.waitFor(async () => {
      expect(await FileStorage.getContent('token')).toBe('');
      expect(await FileStorage.getContent('verified')).toBe('');
      expect(await LocalStorage.get('token')).toBeUndefined();
    }, WAIT_MS);
  });

  it('answers true when nothing was stored', async () => {
    const values: boolean[] = [];
    await MainService.localLogout(record(values));
    expect(values).toEqual([true]);
  });

  it('still answers true when the storage fails', async () => {
    // Both file removals reject. Each is caught on its own, so the steps after them, clearing the
    // authorization and answering, are still reached.
    vi.spyOn(FileStorage, 'removeContent').mockRejectedValue(new Error('disk gone'));
    const values: boolean[] = [];
    await MainService.localLogout(record(values));
    expect(values).toEqual([true]);
  });
});

describe('RequestGetCoinModel', () => {
  it('keeps one flag for the whole process', () => {
    const first = RequestGetCoinModel._getInstance();
    RequestGetCoinModel.setIfNeedCoin(true);
    expect(RequestGetCoinModel._getInstance()).toBe(first);
    expect(RequestGetCoinModel._getInstance().ifNeedGetCoin).toBe(true);
    // The flag outlives this test, so it ends as false. Reading it through first also shows that a
    // reference taken earlier sees later changes.
    RequestGetCoinModel.setIfNeedCoin(false);
    expect(first.ifNeedGetCoin).toBe(false);
  });
});
