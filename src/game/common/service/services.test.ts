// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/common/log/logger';
import { FileStorage } from '@/common/storage/fileStore';
import { AdTypeEnum } from '@/game/common/model/adTypeEnum';
import { BaseResourceModel } from '@/game/common/model/baseResourceModel';
import type { BaseRuleModel } from '@/game/common/model/baseRuleModel';
import type { WatchAdModel } from '@/game/common/model/watchAdModel';
import { AdService } from '@/game/common/service/adService';
import { BaseService } from '@/game/common/service/baseService';
import { MALFORMED_DATA_MESSAGE } from '@/game/common/service/replyData';
import { withReplyServer } from '@/test/replyServer';
import { recordToasts } from '@/test/toasts';
import { WAIT_MS } from '@/test/waitLimit';

/**
 * The tests set the answer for a path with server.reply and read the requests from
 * server.received, so the real httpManager runs here instead of a mock.
 */
const server = withReplyServer();
let errorToasts: string[];

beforeEach(async () => {
  setLogSink(() => undefined);
  errorToasts = recordToasts();
  // The first getRule test leaves a stored copy behind, which would spoil the later check that
  // nothing was stored.
  await FileStorage.removeContent('rule');
});

afterEach(() => {
  setLogSink(null);
  // The clock test fakes Date; without this its fixed time would carry over into the next test.
  vi.useRealTimers();
});

/** Runs a service call and returns every value its callback received. */
async function callbackValues<T>(call: (callback: (value: T) => void) => Promise<void>): Promise<T[]> {
  const values: T[] = [];
  await call((value) => values.push(value));
  return values;
}

/**
 * Serves both as the reply's data and as the fields of the expected model, so the comparison shows
 * that decoding changes no value.
 */
const resource = {
  tcoinamount: 900,
  stoneamount: 40,
  woodamount: 50,
  mainbuildlevel: 3,
  farmlevel: 2,
  stonelevel: 2,
  woodlevel: 2,
  tobecollectedcoin: 12,
};

describe('BaseService.upgradeBuilding', () => {
  it('posts the building type alone and hands over the decoded resources', async () => {
    server.reply('api/v1/upgradebuilding', { code: 200, message: 'ok', data: resource });
    const values = await callbackValues<BaseResourceModel | undefined>((cb) =>
      BaseService.upgradeBuilding(4, cb),
    );

    expect(server.received).toHaveLength(1);
    // The body is compared as exact text, so one more field in the request would fail here.
    expect(server.received[0]).toMatchObject({ method: 'POST', body: '{"type":4}' });
    expect(values).toEqual([new BaseResourceModel(resource)]);
    expect(errorToasts).toEqual([]);
  });

  // The first row takes the branch for codes other than 200 and shows the server's own text. The
  // next two arrive with code 200 and fail in decodeReplyData: a string stands where an integer is
  // read, and missing data is decoded as null. In the last row the toast text comes from the HTTP
  // layer, as the reply itself holds no message.
  it.each([
    ['a refusal of the server', { code: 400, message: '资源不足' }, ['资源不足']],
    [
      'data of the wrong shape',
      { code: 200, message: 'ok', data: { tcoinamount: '900' } },
      [MALFORMED_DATA_MESSAGE],
    ],
    ['no data at all', { code: 200, message: 'ok' }, [MALFORMED_DATA_MESSAGE]],
    ['a body that is not an envelope', { raw: '<html>oops</html>' }, ['服务器返回数据格式错误']],
  ])('%s: one error toast, then the callback once with nothing', async (_case, reply, toasts) => {
    server.reply('api/v1/upgradebuilding', reply);
    const values = await callbackValues((cb) => BaseService.upgradeBuilding(1, cb));
    expect(values).toEqual([undefined]);
    expect(errorToasts).toEqual(toasts);
  });
});

describe('BaseService.getRule', () => {
  it('reads with a GET and stores the rules in its own key order', async () => {
    // The top-level keys run in the reverse of the order expected in the file below, so saving the
    // server's text as it came would fail the test.
    const data = {
      stone: [{ level: 1, tcoinamount: 0, farmlevel: 0, product: 5 }],
      adsetting: { wood: 8, farmone: 3, farmtwo: 3, farmthree: 3, stone: 8 },
      withdrawlimit: 10,
      contributionbuyrate: 10,
    };
    server.reply('api/v1/rule', { code: 200, message: 'ok', data });
    const values = await callbackValues<BaseRuleModel | undefined>((cb) => BaseService.getRule(cb));

    expect(server.received[0]).toMatchObject({ method: 'GET', path: 'api/v1/rule', body: '' });
    expect(values).toHaveLength(1);
    expect(values[0]?.adsetting?.wood).toBe(8);
    // The write is only started; it lands shortly after the callback.
    await vi.waitFor(async () => {
      expect(await FileStorage.getContent('rule')).toBe(
        '{"contributionbuyrate":10,"withdrawlimit":10,' +
          '"adsetting":{"wood":8,"farmone":3,"farmtwo":3,"farmthree":3,"stone":8},' +
          '"stone":[{"level":1,"tcoinamount":0,"farmlevel":0,"product":5}]}',
      );
    }, WAIT_MS);
  });

  it('shows its own text on a failure and leaves the stored copy alone', async () => {
    // A copy is stored first so that a write or a removal on the failure path would show.
    await FileStorage.saveContent('{"withdrawlimit":1}', 'rule');
    server.reply('api/v1/rule', { code: 500, message: '服务器内部错误' });
    const values = await callbackValues((cb) => BaseService.getRule(cb));

    expect(values).toEqual([undefined]);
    // getRule passes this text to showReplyError, where it takes the place of the server's
    // message.
    expect(errorToasts).toEqual(['请求规则出错']);
    expect(await FileStorage.getContent('rule')).toBe('{"withdrawlimit":1}');
  });

  it('stores nothing when the rules do not decode', async () => {
    // 1.5 is a number but not a whole one, so decoding gives no model, and getRule saves only when
    // it has one.
    server.reply('api/v1/rule', { code: 200, message: 'ok', data: { withdrawlimit: 1.5 } });
    const values = await callbackValues((cb) => BaseService.getRule(cb));
    expect(values).toEqual([undefined]);
    expect(await FileStorage.getContent('rule')).toBe('');
  });
});

describe('AdService.watchAd', () => {
  const watched = {
    wood: 1,
    farmone: 2,
    farmtwo: 0,
    farmthree: 0,
    stone: 0,
    tcoinamount: 100,
    stoneamount: 5,
    woodamount: 60,
    content: '获得木材10',
  };

  it('reports the resource number and the clock in whole UTC seconds', async () => {
    const midnight = Date.UTC(2026, 11, 21);
    // Faking Date alone leaves the real timers running, which the HTTP exchange may need to
    // complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The clock stands 30.999 s after midnight. watchAd rounds down, so the report must carry
    // midnight plus 30; rounding to the nearest second would give 31.
    vi.setSystemTime(midnight + 30_999);
    server.reply('api/v1/ad/watch', { code: 200, message: 'ok', data: watched });
    const values = await callbackValues<WatchAdModel | undefined>((cb) =>
      AdService.watchAd(AdTypeEnum.sawmill, cb),
    );

    // The resource travels as its enum number, 2 for the sawmill, and the time as a plain number
    // without quotes.
    expect(server.received[0]?.body).toBe(`{"type":2,"datetime":${midnight / 1000 + 30}}`);
    expect(values[0]?.content).toBe('获得木材10');
  });

  it('shows the server message on a refusal', async () => {
    server.reply('api/v1/ad/watch', { code: 403, message: '今日广告次数已用完' });
    const values = await callbackValues((cb) => AdService.watchAd(AdTypeEnum.stone, cb));
    // The callback still runs after a refusal, with undefined, so a caller can end its waiting
    // state.
    expect(values).toEqual([undefined]);
    expect(errorToasts).toEqual(['今日广告次数已用完']);
  });
});
