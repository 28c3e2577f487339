// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '@/common/log/logger';
import { MALFORMED_DATA_MESSAGE } from '@/game/common/service/replyData';
import { RaidersModel } from '@/game/pages/setting/model/raidersModel';
import { RaidersService } from '@/game/pages/setting/service/raidersService';
import { withReplyServer } from '@/test/replyServer';
import { recordToasts } from '@/test/toasts';

const server = withReplyServer();
let errorToasts: string[];

beforeEach(() => {
  // Drops log lines until afterEach resets the sink.
  setLogSink(() => undefined);
  errorToasts = recordToasts();
});

afterEach(() => {
  setLogSink(null);
});

/**
 * Collects each value the callback gets, so an expected array of one element checks the count as
 * well as the value. Awaiting the service is enough, since it calls back before it resolves.
 */
async function guide(): Promise<(RaidersModel | undefined)[]> {
  const values: (RaidersModel | undefined)[] = [];
  await RaidersService.getRaidersList((v) => values.push(v));
  return values;
}

describe('RaidersService.getRaidersList', () => {
  // Markup such as '<b>' must pass through untouched, and a null text must decode to an absent
  // one. toEqual ignores undefined properties, so the second model matches whether 'advanced' is
  // missing or undefined.
  it.each([
    [
      'both texts',
      { advanced: '进阶', basic: '<b>基础</b>' },
      new RaidersModel({ basic: '<b>基础</b>', advanced: '进阶' }),
    ],
    ['no advanced text', { basic: '基础', advanced: null }, new RaidersModel({ basic: '基础' })],
  ])('%s: one GET, the texts as sent', async (_case, data, decoded) => {
    server.reply('api/v1/strategy', { code: 200, data });
    expect(await guide()).toEqual([decoded]);
    expect(server.received.map((r) => [r.method, r.path, r.body])).toEqual([['GET', 'api/v1/strategy', '']]);
    expect(errorToasts).toEqual([]);
  });

  it.each([
    ['a refusal', { code: 500, message: '服务器繁忙' }],
    ['a body that is not an envelope', { raw: 'not json' }],
    ['no reply configured (HTTP 404)', null],
  ])('%s: "网络请求失败，请重试", then nothing once', async (_case, reply) => {
    // The null case leaves the path without a reply, which gives the 404.
    if (reply) server.reply('api/v1/strategy', reply);
    expect(await guide()).toEqual([undefined]);
    expect(errorToasts).toEqual(['网络请求失败，请重试']);
  });

  // Code 200 gets past the status check, so the failure comes from decoding: a number is not
  // accepted as a text, nor a list as the guide object.
  it.each([
    ['a text as a number', { basic: 1 }],
    ['data that is a list', ['基础']],
  ])('%s: the malformed-data toast, then nothing once', async (_case, data) => {
    server.reply('api/v1/strategy', { code: 200, data });
    expect(await guide()).toEqual([undefined]);
    expect(errorToasts).toEqual([MALFORMED_DATA_MESSAGE]);
  });
});

it('RaidersModel writes "basic" then "advanced", empty texts as null', () => {
  expect(JSON.stringify(new RaidersModel({ advanced: 'a' }).toJson())).toBe('{"basic":null,"advanced":"a"}');
});
