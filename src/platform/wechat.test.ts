import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { standIns } from '@/platform/standIns';
import {
  createWebWeChat,
  parseWeChatResponse,
  weChatAuthScope,
  type WeChatResponse,
} from '@/platform/wechat';

const turn = () => new Promise((resolve) => setTimeout(resolve, 5));

function subscribe(sdk: ReturnType<typeof createWebWeChat>) {
  const responses: WeChatResponse[] = [];
  const unsubscribe = sdk.onResponse((r) => responses.push(r));
  return { responses, unsubscribe };
}

// The script and the recorded shares are held outside the SDK object, so a new SDK per test would
// not clear them.
beforeEach(() => standIns.reset());
afterEach(() => standIns.reset());

describe('WeChat web stand-in', () => {
  it.each([true, false])('reports installed = %s as scripted', async (installed) => {
    standIns.configure({ wechat: { installed } });
    const sdk = createWebWeChat();
    // Registration succeeds in both rows, as it does not depend on WeChat being installed.
    await expect(sdk.registerApp({ appId: 'wx-sandbox-app', universalLink: '' })).resolves.toBe(true);
    await expect(sdk.isWeChatInstalled()).resolves.toBe(installed);
  });

  it('grants with the state it was given and a fresh sandbox code each time', async () => {
    const sdk = createWebWeChat();
    const { responses } = subscribe(sdk);

    await expect(sdk.sendAuth({ scope: weChatAuthScope, state: 'state-one' })).resolves.toBe(true);
    expect(responses).toEqual([]); // the answer comes back later, as from the WeChat app
    await sdk.sendAuth({ scope: weChatAuthScope, state: 'state-two' });
    await turn();

    expect(responses.map((r) => [r.kind, r.errCode, r.state])).toEqual([
      ['auth', 0, 'state-one'],
      ['auth', 0, 'state-two'],
    ]);
    // The code is random by default: 16 bytes written as two hex digits each make the 32 digits
    // matched here.
    const [first, second] = responses.map((r) => r.code);
    expect(first).toMatch(/^wx-sandbox-[0-9a-f]{32}$/);
    expect(second).toMatch(/^wx-sandbox-[0-9a-f]{32}$/);
    expect(first).not.toBe(second);
  });

  // In the last row the refusal wins: the script's auth is looked at before its code, so the fixed
  // code does not appear in the response.
  it.each<[string, object, Partial<WeChatResponse>[]]>([
    ['refused', { auth: 'refused' }, [{ kind: 'auth', errCode: -4, state: 's' }]],
    [
      'a fixed code',
      { code: 'wx-sandbox-fixed' },
      [{ kind: 'auth', errCode: 0, code: 'wx-sandbox-fixed', state: 's' }],
    ],
    [
      'refused with a fixed code',
      { auth: 'refused', code: 'wx-sandbox-fixed' },
      [{ kind: 'auth', errCode: -4, state: 's' }],
    ],
  ])('answers %s as scripted', async (_name, wechat, expected) => {
    standIns.configure({ wechat });
    const sdk = createWebWeChat();
    const { responses } = subscribe(sdk);

    await sdk.sendAuth({ scope: weChatAuthScope, state: 's' });
    await turn();
    expect(responses).toEqual(expected);
  });

  it('without WeChat installed neither request is handed over and nothing answers', async () => {
    standIns.configure({ wechat: { installed: false } });
    const sdk = createWebWeChat();
    const { responses } = subscribe(sdk);

    await expect(sdk.sendAuth({ scope: weChatAuthScope, state: 's' })).resolves.toBe(false);
    const share = {
      imagePath: '/tmp/a.png',
      suffix: '.jpeg',
      thumbnailPath: '/tmp/a.png',
      scene: 'session',
      description: 'd',
    } as const;
    await expect(sdk.shareImage(share)).resolves.toBe(false);
    await turn();
    // Both requests return before they schedule a response, and the share returns before it is
    // recorded, so waiting a turn brings nothing.
    expect(responses).toEqual([]);
    expect(standIns.sharedImages()).toEqual([]);
  });

  it('an unsubscribed listener misses a response already on its way', async () => {
    const sdk = createWebWeChat();
    const gone = subscribe(sdk);
    const stays = subscribe(sdk);

    await sdk.sendAuth({ scope: weChatAuthScope, state: 's' });
    // The response is already scheduled, but the listeners are looked up only when its timer
    // fires, and by then this one has been removed.
    gone.unsubscribe();
    await turn();
    expect(gone.responses).toEqual([]);
    expect(stays.responses).toHaveLength(1);
  });

  it('shares an image, records it for tests and answers with a share response', async () => {
    const sdk = createWebWeChat();
    const { responses } = subscribe(sdk);
    const share = {
      imagePath: '/tmp/二维码截图.png',
      suffix: '.jpeg',
      thumbnailPath: '/tmp/二维码截图.png',
      scene: 'session',
      description: '二维码截图',
    } as const;

    await expect(sdk.shareImage(share)).resolves.toBe(true);
    await turn();
    // A share response carries neither code nor state, so nothing in it tells which share it
    // answers.
    expect(responses).toEqual([{ kind: 'share', errCode: 0 }]);
    expect(standIns.sharedImages()).toEqual([share]);
  });
});

describe('parseWeChatResponse', () => {
  // A null code or state counts as absent and is left out, while any other non-string rejects the
  // whole response. An error code has to be an integer: '0' fails for its type, 0.5 for its
  // fraction.
  it.each<[string, unknown, WeChatResponse | null]>([
    [
      'a grant',
      { kind: 'auth', errCode: 0, code: 'c', state: 's' },
      { kind: 'auth', errCode: 0, code: 'c', state: 's' },
    ],
    [
      'a share, null fields dropped',
      { kind: 'share', errCode: -2, code: null },
      { kind: 'share', errCode: -2 },
    ],
    ['not an object', 'auth', null],
    ['an unknown kind', { kind: 'pay', errCode: 0 }, null],
    ['a text error code', { kind: 'auth', errCode: '0' }, null],
    ['a fractional error code', { kind: 'auth', errCode: 0.5 }, null],
    ['a numeric code', { kind: 'auth', errCode: 0, code: 42 }, null],
  ])('%s', (_name, raw, expected) => {
    expect(parseWeChatResponse(raw)).toEqual(expected);
  });
});
