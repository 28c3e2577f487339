/*
 * Renders the main page with a fresh provider registry and checks what a player sees and what the
 * page sends out. Router calls are caught by spies and kept in arrays, so dialogs and the sign-in
 * page are recorded but not opened. The first two groups mostly drive the page through taps,
 * canned server replies and events fired on the bus. The last group replaces the service calls and
 * moves a fake clock to check when the periodic work runs. State has to be seeded in the registry
 * before the page is rendered if the first render is to show it.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationEvent } from '@/common/app/notificationEvent';
import { HttpErrorEvent } from '@/common/event/errorEvent';
import { ConfigSetting } from '@/common/http/configSetting';
import { httpManager } from '@/common/http/httpManager';
import { setLogSink } from '@/common/log/logger';
import { FileStorage } from '@/common/storage/fileStore';
import { BaseUserInfoModel } from '@/game/common/model/baseUserInfoModel';
import { DetailDialog, type DetailDialogProps } from '@/game/common/widget/detailDialog';
import { LOGIN_EXPIRED_MESSAGE, MainPage } from '@/game/pages/main/mainPage';
import { ProductCoinModel } from '@/game/pages/main/model/productCoinModel';
import { MainService } from '@/game/pages/main/service/mainService';
import { AppProvider, AppProviders, type AppProviderRegistry } from '@/game/provider/provider';
import { Application } from '@/game/route/application';
import type { PopupRoute } from '@/game/route/navigator';
import { withReplyServer } from '@/test/replyServer';
import { kindAndText, recordToasts } from '@/test/toasts';

const server = withReplyServer();
let registry: AppProviderRegistry;
let toasts: string[];
let navigations: string[];
/**
 * Routes handed to the router, in order. They are kept as objects, so a test can build their page
 * itself without mounting a dialog.
 */
let pushed: PopupRoute[];

/**
 * 172.8 is chosen for the dividend sums: a day has 86400 / 5 = 17280 steps of five seconds, so
 * each step is worth exactly 0.01.
 */
const snapshot = {
  displayname: '玩家',
  tcoinamount: 500,
  woodamount: 300,
  stoneamount: 200,
  tobecollectedcoin: 0,
  avatar: 'https://img.example.test/a.png',
  todayprofitsharing: '172.8',
};

beforeEach(() => {
  navigations = [];
  pushed = [];
  setLogSink(() => undefined);
  // An empty id keeps the binding timer from sending anything; a test that wants binding sets its
  // own id before time moves.
  NotificationEvent.setDeviceId('');
  // A new registry for each test keeps amounts stored by one test out of the next. It must exist
  // before renderPage, which hands it to the providers.
  registry = AppProvider.initAppProvider();
  registry.baseUserInfo.initBaseUserInfo(new BaseUserInfoModel(snapshot));
  toasts = recordToasts({ kinds: ['error', 'success', 'systemError'], label: kindAndText });
  vi.spyOn(Application.router, 'navigateTo').mockImplementation((path, options) => {
    // The suffix makes the clearStack option part of the recorded text, so one string comparison
    // checks both the path and the option: "/loginPage (cleared)".
    navigations.push(`${path}${options?.clearStack ? ' (cleared)' : ''}`);
    return Promise.resolve();
  });
  vi.spyOn(Application.router, 'push').mockImplementation((route) => {
    pushed.push(route);
    return Promise.resolve();
  });
});

afterEach(() => {
  // The timer tests swap in a fake clock; putting the real one back here keeps it from reaching
  // later tests.
  vi.useRealTimers();
  setLogSink(null);
});

function renderPage() {
  return render(
    <AppProviders registry={registry}>
      <MainPage />
    </AppProviders>,
  );
}

/**
 * Finds the button inside the group with this label. getByRole throws on two matches, so for the
 * main building this also demands that the plain and the coin version are not shown together.
 */
const building = (label: string) => within(screen.getByRole('group', { name: label })).getByRole('button');
const buildingImage = (label: string) =>
  screen.getByRole('group', { name: label }).querySelector('img')?.getAttribute('src');
const dividendAmount = () => screen.getByTestId('dividend-amount').textContent;

/** The child name and title of every dialog opened so far. */
function openedDialogs(): [string, string][] {
  // Calling pageBuilder yields the React element without rendering it, so the child name and title
  // can be read straight from its props.
  return pushed.map((route) => {
    const element = route.pageBuilder() as ReactElement<DetailDialogProps>;
    expect(element.type).toBe(DetailDialog);
    return [element.props.childName, element.props.title];
  });
}

describe('the screen and its controls', () => {
  it('shows the amounts, the avatar and the plain main building', () => {
    renderPage();
    const bar = screen.getByTestId('resource-bar');
    // The three amounts run together as text: coins 500, wood 300, stone 200.
    expect(bar.textContent).toBe('500300200');
    expect(screen.getByTestId('avatar').getAttribute('src')).toBe(snapshot.avatar);
    expect(buildingImage('主 城')).toBe('/resource/images/mainBuilding.png');
  });

  // Each control is a function because its element exists only after renderPage. Accessible name
  // and dialog title are separate columns since they can differ, as with 团队 and 团 队.
  it.each([
    ['avatar', () => screen.getByRole('button', { name: '个人信息' }), 'userInfoDetail', '个人信息'],
    ['rank', () => screen.getByRole('button', { name: '排行榜' }), 'rankDetail', '排行榜'],
    ['team', () => screen.getByRole('button', { name: '团队' }), 'teamDetail', '团 队'],
    ['contribution', () => screen.getByRole('button', { name: '贡献值' }), 'contributionDetail', '贡献值'],
    ['dividend card', () => screen.getByRole('button', { name: /今日分红/ }), 'adDividendDetail', '广告分红'],
    ['guides', () => screen.getByRole('button', { name: '必读' }), 'settingDetail', '必 读'],
    ['announcement', () => screen.getByRole('button', { name: '公告' }), 'announcementDetail', '公 告'],
    ['main building', () => building('主 城'), 'mainBuildingDetail', '主 城'],
    ['hero altar', () => building('英雄祭坛'), 'heroAltar', '英雄祭坛'],
    ['quarry', () => building('采石场'), 'stoneDetail', '采石场'],
    ['sawmill', () => building('伐木场'), 'sawmillDetail', '伐木场'],
    ['farm', () => building('农 场'), 'farmDetail', '农 场'],
    ['market', () => building('市 场'), 'marketDetail', '市 场'],
  ])('the %s opens its page in the detail dialog', async (_control, control, childName, title) => {
    const user = userEvent.setup();
    renderPage();
    await user.click(control());
    expect(openedDialogs()).toEqual([[childName, title]]);
  });

  it("a tap on a building's label acts like a tap on its picture", async () => {
    const user = userEvent.setup();
    renderPage();
    // The label sits beside the button, not inside it, and has its own click handler. Expecting
    // exactly one dialog also shows that a tap is not handled twice.
    await user.click(screen.getByText('农 场'));
    expect(openedDialogs()).toEqual([['farmDetail', '农 场']]);
  });

  it('with coins waiting the main building collects instead of opening its page', async () => {
    // The reply holds new totals and no waiting count. The plain picture can therefore come back
    // only if storing the collection also brings the waiting count below 1.
    server.reply('api/v1/mainbuild/tcoin/fetch', {
      code: 200,
      message: 'ok',
      data: { tcoinamount: 540, stoneamount: 200, woodamount: 300 },
    });
    registry.baseUserInfo.initBaseUserInfo(new BaseUserInfoModel({ ...snapshot, tobecollectedcoin: 40 }));
    const user = userEvent.setup();
    renderPage();
    expect(buildingImage('主 城')).toBe('/resource/images/mainBuildingCoin.png');

    await user.click(building('主 城'));
    await waitFor(() => expect(buildingImage('主 城')).toBe('/resource/images/mainBuilding.png'));
    // No dialog may open: while coins wait, the tap belongs to the collection alone.
    expect(pushed).toEqual([]);
    expect(screen.getByTestId('resource-bar').textContent).toBe('540300200');
    expect(toasts).toEqual(['success: 获取金币成功']);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a refused collection keeps the coin picture and shows the server message', async () => {
    server.reply('api/v1/mainbuild/tcoin/fetch', { code: 400, message: '暂无可领取的金币' });
    // One coin is the smallest whole count that brings up the coin picture.
    registry.baseUserInfo.initBaseUserInfo(new BaseUserInfoModel({ ...snapshot, tobecollectedcoin: 1 }));
    const user = userEvent.setup();
    renderPage();
    await user.click(building('主 城'));

    await waitFor(() => expect(toasts).toEqual(['error: 暂无可领取的金币']));
    // The waiting count is untouched by a refusal, so the player can tap the same picture again.
    expect(buildingImage('主 城')).toBe('/resource/images/mainBuildingCoin.png');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('refresh shows the overlay until the new snapshot is in', async () => {
    server.reply('api/v1/user', { code: 200, message: 'ok', data: { ...snapshot, tcoinamount: 999 } });
    const user = userEvent.setup();
    renderPage();
    await user.click(screen.getByRole('button', { name: '刷新' }));

    await waitFor(() => expect(screen.getByTestId('resource-bar').textContent).toBe('999300200'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(toasts).toEqual([]);
  });
});

describe('an expired sign-in', () => {
  // Puts the sign-in in both places the page's sign-out has to empty: the stored files and the
  // token cached in the interceptor. The cached value is also what the token of a 401 is compared
  // with.
  async function storeSignIn(): Promise<void> {
    await FileStorage.saveContent('tok-1', 'token');
    await FileStorage.saveContent('true', 'verified');
    httpManager.tokenInterceptor.cachedToken = 'tok-1';
  }

  it('a 401 reply signs out: bottom toast, stored sign-in deleted, back to sign-in', async () => {
    await storeSignIn();
    server.reply('api/v1/user', { code: 401, message: '登录信息失效' });
    const user = userEvent.setup();
    renderPage();
    await user.click(screen.getByRole('button', { name: '刷新' }));

    // The whole path runs here: the refused request raises the error event, the page shows its
    // toast, the local sign-out clears the token, and its callback then navigates.
    await waitFor(() => expect(navigations).toEqual(['/loginPage (cleared)']));
    expect(toasts).toEqual([`systemError: ${LOGIN_EXPIRED_MESSAGE}`]);
    // The text is spelled out once, because the comparison with the constant above would still
    // pass if the constant changed.
    expect(LOGIN_EXPIRED_MESSAGE).toBe('账号在其他设备登录 \\ 授权登录失败 \\ 登录过期');
    expect(httpManager.tokenInterceptor.cachedToken).toBeUndefined();
    // Deletion from storage is asynchronous, so both files are polled until they read as empty.
    await waitFor(async () => {
      expect(await FileStorage.getContent('token')).toBe('');
      expect(await FileStorage.getContent('verified')).toBe('');
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // An undefined token and an empty one are different cases: undefined means the sender's token is
  // unknown and still signs out, while '' means the request went out with none and is ignored.
  it.each([
    ['the current token', 'tok-1', true],
    ['no token the layer knows of', undefined, true],
    ['a token signed out since', 'tok-0', false],
    ['no token, sent before this sign-in', '', false],
  ])('a 401 that carried %s: signs out %s', async (_case, carried, signsOut) => {
    await storeSignIn();
    renderPage();
    ConfigSetting.eventBus.fire(new HttpErrorEvent(401, '登录信息失效', carried));
    // Gives work started by the event a turn to run, so the checks that nothing happened are not
    // made too early.
    await act(() => Promise.resolve());

    if (signsOut) {
      await waitFor(() => expect(navigations).toEqual(['/loginPage (cleared)']));
      expect(toasts).toEqual([`systemError: ${LOGIN_EXPIRED_MESSAGE}`]);
      return;
    }
    expect(toasts).toEqual([]);
    expect(navigations).toEqual([]);
    // An ignored 401 must leave the newer sign-in whole: the cached token and both stored values.
    expect(httpManager.tokenInterceptor.cachedToken).toBe('tok-1');
    expect(await FileStorage.getContent('token')).toBe('tok-1');
    expect(await FileStorage.getContent('verified')).toBe('true');
  });

  // The listener acts on 401 alone, so other codes, negative ones included, produce neither a
  // toast nor a navigation here.
  it.each([-1, -2, 404, 500, 666])('a failure with code %i is left to its caller', async (code) => {
    renderPage();
    ConfigSetting.eventBus.fire(new HttpErrorEvent(code, 'x'));
    await act(() => Promise.resolve());
    expect(toasts).toEqual([]);
    expect(navigations).toEqual([]);
  });

  it('is no longer heard once the page is gone, and a late sign-out navigates nowhere', async () => {
    // Holds the sign-out's completion back, so the page can be unmounted between its start and its
    // end.
    let finishLogout: (() => void) | undefined;
    vi.spyOn(MainService, 'localLogout').mockImplementation((callback) => {
      finishLogout = () => callback(true);
      return Promise.resolve();
    });
    const page = renderPage();
    ConfigSetting.eventBus.fire(new HttpErrorEvent(401, '登录信息失效'));
    await waitFor(() => expect(finishLogout).toBeDefined());
    page.unmount();
    // The sign-out ends after the unmount, when its callback must no longer navigate. The second
    // event then checks that the bus subscription is gone too.
    finishLogout?.();
    ConfigSetting.eventBus.fire(new HttpErrorEvent(401, '登录信息失效'));
    await Promise.resolve();

    // The one toast comes from the first event, shown before the unmount; a second would mean the
    // closed page still listens.
    expect(toasts).toHaveLength(1);
    expect(navigations).toEqual([]);
  });
});

describe('the four timers', () => {
  // Times of the service calls as "hh:mm:ss" on the fake clock; binding entries also carry the
  // device id.
  let calls: { bind: string[]; production: string[]; refresh: string[] };
  // Outcomes are taken from the front of these queues, one for each call. Once they run out,
  // production succeeds and binding fails.
  let productionReplies: ('ok' | 'fail')[];
  let bindReplies: boolean[];

  // toTimeString begins with the local time as "hh:mm:ss", so the first eight characters are
  // enough. Date is faked, so this is the simulated time.
  const clock = () => new Date().toTimeString().slice(0, 8);
  const production = new ProductCoinModel({
    tcoinamount: 500,
    woodamount: 290,
    stoneamount: 195,
    mainbuildlevel: 1,
    farmlevel: 1,
    stonelevel: 1,
    woodlevel: 1,
    tobecollectedcoin: 10,
  });

  beforeEach(() => {
    calls = { bind: [], production: [], refresh: [] };
    productionReplies = [];
    bindReplies = [];
    // Only intervals and Date are faked. setTimeout stays real, and the timer counts below cover
    // intervals alone.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.spyOn(MainService, 'bindDeviceId').mockImplementation((deviceid, callback) => {
      // The spies call back at once, inside the tick that made the call, so a success or failure
      // has taken effect before the next tick.
      calls.bind.push(`${clock()} ${deviceid}`);
      callback(bindReplies.shift() ?? false);
      return Promise.resolve();
    });
    vi.spyOn(MainService, 'requestBackendProductCoin').mockImplementation((callback) => {
      calls.production.push(clock());
      // A failed request reaches the page as undefined, which it must treat as "ask again".
      callback((productionReplies.shift() ?? 'ok') === 'ok' ? production : undefined);
      return Promise.resolve();
    });
    vi.spyOn(MainService, 'getBaseInfo').mockImplementation((callback) => {
      calls.refresh.push(clock());
      callback(new BaseUserInfoModel({ ...snapshot, tcoinamount: 777 }));
      return Promise.resolve();
    });
  });

  function startAt(hours: number, minutes: number, seconds = 0, ms = 0) {
    // The clock is set before rendering because the intervals start at mount: a start at 10:03:00
    // puts the first 30-second tick at 10:03:30. Month 4 is May, as months count from zero.
    vi.setSystemTime(new Date(2026, 4, 11, hours, minutes, seconds, ms));
    return renderPage();
  }

  async function advance(ms: number): Promise<void> {
    // Wrapped in act so that renders caused by the ticks are done before the next check.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  }

  const minutes = (n: number) => n * 60_000;
  /** Every 30-second tick from `from` to `to`, both included, as "hh:mm:ss". */
  function ticks(from: string, to: string): string[] {
    // Folds the parts in base 60: "11:01:30" becomes (11 * 60 + 1) * 60 + 30 = 39690. Up to
    // "11:05:30", which is 39930, steps of 30 give nine entries.
    const seconds = (t: string) => t.split(':').reduce((sum, part) => sum * 60 + Number(part), 0);
    const out: string[] = [];
    for (let s = seconds(from); s <= seconds(to); s += 30) {
      const [h, m, sec] = [Math.floor(s / 3600), Math.floor(s / 60) % 60, s % 60];
      out.push([h, m, sec].map((v) => String(v).padStart(2, '0')).join(':'));
    }
    return out;
  }

  // In the first case the success at 10:03:30 lowers the flag, the tick at 10:58:00 raises it, and
  // the next tick in minutes 0 to 5 is 11:00:00. In the third, the tick at 11:06:00 falls outside
  // the window, so the failures stop there with the flag still raised.
  it.each([
    {
      name: 'created at 10:03: asks on the first tick, then in the next hour once armed at 10:58',
      start: [10, 3],
      runMinutes: 67,
      replies: [],
      expected: ['10:03:30', '11:00:00'],
    },
    {
      name: 'created at 10:07: the flag set at creation waits for the 11:00 window',
      start: [10, 7],
      runMinutes: 63,
      replies: [],
      expected: ['11:00:00'],
    },
    {
      name: 'failing from 11:01: retried every 30 s up to 11:05:59, then the hour is left out',
      start: [11, 1],
      runMinutes: 40,
      replies: Array<'fail'>(20).fill('fail'),
      expected: ticks('11:01:30', '11:05:30'),
    },
    {
      name: 'a failure at 11:01 is retried once and stops after the success',
      start: [11, 1],
      runMinutes: 10,
      replies: ['fail'],
      expected: ['11:01:30', '11:02:00'],
    },
  ] as const)('hourly production, $name', async ({ start, runMinutes, replies, expected }) => {
    // Copied because the spy removes entries as it goes, and the table's own array must stay as
    // written.
    productionReplies = [...replies];
    startAt(start[0], start[1]);
    await advance(minutes(runMinutes));
    expect(calls.production).toEqual(expected);
  });

  it('a production reply with new coins shows the coin picture without a tap', async () => {
    startAt(10, 3);
    expect(buildingImage('主 城')).toBe('/resource/images/mainBuilding.png');
    await advance(30_000);
    expect(buildingImage('主 城')).toBe('/resource/images/mainBuildingCoin.png');
    // The count of 10 comes from the production reply; the snapshot started at 0.
    expect(registry.baseUserInfo.tobecollectedcoin).toBe(10);
  });

  // Noon is second 43200, step 8640 of 17280, so 172.8 gives 86.40, and 86.41 one step later. With
  // 17280 a step is worth 1: 2.5 s is half a step and rounds up to 1, while 2.499 s rounds down to
  // 0. Missing, empty and non-numeric figures count as zero.
  it.each([
    { at: [12, 0, 0, 0], today: '172.8', shown: ['¥86.40', '¥86.41'] },
    { at: [0, 0, 2, 500], today: '17280', shown: ['¥1.00', '¥2.00'] },
    { at: [0, 0, 2, 499], today: '17280', shown: ['¥0.00', '¥1.00'] },
    { at: [12, 0, 0, 0], today: '0', shown: ['¥0.00', '¥0.00'] },
    { at: [12, 0, 0, 0], today: '', shown: ['¥0.00', '¥0.00'] },
    { at: [12, 0, 0, 0], today: 'abc', shown: ['¥0.00', '¥0.00'] },
    { at: [12, 0, 0, 0], today: undefined, shown: ['¥0.00', '¥0.00'] },
  ] as const)('dividend of $today at $at: $shown', async ({ at, today, shown }) => {
    registry.baseUserInfo.initBaseUserInfo(new BaseUserInfoModel({ ...snapshot, todayprofitsharing: today }));
    startAt(at[0], at[1], at[2], at[3]);
    expect(dividendAmount()).toBe(shown[0]);
    // Five seconds is one dividend period, so exactly one tick falls in between.
    await advance(5_000);
    expect(dividendAmount()).toBe(shown[1]);
  });

  it('the dividend rate is fixed by its first figure; a zero figure is computed again', async () => {
    registry.baseUserInfo.initBaseUserInfo(new BaseUserInfoModel({ ...snapshot, todayprofitsharing: '0' }));
    startAt(12, 0);
    await advance(5_000);
    expect(dividendAmount()).toBe('¥0.00');
    // 12:00:05 is step 8641 of the day.
    act(() => registry.baseUserInfo.initBaseUserInfo(new BaseUserInfoModel({ ...snapshot })));
    expect(dividendAmount()).toBe('¥86.41');
    act(() =>
      registry.baseUserInfo.initBaseUserInfo(
        new BaseUserInfoModel({ ...snapshot, todayprofitsharing: '1000' }),
      ),
    );
    // One more step at the fixed 0.01 gives 8642 * 0.01 = 86.42. A rate taken anew from 1000 would
    // show about ¥500 instead.
    await advance(5_000);
    expect(dividendAmount()).toBe('¥86.42');
  });

  // With an id, the tick at 10:00:20 fails and the one at 10:00:40 succeeds. The other ticks of
  // the two minutes must send nothing.
  it.each([
    { deviceId: '', replies: [], expected: [] },
    { deviceId: 'reg-1', replies: [false, true], expected: ['10:00:20 reg-1', '10:00:40 reg-1'] },
  ])('device binding with id "$deviceId"', async ({ deviceId, replies, expected }) => {
    NotificationEvent.setDeviceId(deviceId);
    bindReplies = [...replies];
    startAt(10, 0);
    await advance(minutes(2));
    expect(calls.bind).toEqual(expected);
    // Bound once: the timer is gone; never bound: it still runs.
    expect(vi.getTimerCount()).toBe(deviceId === '' ? 4 : 3);
  });

  it('the snapshot is refreshed in minutes that are multiples of 3', async () => {
    // Ticks fall at second 30 of each minute, starting with 10:01:30. Minute 0 is a multiple of 3
    // too, but no tick falls in it here.
    startAt(10, 0, 30);
    await advance(minutes(10));
    expect(calls.refresh).toEqual(['10:03:30', '10:06:30', '10:09:30']);
    expect(screen.getByTestId('resource-bar').textContent).toBe('777300200');
  });

  it('every timer is gone after the page is closed', async () => {
    NotificationEvent.setDeviceId('reg-1');
    const page = startAt(10, 3);
    // All four intervals exist right after mounting, which gives the zero after the unmount its
    // meaning.
    expect(vi.getTimerCount()).toBe(4);
    page.unmount();
    expect(vi.getTimerCount()).toBe(0);
    // A full hour would cover the binding, production and refresh times, so empty lists show that
    // none of them survived.
    await advance(minutes(60));
    expect(calls).toEqual({ bind: [], production: [], refresh: [] });
  });
});
