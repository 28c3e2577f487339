/*
 * Renders LoginPage and plays the player's part in every way of signing in: the form, WeChat with
 * its account completion, and the stored token. HTTP requests meet the replies a test has set on
 * the server, while navigation and the WeChat calls are replaced by recorders. A test sets replies
 * and storage first, then renders, because the page reads the stored sign-in and registers its
 * WeChat listener on mount. What happened is then read from the shared recorders, which are
 * renewed before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpManager } from '@/common/http/httpManager';
import { setLogSink } from '@/common/log/logger';
import { FileStorage } from '@/common/storage/fileStore';
import { LocalStorage } from '@/common/storage/localStore';
import { LoginPage, WECHAT_FAILED_MESSAGE } from '@/game/pages/login/loginPage';
import { LoginService } from '@/game/pages/login/service/loginService';
import { AppProvider, AppProviders, type AppProviderRegistry } from '@/game/provider/provider';
import { Application } from '@/game/route/application';
import { weChat, type WeChatAuthRequest, type WeChatResponse } from '@/platform/wechat';
import { withReplyServer } from '@/test/replyServer';
import { recordToasts } from '@/test/toasts';

const server = withReplyServer();
let registry: AppProviderRegistry;
let toasts: string[];
let navigations: string[];
/**
 * Each request keeps the state text the page made, which a test must echo in its response for the
 * page to take it.
 */
let authRequests: WeChatAuthRequest[];
/**
 * The listener the page registered on mount; undefined before a render and again after the page
 * unsubscribes.
 */
let weChatListener: ((response: WeChatResponse) => void) | undefined;

beforeEach(async () => {
  navigations = [];
  authRequests = [];
  weChatListener = undefined;
  setLogSink(() => undefined);
  // A new registry per test, so player data filled by one sign-in cannot satisfy the next test's
  // expectations.
  registry = AppProvider.initAppProvider();
  toasts = recordToasts();
  // Nothing leaves the page: the path is only recorded, with a suffix that makes a lost clearStack
  // show up as a difference in the expected text.
  vi.spyOn(Application.router, 'navigateTo').mockImplementation((path, options) => {
    navigations.push(`${path}${options?.clearStack ? ' (cleared)' : ''}`);
    return Promise.resolve();
  });
  // Reports the request as sent but brings no response; the test delivers that itself through
  // respond().
  vi.spyOn(weChat, 'sendAuth').mockImplementation((request) => {
    authRequests.push(request);
    return Promise.resolve(true);
  });
  vi.spyOn(weChat, 'onResponse').mockImplementation((listener) => {
    weChatListener = listener;
    // Stands for the unsubscribe function, which the page hands back as its effect's cleanup.
    return () => {
      weChatListener = undefined;
    };
  });
  httpManager.clearAuthorization();
  // A token left here together with a 'true' flag would start the automatic sign-in on mount and
  // keep the other ways of signing in blocked.
  await FileStorage.removeContent('token');
  await FileStorage.removeContent('verified');
  await LocalStorage.get('token');
});

afterEach(() => {
  setLogSink(null);
});

/**
 * Call it after replies and storage are ready. The page shares `registry` with the test, so the
 * player state it fills can be read from there.
 */
function renderPage() {
  const user = userEvent.setup();
  render(
    <AppProviders registry={registry}>
      <LoginPage />
    </AppProviders>,
  );
  return user;
}

const snapshot = { displayname: '玩家', tcoinamount: 500, woodamount: 300, stoneamount: 300 };
/**
 * The flag matters to the WeChat sign-in, which branches on it; the account sign-in goes to the
 * city with either value.
 */
const signedIn = (verified: boolean) => ({
  code: 200,
  message: 'success',
  data: { token: 'tok-1', verified, userinfo: snapshot },
});

/**
 * Runs the page's listener inside act, so state changes it makes at once are rendered before the
 * next line of the test.
 */
function respond(response: WeChatResponse): void {
  act(() => weChatListener?.(response));
}

describe('sign-in form', () => {
  // The reply says unverified on purpose: an account sign-in opens the city all the same.
  it('sends the trimmed account, fills the player state and opens the main city', async () => {
    server.reply('api/v1/accountlogin', signedIn(false));
    const user = renderPage();
    await user.type(screen.getByPlaceholderText('用户名:'), '  13800138000 ');
    await user.type(screen.getByPlaceholderText('密码:'), 'pw{Enter}');

    await waitFor(() => expect(navigations).toEqual(['/mainPage (cleared)']));
    // The blanks around the number are gone from the body, while the password is sent as typed.
    expect(server.received[0]?.body).toBe('{"account":"13800138000","password":"pw"}');
    expect(registry.baseUserInfo.displayname).toBe('玩家');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The callback gets no model, so the page lowers the overlay and returns before it would fill
  // the player state or navigate.
  it('a refused sign-in shows the server message and stays, overlay hidden', async () => {
    server.reply('api/v1/accountlogin', { code: 400, message: '账号或密码错误' });
    const user = renderPage();
    await user.type(screen.getByPlaceholderText('用户名:'), 'a');
    await user.type(screen.getByPlaceholderText('密码:'), 'wrong');
    await user.click(screen.getByRole('button', { name: '登 录' }));

    await waitFor(() => expect(toasts).toEqual(['账号或密码错误']));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(navigations).toEqual([]);
    expect(screen.getByPlaceholderText('用户名:')).toHaveProperty('value', 'a');
  });

  it('a second Enter while the sign-in is on its way sends nothing; after the answer one sends again', async () => {
    server.reply('api/v1/accountlogin', { code: 400, message: '账号或密码错误' });
    const user = renderPage();
    await user.type(screen.getByPlaceholderText('用户名:'), 'a');
    const password = screen.getByPlaceholderText('密码:');
    await user.type(password, 'pw');
    // The overlay takes taps, not keys: Enter in the field still reaches the form.
    fireEvent.keyDown(password, { key: 'Enter' });
    // No await stands between these events, so the first reply cannot land in between: the second
    // Enter and the click both meet a busy guard.
    fireEvent.keyDown(password, { key: 'Enter' });
    fireEvent.click(screen.getByRole('button', { name: '登 录' }));
    await waitFor(() => expect(toasts).toEqual(['账号或密码错误']));
    expect(server.received.map((r) => r.path)).toEqual(['api/v1/accountlogin']);
    expect(screen.queryByRole('progressbar')).toBeNull();

    // The refusal has released the guard, so the same key press now sends the second request.
    fireEvent.keyDown(password, { key: 'Enter' });
    await waitFor(() => expect(toasts).toEqual(['账号或密码错误', '账号或密码错误']));
    expect(server.received).toHaveLength(2);
  });

  it('while the automatic sign-in is pending no other sign-in starts, and the overlay stays up', async () => {
    await FileStorage.saveContent('tok-stored', 'token');
    await FileStorage.saveContent('true', 'verified');
    let answer: (() => void) | undefined;
    // Holds the stored sign-in open until the test calls `answer`, which gives a stable moment to
    // try the other ways.
    const pending = vi.spyOn(LoginService, 'loginWithToken').mockImplementation(
      (callback) =>
        new Promise<void>((resolve) => {
          // Both steps are needed: the callback lowers the overlay, and resolving the promise ends
          // the run that keeps the guard busy.
          answer = () => {
            callback(undefined);
            resolve();
          };
        }),
    );
    server.reply('api/v1/accountlogin', { code: 400, message: '账号或密码错误' });
    const user = renderPage();
    // The page reads token and flag asynchronously after mounting; typing before this point could
    // let the account sign-in go first.
    await waitFor(() => expect(pending).toHaveBeenCalledTimes(1));
    await user.type(screen.getByPlaceholderText('用户名:'), 'a');
    await user.type(screen.getByPlaceholderText('密码:'), 'pw{Enter}');
    fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
    expect(server.received).toEqual([]);
    expect(authRequests).toEqual([]);
    expect(screen.queryByRole('progressbar')).not.toBeNull();

    act(() => answer?.());
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    fireEvent.keyDown(screen.getByPlaceholderText('密码:'), { key: 'Enter' });
    await waitFor(() => expect(toasts).toEqual(['账号或密码错误']));
    expect(server.received.map((r) => r.path)).toEqual(['api/v1/accountlogin']);
  });

  it('with the agreement unticked neither way of signing in sends anything', async () => {
    const user = renderPage();
    await user.type(screen.getByPlaceholderText('用户名:'), 'a');
    await user.type(screen.getByPlaceholderText('密码:'), 'pw');
    // The box starts ticked, so one click unticks it.
    await user.click(screen.getByRole('checkbox', { name: '同意协议' }));
    await user.click(screen.getByRole('button', { name: '登 录' }));
    await user.click(screen.getByRole('button', { name: '微信登录' }));

    // One toast for each button. The checks run inside the click handlers, so there is nothing to
    // wait for.
    expect(toasts).toEqual(['请先勾选同意协议', '请先勾选同意协议']);
    expect(authRequests).toEqual([]);
    expect(server.received).toEqual([]);
  });
});

describe('agreement line', () => {
  // The words and the links share one label. Tapping plain words flips the box, true to false to
  // true; tapping a link leaves it ticked and opens its terms each time.
  it.each([
    ['我同意我的青禾谷', [false, true], []],
    ['和', [false, true], []],
    ['《服务协议》', [true, true], ['service', 'service']],
    ['《隐私协议》', [true, true], ['privacy', 'privacy']],
  ])('two taps on %s leave the box ticked %j and open %j', async (words, ticked, opened) => {
    const shown: unknown[] = [];
    vi.spyOn(Application, 'showDetailDialog').mockImplementation((_path, options) => {
      shown.push(options?.params);
      return Promise.resolve();
    });
    const user = renderPage();
    const box = screen.getByRole('checkbox', { name: '同意协议' });
    if (!(box instanceof HTMLInputElement)) throw new Error('no checkbox');
    const after: boolean[] = [];
    // The box is read after each tap, because two flips end where they began and a single look at
    // the end would miss them.
    for (let tap = 0; tap < 2; tap++) {
      await user.click(screen.getByText(words, { exact: true }));
      after.push(box.checked);
    }
    expect(after).toEqual(ticked);
    expect(shown).toEqual(opened.map((termName) => ({ termName })));
  });
});

describe('WeChat sign-in', () => {
  it('asks with a fresh state each time and takes only the response to the latest one, once', async () => {
    server.reply('api/v1/login', signedIn(true));
    const user = renderPage();
    await user.click(screen.getByRole('button', { name: '微信登录' }));
    // The second press goes through because waiting for WeChat does not occupy the guard; it
    // replaces the pending state with a new one.
    await user.click(screen.getByRole('button', { name: '微信登录' }));
    const [first, second] = authRequests.map((r) => r.state);
    expect(authRequests.map((r) => r.scope)).toEqual(['snsapi_userinfo', 'snsapi_userinfo']);
    expect(second).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(first).not.toBe(second);

    respond({ kind: 'auth', errCode: 0, code: 'forged', state: 'someone-elses-state' });
    respond({ kind: 'auth', errCode: 0, code: 'stale', state: first });
    respond({ kind: 'auth', errCode: 0, code: 'no-state' });
    // Only this response matches. The three before it carry a foreign, a replaced and no state;
    // the one after it finds the pending state already used up, so a single code reaches the
    // server.
    respond({ kind: 'auth', errCode: 0, code: 'wx-good', state: second });
    respond({ kind: 'auth', errCode: 0, code: 'replayed', state: second });

    await waitFor(() => expect(navigations).toEqual(['/mainPage (cleared)']));
    expect(server.received.map((r) => r.body)).toEqual(['{"code":"wx-good"}']);
    // Responses that do not match are dropped silently, without the failure toast.
    expect(toasts).toEqual([]);
  });

  it('a refusal shows "微信登录失败" and sends nothing', async () => {
    const user = renderPage();
    await user.click(screen.getByRole('button', { name: '微信登录' }));
    // The state has to be the right one here, or the response would be dropped before its error
    // code is looked at.
    respond({ kind: 'auth', errCode: -4, state: authRequests[0]?.state });

    expect(toasts).toEqual([WECHAT_FAILED_MESSAGE]);
    expect(server.received).toEqual([]);
  });

  it('an unverified player completes the account (trimmed as on sign-in), then enters the city', async () => {
    server.reply('api/v1/login', signedIn(false));
    server.reply('api/v1/userinfo', { code: 200, message: 'success', data: null });
    const user = renderPage();
    await user.click(screen.getByRole('button', { name: '微信登录' }));
    respond({ kind: 'auth', errCode: 0, code: 'wx-new', state: authRequests[0]?.state });

    // Waits for the sign-in reply, whose unverified flag swaps the sign-in form for the
    // registration form.
    const phone = await screen.findByPlaceholderText('电话:');
    // The player state is filled by the WeChat sign-in itself, before the account is completed.
    expect(registry.baseUserInfo.displayname).toBe('玩家');
    expect(navigations).toEqual([]);
    await user.type(screen.getByPlaceholderText('账号:'), ' zhang ');
    await user.type(screen.getByPlaceholderText('密码:'), 'pw1');
    await user.type(screen.getByPlaceholderText('确认密码:'), 'pw1');
    await user.type(screen.getByPlaceholderText('姓名:'), ' 张三 ');
    // Ten digits where the pattern wants eleven. All other fields are filled, so the toast is
    // about the phone and not about empty input.
    await user.type(phone, '1380013800');
    await user.click(screen.getByRole('button', { name: '注册账号' }));
    expect(toasts).toEqual(['请输入正确的手机号码']);

    // Back to the sign-in form and in again: the typed texts are still there.
    await user.click(screen.getByRole('button', { name: '返回登录' }));
    await user.click(screen.getByRole('button', { name: '微信登录' }));
    respond({ kind: 'auth', errCode: 0, code: 'wx-new-2', state: authRequests[1]?.state });
    // Typing appends to the kept text: 1380013800 plus 1 gives 13800138001, which passes.
    await user.type(await screen.findByPlaceholderText('电话:'), '1');
    await user.click(screen.getByRole('button', { name: '注册账号' }));

    await waitFor(() => expect(navigations).toEqual(['/mainPage (cleared)']));
    // The name keeps its blanks and the account loses them; idcard is empty because the form has
    // no field for it. The last request is taken, as two WeChat sign-ins came before it.
    expect(server.received.at(-1)?.body).toBe(
      '{"realname":" 张三 ","telephone":"13800138001","idcard":"","account":"zhang","password":"pw1"}',
    );
    // Completing the account relies on the token that the WeChat sign-in's reply brought.
    expect(server.received.at(-1)?.headers.authorization).toBe('tok-1');
  });
});

describe('automatic sign-in', () => {
  // A request goes out only with both a token and a 'true' flag. An empty token has to act like a
  // missing one, although the page itself compares only with undefined.
  it.each<[string, string, string, string[]]>([
    ['a completed sign-in', 'tok-stored', 'true', ['/mainPage (cleared)']],
    ['an unverified flag', 'tok-stored', 'false', []],
    ['an empty token', '', 'true', []],
  ])('with %s', async (_case, token, verified, expected) => {
    await LocalStorage.save('token', token);
    await FileStorage.saveContent(token, 'token');
    await FileStorage.saveContent(verified, 'verified');
    await FileStorage.getContent('verified');
    server.reply('api/v1/user', { code: 200, message: 'success', data: snapshot });
    renderPage();

    if (expected.length > 0) {
      await waitFor(() => expect(navigations).toEqual(expected));
      expect(server.received[0]?.headers.authorization).toBe(token);
      expect(registry.baseUserInfo.tcoinamount).toBe(500);
    } else {
      // Something that must not happen cannot be waited for, so the page gets 50 ms to send a
      // request before the lists are checked.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(server.received).toEqual([]);
      expect(navigations).toEqual([]);
    }
  });

  it('a failed one shows nothing, keeps the form and forgets the stored sign-in', async () => {
    await FileStorage.saveContent('tok-old', 'token');
    await FileStorage.saveContent('true', 'verified');
    await FileStorage.getContent('verified');
    server.reply('api/v1/user', { code: 401, message: '登录信息失效' });
    renderPage();

    await waitFor(() => expect(server.received).toHaveLength(1));
    // The page holds no code that clears the storage, so this covers the layers below it; the
    // removal is asynchronous and therefore polled.
    await waitFor(async () => expect(await FileStorage.getContent('token')).toBe(''));
    expect(await FileStorage.getContent('verified')).toBe('');
    // Unlike a refused account sign-in, this one stays silent: the player has not asked for
    // anything yet.
    expect(toasts).toEqual([]);
    expect(navigations).toEqual([]);
    expect(screen.getByRole('button', { name: '登 录' })).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  });
});
