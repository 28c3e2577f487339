// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { expireTokens, sandboxState } from '../client.ts';
import { type Reply, TEST_SETTINGS, sandboxUnderTest } from '../testServer.ts';
import { BAD_WECHAT_CODE_MESSAGE, WRONG_CREDENTIALS_MESSAGE } from './login.ts';

const settings = TEST_SETTINGS;
/**
 * Starts without a signed-in player, so each test gets its own token and passes it on explicitly.
 */
const sandboxServer = sandboxUnderTest();
const { call } = sandboxServer;

/**
 * Only for successful sign-ins: a refusal carries null data, and reading the token from it throws.
 */
const tokenOf = (reply: Reply) => (reply.data as { token: string }).token;

describe('sign-in endpoints', () => {
  it('signs in the seeded account and serves its snapshot for the token', async () => {
    const reply = await call('api/v1/accountlogin', settings);
    expect(reply).toMatchObject({
      code: 200,
      data: { verified: true, userinfo: { displayname: '沙盒玩家', tcoinamount: 500 } },
    });
    const user = await call('api/v1/user', undefined, tokenOf(reply));
    expect(user.code).toBe(200);
    // Nothing changes the player between the two calls, so the snapshot sent at sign-in and the
    // one served for the token must be equal.
    expect(user.data).toEqual((reply.data as { userinfo: unknown }).userinfo);
  });

  it.each([
    ['a wrong password', { account: settings.account, password: 'nope' }],
    ['an unknown account', { account: '13000000000', password: settings.password }],
    ['a password that is not text', { account: settings.account, password: 1 }],
    ['no body', undefined],
  ])('refuses %s with a message', async (_case, body) => {
    // Turns the missing body into null, since a call with undefined is how these tests reach the
    // GET endpoints.
    const reply = await call('api/v1/accountlogin', body ?? null);
    // Every case expects the same message, so the reply does not tell whether the account or the
    // password was wrong.
    expect(reply).toEqual({ code: 400, message: WRONG_CREDENTIALS_MESSAGE, data: null });
  });

  it('makes a new unverified player for each stand-in code and refuses other codes', async () => {
    const first = await call('api/v1/login', { code: 'wx-sandbox-aaaa' });
    const second = await call('api/v1/login', { code: 'wx-sandbox-aaaa' });
    expect(first).toMatchObject({ code: 200, data: { verified: false, userinfo: { tcoinamount: 500 } } });
    expect(tokenOf(first)).not.toBe(tokenOf(second));
    // The seeded player plus one for each sign-in: using the same code twice still makes two
    // players with separate tokens.
    expect((await sandboxState(sandboxServer.base)).players).toHaveLength(3);

    // Covers a code without the prefix, the prefix with nothing after it, and a value that is not
    // text.
    for (const code of ['real-wechat-code', 'wx-sandbox-', 42]) {
      expect(await call('api/v1/login', { code })).toMatchObject({
        code: 400,
        message: BAD_WECHAT_CODE_MESSAGE,
      });
    }
  });

  it('completes a WeChat account, which then signs in with its own account and password', async () => {
    const token = tokenOf(await call('api/v1/login', { code: 'wx-sandbox-new' }));
    // idcard is left empty on purpose; the account can be completed without it.
    const details = {
      realname: '张三',
      telephone: '13800138001',
      idcard: '',
      account: 'zhang',
      password: 'pw-1',
    };
    expect(await call('api/v1/userinfo', details, token)).toMatchObject({ code: 200 });

    const again = await call('api/v1/accountlogin', { account: 'zhang', password: 'pw-1' });
    expect(again).toMatchObject({ code: 200, data: { verified: true } });
    const snapshot = await sandboxState(sandboxServer.base);
    // The password was stored a moment ago, so this shows that the state snapshot leaves it out.
    expect(JSON.stringify(snapshot)).not.toContain('pw-1');
  });

  // Each change is spread over otherwise complete details, so the refusal can only come from that
  // one field.
  it.each([
    ['an account taken by another player', { account: settings.account }, '账号已存在'],
    ['an empty phone', { telephone: '' }, '信息不完整'],
    ['a name that is not text', { realname: 7 }, '信息不完整'],
  ])('refuses to complete with %s', async (_case, change, message) => {
    const token = tokenOf(await call('api/v1/login', { code: 'wx-sandbox-new' }));
    const details = {
      realname: '张三',
      telephone: '13800138001',
      idcard: '',
      account: 'zhang',
      password: 'p',
    };
    expect(await call('api/v1/userinfo', { ...details, ...change }, token)).toMatchObject({
      code: 400,
      message,
    });
    // The player just made by the sign-in is the last in the list, and must remain unverified
    // after a refusal.
    expect((await sandboxState(sandboxServer.base)).players.at(-1)?.verified).toBe(false);
  });

  it('answers 401 for an unknown token, and for every token once they expire', async () => {
    const token = tokenOf(await call('api/v1/accountlogin', settings));
    expect((await call('api/v1/user', undefined, 'made-up')).code).toBe(401);
    expect((await call('api/v1/userinfo', {}, '')).code).toBe(401);

    // Expiry removes the sessions altogether, so a token issued before it is answered like an
    // unknown one and the session count drops to 0.
    await expireTokens(sandboxServer.base);
    expect(await call('api/v1/user', undefined, token)).toMatchObject({ code: 401, message: '登录信息失效' });
    expect((await sandboxState(sandboxServer.base)).sessionCount).toBe(0);
  });
});
