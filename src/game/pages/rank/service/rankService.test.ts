// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseJson } from '@/common/json/json';
import { setLogSink } from '@/common/log/logger';
import { MALFORMED_DATA_MESSAGE } from '@/game/common/service/replyData';
import { RankCashModel, RankCoinModel, RankListModel } from '@/game/pages/rank/model/rankListModel';
import { RankService } from '@/game/pages/rank/service/rankService';
import { withReplyServer } from '@/test/replyServer';
import { recordToasts } from '@/test/toasts';

/**
 * Answers the service's requests with the replies a test sets, and lists in received what was
 * asked.
 */
const server = withReplyServer();
let errorToasts: string[];

beforeEach(() => {
  // Drops log lines during a test; afterEach sets the sink back to null so that this one does not
  // outlast it.
  setLogSink(() => undefined);
  errorToasts = recordToasts();
});

afterEach(() => {
  setLogSink(null);
});

/**
 * Runs the service once and collects every callback value instead of just the last, so comparing
 * the array with a single element also proves that the callback ran exactly once. The array is
 * complete on return, because the service calls back before its promise resolves.
 */
async function rankings(): Promise<{ values: (RankListModel | undefined)[]; code: number }> {
  const values: (RankListModel | undefined)[] = [];
  const result = await RankService.getRankList((v) => values.push(v));
  return { values, code: result.code };
}

describe('RankService.getRankList', () => {
  it('sends one GET and hands over both rankings in the server order, amounts as sent', async () => {
    // The reply puts income first and the amount before the name in its entry; decoding goes by
    // key, so neither order matters. '1,000' and '0900' would come out changed if they were turned
    // into numbers on the way.
    server.reply('api/v1/rank', {
      code: 200,
      data: {
        income: [{ amount: '12.50', displayname: '乙' }],
        tcoin: [
          { displayname: '甲', amount: '1,000' },
          { displayname: '丙', amount: '0900' },
        ],
      },
    });
    const { values, code } = await rankings();
    expect(server.received.map((r) => [r.method, r.path, r.body])).toEqual([['GET', 'api/v1/rank', '']]);
    expect(code).toBe(200);
    expect(values).toEqual([
      new RankListModel({
        tcoin: [
          new RankCoinModel({ displayname: '甲', amount: '1,000' }),
          new RankCoinModel({ displayname: '丙', amount: '0900' }),
        ],
        income: [new RankCashModel({ displayname: '乙', amount: '12.50' })],
      }),
    ]);
    expect(errorToasts).toEqual([]);
  });

  // These cases take the service's branch for codes other than 200, which shows its own fixed
  // toast; the server's message, such as '服务器繁忙', does not appear in it.
  it.each([
    ['a refusal', { code: 500, message: '服务器繁忙' }],
    ['an expired sign-in', { code: 401, message: '登录信息失效' }],
    ['a body that is not an envelope', { raw: '<html>oops</html>' }],
    ['no reply configured (HTTP 404)', null],
  ])('%s: "网络请求失败，请重试", then nothing once', async (_case, reply) => {
    if (reply) server.reply('api/v1/rank', reply);
    const { values } = await rankings();
    expect(values).toEqual([undefined]);
    expect(errorToasts).toEqual(['网络请求失败，请重试']);
  });

  // Here the code is 200, so the request toast is skipped and decoding fails instead, which gives
  // the malformed-data toast and an undefined model. One bad entry rejects the whole reply, not
  // just its own row.
  it.each([
    ['an amount as a number', { tcoin: [{ displayname: '甲', amount: 5 }] }],
    ['an entry that is not an object', { income: ['甲'] }],
    ['a list that is an object', { tcoin: {} }],
    ['data that is not an object', 'rank'],
  ])('%s: the malformed-data toast, then nothing once', async (_case, data) => {
    server.reply('api/v1/rank', { code: 200, data });
    const { values } = await rankings();
    expect(values).toEqual([undefined]);
    expect(errorToasts).toEqual([MALFORMED_DATA_MESSAGE]);
  });
});

describe('RankListModel', () => {
  it.each([
    [
      'both lists',
      '{"tcoin":[],"income":[{"displayname":"乙"}]}',
      [],
      [new RankCashModel({ displayname: '乙' })],
    ],
    ['no "income"', '{"tcoin":[{"amount":"3"}]}', [new RankCoinModel({ amount: '3' })], undefined],
    ['lists null', '{"tcoin":null,"income":null}', undefined, undefined],
  ])('%s', (_case, text, tcoin, income) => {
    // A missing list and a null one both decode to undefined, while an empty one stays an empty
    // array.
    const model = RankListModel.fromJson(parseJson(text));
    expect(model.tcoin).toEqual(tcoin);
    expect(model.income).toEqual(income);
  });

  it('writes its keys in its own order, lists only when present, empty fields as null', () => {
    const model = new RankListModel({ income: [new RankCashModel({ amount: '1.0' })] });
    expect(JSON.stringify(model.toJson())).toBe('{"income":[{"displayname":null,"amount":"1.0"}]}');
    // Empty lists count as present, so their keys are written; only undefined leaves a key out.
    expect(JSON.stringify(new RankListModel({ tcoin: [], income: [] }).toJson())).toBe(
      '{"tcoin":[],"income":[]}',
    );
  });
});
