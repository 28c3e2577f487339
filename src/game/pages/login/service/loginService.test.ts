// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { httpManager } from '@/common/http/httpManager';
import { setLogSink } from '@/common/log/logger';
import { FileStorage } from '@/common/storage/fileStore';
import { LocalStorage } from '@/common/storage/localStore';
import { MALFORMED_DATA_MESSAGE } from '@/game/common/service/replyData';
import { INCOMPLETE_SIGN_IN_MESSAGE, LoginService } from '@/game/pages/login/service/loginService';
import { simulateNetwork } from '@/platform/network';
import { type ReplyServer, withReplyServer } from '@/test/replyServer';
import { recordToasts } from '@/test/toasts';

/**
 * Replies are set per path with `server.reply`, and arrived requests are read back from
 * `server.received` in order. Tests take `received[0]` as their own first request, so the list has
 * to start empty for each test.
 */
const server = withReplyServer();
/** Toasts and callbacks in the order they happened. */
let events: string[];
/**
 * Log output caught by the sink, searched to prove that passwords and authorisation codes stay out
 * of it.
 */
let lines: string[];

beforeEach(async () => {
  events = [];
  lines = [];
  setLogSink((line) => lines.push(line));
  // Toasts go into the same array that callbacks push to, so a single comparison checks both their
  // number and their order.
  recordToasts({ into: events, label: (_kind, msg) => `toast ${msg}` });
  // The request layer is shared by all tests here and remembers a token between requests; without
  // this a test could send the previous one's token.
  httpManager.clearAuthorization();
  await Promise.all([FileStorage.removeContent('token'), FileStorage.removeContent('verified')]);
  await LocalStorage.remove('token');
  await settle();
});

afterEach(() => {
  setLogSink(null);
  simulateNetwork(null);
});

/** What the device holds for the sign-in. */
async function stored() {
  // The same sign-in lives in three places. With nothing stored, the key-value entry reads as
  // undefined while both files read as empty strings.
  return {
    keyValue: await LocalStorage.get('token'),
    token: await FileStorage.getContent('token'),
    verified: await FileStorage.getContent('verified'),
  };
}

/** Lets writes that were only started land (the stores run their operations in order). */
async function settle(): Promise<void> {
  // A read queues behind the writes already started, so its completion means they are done.
  await LocalStorage.get('token');
  await FileStorage.getContent('token');
  // The pause gives operations that start late a chance to be queued; the read after it then waits
  // for those too.
  await new Promise((resolve) => setTimeout(resolve, 10));
  await FileStorage.getContent('verified');
}

/**
 * Puts a sign-in on the device as an earlier run would have left it. Unlike the service, it awaits
 * each write and does not call `httpManager.signedIn`, so the request layer has to find the token
 * in storage by itself.
 */
async function storeSignIn(token: string, verified: string): Promise<void> {
  await LocalStorage.save('token', token);
  await FileStorage.saveContent(token, 'token');
  await FileStorage.saveContent(verified, 'verified');
  await settle();
}

/**
 * Used both as the `userinfo` of a sign-in reply and as the whole `data` of the `api/v1/user`
 * reply.
 */
const snapshot = { displayname: '玩家', tcoinamount: 500, woodamount: 300, stoneamount: 300 };
const signedIn = (verified: boolean) => ({
  code: 200,
  message: 'success',
  data: { token: 'tok-1', verified, userinfo: snapshot },
});

describe('stored sign-in', () => {
  it.each<[string, string | null, string | undefined]>([
    ['no file', null, undefined],
    ['an empty file', '', undefined],
    ['a token', 'tok-abc', 'tok-abc'],
  ])('getToken with %s', async (_case, content, expected) => {
    // Null means that no file is written at all, which is a different case from a file with empty
    // content.
    if (content !== null) {
      await FileStorage.saveContent(content, 'token');
      await settle();
    }
    await expect(LoginService.getToken()).resolves.toBe(expected);
  });

  // The comparison neither trims nor ignores case, so "True" and " true" both count as unverified.
  it.each<[string | null, boolean]>([
    ['true', true],
    ['True', false],
    ['false', false],
    ['null', false],
    ['', false],
    [' true', false],
    [null, false],
  ])('getVerified with the file %j', async (content, expected) => {
    if (content !== null) {
      await FileStorage.saveContent(content, 'verified');
      await settle();
    }
    await expect(LoginService.getVerified()).resolves.toBe(expected);
  });
});

describe('LoginService.loginWithAccount and login', () => {
  it('an account sign-in posts what was typed and stores the token and "true" even when unverified', async () => {
    // The reply says unverified on purpose: the stored flag must come out as "true" while the
    // model handed to the callback keeps the server's false.
    server.reply('api/v1/accountlogin', signedIn(false));
    const values: unknown[] = [];
    await LoginService.loginWithAccount(' 13800138000', ' pw ', (m) => values.push(m));

    // The body is compared as text, which fixes the key order and shows that the spaces around
    // account and password are sent untrimmed.
    expect(server.received[0]).toMatchObject({
      method: 'POST',
      body: '{"account":" 13800138000","password":" pw "}',
    });
    expect(values).toHaveLength(1);
    expect(values[0]).toMatchObject({ token: 'tok-1', verified: false, userinfo: { displayname: '玩家' } });
    // The service starts its three writes without awaiting them, so the callback has run before
    // they are sure to be on the device.
    await settle();
    expect(await stored()).toEqual({ keyValue: 'tok-1', token: 'tok-1', verified: 'true' });
    expect(events).toEqual([]);
    expect(lines.join('\n')).not.toContain(' pw ');
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('a WeChat sign-in with verified %s stores "%s"', async (verified, text) => {
    server.reply('api/v1/login', signedIn(verified));
    const values: unknown[] = [];
    await LoginService.login('wx-code-1', (m) => values.push(m));

    expect(server.received[0]?.body).toBe('{"code":"wx-code-1"}');
    expect(values).toHaveLength(1);
    await settle();
    expect(await stored()).toEqual({ keyValue: 'tok-1', token: 'tok-1', verified: text });
    expect(lines.join('\n')).not.toContain('wx-code-1');
  });

  // Each row gives a reply and the toast it must cause. Codes other than 200 go to
  // `showReplyError`, where 401 gets a fixed text in place of the server's "whatever". With code
  // 200, a token of 7 fails in decoding, whereas a missing or null `userinfo` and an empty token
  // decode well and are turned down afterwards by the completeness check.
  const failures: [string, Parameters<ReplyServer['reply']>[1], string][] = [
    ['a refusal', { code: 500, message: '账号或密码错误' }, '账号或密码错误'],
    ['an expired sign-in', { code: 401, message: 'whatever' }, '登录信息失效'],
    [
      'a token that is not text',
      { code: 200, data: { token: 7, verified: true, userinfo: snapshot } },
      MALFORMED_DATA_MESSAGE,
    ],
    ['no data', { code: 200, message: 'success' }, MALFORMED_DATA_MESSAGE],
    ['no userinfo', { code: 200, data: { token: 'tok-1', verified: true } }, INCOMPLETE_SIGN_IN_MESSAGE],
    [
      'userinfo null',
      { code: 200, data: { token: 'tok-1', verified: true, userinfo: null } },
      INCOMPLETE_SIGN_IN_MESSAGE,
    ],
    [
      'an empty token',
      { code: 200, data: { token: '', verified: true, userinfo: snapshot } },
      INCOMPLETE_SIGN_IN_MESSAGE,
    ],
    ['a body that is not an envelope', { raw: '<html>' }, '服务器返回数据格式错误'],
  ];

  // Both sign-ins pass their reply through the same check, so every failure row runs against each
  // of them.
  describe.each([
    [
      'account',
      'api/v1/accountlogin',
      (cb: (m: unknown) => void) => LoginService.loginWithAccount('a', 'p', cb),
    ],
    ['WeChat', 'api/v1/login', (cb: (m: unknown) => void) => LoginService.login('wx-code', cb)],
  ])('%s sign-in failures', (_kind, path, call) => {
    it.each(failures)(
      '%s: one toast, the callback once with nothing, nothing stored',
      async (_case, reply, toast) => {
        server.reply(path, reply);
        await call((m) => events.push(`callback ${String(m)}`));
        // The toast comes first because the reply is judged, and its error shown, before the
        // callback is called. `setUserInfo` has the opposite order.
        expect(events).toEqual([`toast ${toast}`, 'callback undefined']);
        await settle();
        expect(await stored()).toEqual({ keyValue: undefined, token: '', verified: '' });
      },
    );
  });
});

describe('a second sign-in in one run', () => {
  const withToken = (token: string, verified: boolean) => ({
    code: 200,
    message: 'success',
    data: { token, verified, userinfo: snapshot },
  });
  // Sends an unrelated request through the real request layer and returns the authorization header
  // that arrived. The call also makes the layer cache the token it used, which the tests below
  // rely on.
  const lastAuthorization = async () => {
    server.reply('api/v1/rule', { code: 200, message: 'success', data: null });
    await httpManager.request(`${server.baseUrl}api/v1/rule`, {});
    return server.received.at(-1)?.headers.authorization;
  };

  it.each<[string, () => Promise<void>]>([
    [
      'an account sign-in',
      async () => {
        server.reply('api/v1/accountlogin', withToken('tok-b', true));
        await LoginService.loginWithAccount('acc', 'pw', () => undefined);
      },
    ],
    [
      'a WeChat sign-in',
      async () => {
        server.reply('api/v1/login', withToken('tok-b', false));
        await LoginService.login('wx-code-2', () => undefined);
      },
    ],
  ])('%s replaces the token that earlier requests cached', async (_case, signIn) => {
    server.reply('api/v1/login', withToken('tok-a', false));
    await LoginService.login('wx-code-1', () => undefined);
    expect(await lastAuthorization()).toBe('tok-a'); // now cached

    await signIn();
    expect(await lastAuthorization()).toBe('tok-b');
    // Asked twice so that both the first request after the switch and a later one, served from the
    // cache, carry the new token.
    expect(await lastAuthorization()).toBe('tok-b');
  });

  it("after a token stored in an earlier run was cached, the account sign-in's token is sent", async () => {
    // Here the old token reaches the cache by being read from storage, not through a sign-in call,
    // and must be replaced all the same.
    await storeSignIn('tok-a', 'false');
    expect(await lastAuthorization()).toBe('tok-a');
    server.reply('api/v1/accountlogin', withToken('tok-b', true));
    await LoginService.loginWithAccount('acc', 'pw', () => undefined);
    expect(await lastAuthorization()).toBe('tok-b');
  });
});

describe('a sign-in that stores no new token', () => {
  // A refusal of the token that signed in must still sign the player out, so that token stays the
  // request layer's current one; forgetting it would make the refusal look like a late one.
  it.each<[string, () => Promise<void>]>([
    [
      'a token sign-in',
      async () => {
        // On success `loginWithToken` writes nothing and does not announce a token, so the one
        // read from storage has to remain current.
        await storeSignIn('tok-a', 'true');
        server.reply('api/v1/user', { code: 200, message: 'success', data: snapshot });
        await LoginService.loginWithToken(() => undefined);
      },
    ],
    [
      'a registration after a WeChat sign-in',
      async () => {
        server.reply('api/v1/login', {
          code: 200,
          data: { token: 'tok-a', verified: false, userinfo: snapshot },
        });
        await LoginService.login('wx-code', () => undefined);
        // Completing the account only rewrites the `verified` file; its reply brings no token, so
        // the one from the WeChat sign-in stays in use.
        server.reply('api/v1/userinfo', { code: 200, message: 'success', data: null });
        await LoginService.setUserInfo('张三', '', '13800138001', 'acc', 'pw1', () => undefined);
      },
    ],
  ])('%s keeps its token the current one', async (_case, signIn) => {
    await signIn();
    expect(httpManager.isCurrentToken('tok-a')).toBe(true);
    // An empty string must not match, or a request sent without a token would pass for one of the
    // current sign-in.
    expect(httpManager.isCurrentToken('')).toBe(false);
  });
});

describe('LoginService.loginWithToken', () => {
  it('sends the stored token and hands over the snapshot, keeping the stored sign-in', async () => {
    await storeSignIn('tok-stored', 'true');
    server.reply('api/v1/user', { code: 200, message: 'success', data: snapshot });
    const values: unknown[] = [];
    await LoginService.loginWithToken((m) => values.push(m));

    expect(server.received[0]).toMatchObject({ method: 'GET', path: 'api/v1/user' });
    expect(server.received[0]?.headers.authorization).toBe('tok-stored');
    expect(values).toEqual([expect.objectContaining({ displayname: '玩家', tcoinamount: 500 })]);
    await settle();
    expect(await stored()).toEqual({ keyValue: 'tok-stored', token: 'tok-stored', verified: 'true' });
  });

  // The wrong-shape row has code 200 and fails only in decoding, because `tcoinamount` is text. It
  // must end exactly like a refusal or a lost connection.
  it.each<[string, Parameters<ReplyServer['reply']>[1] | 'offline']>([
    ['a rejected token', { code: 401, message: '登录信息失效' }],
    ['a server error', { code: 500, message: '服务器内部错误' }],
    ['a snapshot of the wrong shape', { code: 200, data: { tcoinamount: 'many' } }],
    ['no network', 'offline'],
  ])('%s: no toast, the callback once with nothing, the stored sign-in gone', async (_case, reply) => {
    await storeSignIn('tok-stored', 'true');
    if (reply === 'offline') simulateNetwork(false);
    else server.reply('api/v1/user', reply);
    await LoginService.loginWithToken((m) =>
      events.push(`callback ${m === undefined ? 'nothing' : 'a model'}`),
    );

    // Silence is part of the contract: this path decodes with `silent` and does not call
    // `showReplyError`, so a toast from either would appear here as an extra event.
    expect(events).toEqual(['callback nothing']);
    await settle();
    expect(await stored()).toEqual({ keyValue: undefined, token: '', verified: '' });
    // The cached authorization is gone too: the next request sends no token.
    simulateNetwork(null);
    server.reply('api/v1/user', { code: 401 });
    await LoginService.loginWithToken(() => undefined);
    expect(server.received.at(-1)?.headers.authorization).toBe('');
  });

  it('a refusal that comes after another sign-in leaves that sign-in stored and in use', async () => {
    await storeSignIn('tok-stored', 'true');
    server.reply('api/v1/user', { code: 401, message: '登录信息失效' });
    // Left unawaited so that the sign-in below can take over before this reply is handled.
    const pending = LoginService.loginWithToken((m) =>
      events.push(`callback ${m === undefined ? 'nothing' : 'a model'}`),
    );
    // Another player's sign-in is stored while the stored token's request is on its way.
    httpManager.signedIn('tok-b');
    await storeSignIn('tok-b', 'true');
    await pending;

    // The late caller is still told that it got nothing; only the clean-up is skipped, because the
    // result is marked `lapsedSignIn`. Without that check the removal would wipe the new player's
    // token.
    expect(events).toEqual(['callback nothing']);
    await settle();
    expect(await stored()).toEqual({ keyValue: 'tok-b', token: 'tok-b', verified: 'true' });
    expect(httpManager.isCurrentToken('tok-b')).toBe(true);
  });
});

describe('LoginService.setUserInfo', () => {
  it('posts the keys in body order with the WeChat token and stores "true"', async () => {
    await storeSignIn('tok-wx', 'false');
    server.reply('api/v1/userinfo', { code: 200, message: 'success', data: null });
    const values: boolean[] = [];
    await LoginService.setUserInfo('张三', '', '13800138001', 'acc', 'pw1', (ok) => values.push(ok));

    // The arguments are passed as name, identity card, telephone, but the body puts the telephone
    // second. The empty identity card stays an empty string, since `??` replaces only null and
    // undefined.
    expect(server.received[0]?.body).toBe(
      '{"realname":"张三","telephone":"13800138001","idcard":"","account":"acc","password":"pw1"}',
    );
    expect(server.received[0]?.headers.authorization).toBe('tok-wx');
    expect(values).toEqual([true]);
    await settle();
    // Just the flag moves from "false" to "true"; both copies of the token are left as they were.
    expect(await stored()).toEqual({ keyValue: 'tok-wx', token: 'tok-wx', verified: 'true' });
  });

  it('calls back with false before the toast and leaves the stored flag alone', async () => {
    await storeSignIn('tok-wx', 'false');
    server.reply('api/v1/userinfo', { code: 400, message: '账号已存在' });
    await LoginService.setUserInfo('张三', '', '13800138001', 'acc', 'pw1', (ok) =>
      events.push(`callback ${ok}`),
    );

    // The callback runs before `showReplyError`, so the caller has already reacted when the
    // message appears.
    expect(events).toEqual(['callback false', 'toast 账号已存在']);
    await settle();
    expect((await stored()).verified).toBe('false');
  });
});
