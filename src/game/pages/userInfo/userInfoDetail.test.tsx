/*
 * Drives the whole personal information page through its buttons, fields and touches, against a
 * server that answers by path. openPage renders the page and waits for its first load; openForm
 * and openRecords build on it to reach the withdrawal form and the coin list. The HUD mock serves
 * as the clock: a load calls it twice, so waiting for a total of 2, 4 or 6 means waiting for one,
 * two or three loads to end. A reply must be registered before the action that asks for it.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/common/log/logger';
import { BaseRuleModel } from '@/game/common/model/baseRuleModel';
import { Global } from '@/game/common/model/global';
import { CashInfoModel } from '@/game/pages/userInfo/model/cashInfoModel';
import { userInfoEvent } from '@/game/pages/userInfo/event/userInfoHttpRequestEvent';
import UserInfoDetail from '@/game/pages/userInfo/userInfoDetail';
import { PENDING_WARNING, RULES_MISSING_WARNING } from '@/game/pages/userInfo/withdraw';
import { AppProvider, type AppProviderRegistry, AppProviders } from '@/game/provider/provider';
import { Application } from '@/game/route/application';
import { clipboard } from '@/platform/clipboard';
import { type ReplyServer, withReplyServer } from '@/test/replyServer';
import { kindAndText, recordToasts } from '@/test/toasts';
import { WAIT_MS } from '@/test/waitLimit';

type Reply = Parameters<ReplyServer['reply']>[1];

const server = withReplyServer();
let toasts: string[];
let titles: string[];
let registry: AppProviderRegistry;
/**
 * Replaced by openPage, so the call count starts from zero at each opening.
 */
let HUD: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  titles = [];
  setLogSink(() => undefined);
  toasts = recordToasts({ kinds: ['error', 'warning', 'success'], label: kindAndText });
  // A new registry for each test keeps a balance from carrying over into the next one; openings
  // within one test share it.
  registry = AppProvider.initAppProvider();
  // The minimum for a withdrawal: 100, unless a test sets another or removes the rules.
  Global.rule = new BaseRuleModel({ withdrawlimit: 100 });
});

afterEach(() => {
  setLogSink(null);
  Global.rule = undefined;
});

const cashInfo = (cashamount: string, withdrawing = false): Reply => ({
  code: 200,
  data: { cashamount, withdrawing },
});

const requests = () => server.received.map((r) => `${r.method} ${r.path}${r.body ? ` ${r.body}` : ''}`);
/**
 * The root matters where layers repeat a label, as the sub-pages do with 返回. getByRole throws on
 * no match or several, so an ambiguous tap fails the test.
 */
const tap = (name: string | RegExp, root: HTMLElement = document.body) =>
  fireEvent.click(within(root).getByRole('button', { name }));
const part = (name: string) => document.querySelector(`.user-info-detail__${name}`) as HTMLElement;
/**
 * All five layers stay in the document and are hidden by style alone, so visibility is read from
 * the inline display value and not from presence.
 */
const shown = () =>
  ['main', 'tcoin', 'cash', 'service', 'withdraw'].filter((name) => part(name).style.display !== 'none');

/** Waits until the overlay has been toggled `count` times in all. */
const hudToggles = (count: number) => vi.waitFor(() => expect(HUD).toHaveBeenCalledTimes(count), WAIT_MS);

/**
 * The cash reply is registered first because the page asks for it on mounting. The two toggles
 * awaited at the end are the overlay going up and down for that request, so later waits in a test
 * count on from 2.
 */
async function openPage(cash: Reply = cashInfo('150.0')) {
  server.reply('api/v1/account/cashinfo', cash);
  HUD = vi.fn<() => void>();
  const view = render(
    <AppProviders registry={registry}>
      <UserInfoDetail
        HUD={HUD}
        changeTitleCallback={(title) => titles.push(title)}
        displayOriginalTitleCallback={() => titles.push('个人信息')}
      />
    </AppProviders>,
  );
  await hudToggles(2);
  return view;
}

const cashShown = () => (document.querySelector('.user-resource__cash') as HTMLElement).textContent;

describe('UserInfoDetail main view', () => {
  it('a balance answered after closing leaves the cash holder to the next opening', async () => {
    registry.baseUserCash.initUserCashProvider(
      new CashInfoModel({ cashamount: '150.0', withdrawing: false }),
    );
    server.reply('api/v1/account/cashinfo', cashInfo('999.0', true));
    // The page closes as soon as its load has started.
    const closing = vi.fn((pending: boolean) => {
      if (pending) cleanup();
    });
    render(
      <AppProviders registry={registry}>
        <UserInfoDetail HUD={closing} />
      </AppProviders>,
    );
    // The second call comes once the reply is handled, so the holder is checked after the late
    // balance of 999 had its chance to be written.
    await vi.waitFor(() => expect(closing).toHaveBeenCalledTimes(2), WAIT_MS);
    expect([registry.baseUserCash.cashAmount, registry.baseUserCash.hasWithdraw]).toEqual([150, false]);
  });

  // A loaded balance is shown with at least one decimal, 150 as ¥150.0; while no balance is known
  // the page shows ¥0.
  it.each([
    ['a balance of 150', cashInfo('150'), '¥150.0', []],
    ['a balance of 0.5', cashInfo('0.5'), '¥0.5', []],
    ['a failed cash request', { code: 500, message: 'x' }, '¥0', ['error: 获取现金账户失败']],
  ])('%s shows %s after the overlay came and went', async (_case, reply, text, expected) => {
    await openPage(reply);
    expect(requests()).toEqual(['GET api/v1/account/cashinfo']);
    expect(cashShown()).toBe(text);
    expect(shown()).toEqual(['main']);
    expect(toasts).toEqual(expected);
  });

  it('keeps the last known balance across openings and replaces it with the new one', async () => {
    await openPage(cashInfo('12.5'));
    // Only the page is taken down. The registry still holds 12.5, and the failed request of the
    // second opening does not touch it.
    cleanup();
    server.reply('api/v1/account/cashinfo', { code: 500, message: 'x' });
    await openPage({ code: 500, message: 'x' });
    expect(cashShown()).toBe('¥12.5');
  });

  it('closing the page empties the bus; a new page fills it again', async () => {
    await openPage();
    // The three sub-pages register when the page opens, while still hidden, which lets a menu tap
    // start their loads at once. Sorted, because map keys come in order of registration.
    expect([...userInfoEvent().handlers.keys()].sort()).toEqual([
      'serverCenter',
      'tcoinDetail',
      'withdrawDetail',
    ]);
    cleanup();
    expect(userInfoEvent().handlers.size).toBe(0);
    await openPage();
    expect(userInfoEvent().handlers.size).toBe(3);
  });
});

describe('UserInfoDetail menu', () => {
  it.each([
    ['金币明细', 'tcoin', 'POST api/v1/bill/tcoin {"page":0}', 'api/v1/bill/tcoin'],
    ['现金记录', 'cash', 'POST api/v1/bill/cash {"page":0}', 'api/v1/bill/cash'],
    ['客服中心', 'service', 'GET api/v1/servercenter', 'api/v1/servercenter'],
  ])(
    '%s shows its sub-page under its title and loads at once; 返回 goes back',
    async (name, layer, request, path) => {
      server.reply(path, { code: 200, data: {} });
      await openPage();
      // Emptied in place, so the cash request of the opening is not among those compared below.
      server.received.length = 0;
      tap(name);
      // Checked before any wait: the layer and the title change with the tap itself, not with the
      // reply.
      expect(shown()).toEqual([layer]);
      expect(titles).toEqual([name]);
      // Two toggles from the opening and two from the sub-page's load.
      await hudToggles(4);
      expect(requests()).toEqual([request]);
      tap('返回', part(layer));
      expect(shown()).toEqual(['main']);
      expect(titles).toEqual([name, '个人信息']);
    },
  );

  // The pending flag of the cash reply already decides in the menu: a pending withdrawal gives a
  // warning and keeps the main view. Opening the form sends nothing.
  it.each([
    ['pending', true, ['main'], [], [`warning: ${PENDING_WARNING}`]],
    ['not pending', false, ['withdraw'], ['提 现'], []],
  ])('提 现 while %s', async (_case, withdrawing, layers, expectedTitles, expectedToasts) => {
    await openPage(cashInfo('150.0', withdrawing));
    server.received.length = 0;
    tap('提 现');
    expect(shown()).toEqual(layers);
    expect(titles).toEqual(expectedTitles);
    expect(toasts).toEqual(expectedToasts);
    expect(requests()).toEqual([]);
  });

  it.each([
    ['code 200 goes to the sign-in page with the stack cleared', { code: 200 }, 1, []],
    ['another code stays with "登出失败"', { code: 500, message: 'x' }, 0, ['error: 登出失败']],
  ])('退出登录 tapped twice: %s', async (_case, reply, navigations, expected) => {
    const navigateTo = vi.spyOn(Application.router, 'navigateTo').mockResolvedValue(undefined);
    server.reply('api/v1/logout', reply);
    await openPage();
    // No overlay covers the button while the first logout is on its way.
    tap('退出登录');
    tap('退出登录');
    await vi.waitFor(() => expect(requests()).toContain('POST api/v1/logout {}'), WAIT_MS);
    // A logout ends in either one toast or one navigation, so the sum reaches 1 for both outcomes.
    await vi.waitFor(() => expect(toasts.length + navigateTo.mock.calls.length).toBe(1), WAIT_MS);
    // The second tap must not send another logout while the first is unanswered.
    expect(requests().filter((r) => r.includes('logout'))).toEqual(['POST api/v1/logout {}']);
    expect(navigateTo.mock.calls).toEqual(navigations ? [['/loginPage', { clearStack: true }]] : []);
    expect(toasts).toEqual(expected);
    // Still the two calls of the opening, since logging out does not use the overlay.
    expect(HUD).toHaveBeenCalledTimes(2);
  });

  it('退出登录 can be tried again once a failed logout has answered', async () => {
    server.reply('api/v1/logout', { code: 500, message: 'x' });
    await openPage();
    tap('退出登录');
    await vi.waitFor(() => expect(toasts).toEqual(['error: 登出失败']), WAIT_MS);
    tap('退出登录');
    await vi.waitFor(() => expect(toasts).toEqual(['error: 登出失败', 'error: 登出失败']), WAIT_MS);
    expect(requests().filter((r) => r.includes('logout'))).toHaveLength(2);
  });
});

describe('Withdraw', () => {
  const type = (label: RegExp, value: string) =>
    fireEvent.change(within(part('withdraw')).getByPlaceholderText(label), { target: { value } });

  // Opening the form sends nothing, so after this the request list holds only what the test
  // causes, and the overlay count stands at 2.
  async function openForm(cash: Reply = cashInfo('150.0')) {
    await openPage(cash);
    tap('提 现');
    server.received.length = 0;
  }

  function fill(account: string, amount: string, password: string) {
    type(/^支付宝账号/, account);
    type(/^金额/, amount);
    type(/^密码/, password);
  }

  // Empty fields are checked first, then the form of the amount, then the cash, then the minimum.
  // Both bounds are inclusive, here with cash of 150 and a minimum of 100. A single space counts
  // as filled in, and null stands for no warning.
  it.each<[string, string, string, string, string | null]>([
    ['all empty', '', '', '', '输入不能为空'],
    ['the amount empty', 'a', '', 'pw', '输入不能为空'],
    ['the password empty', 'a', '100', '', '输入不能为空'],
    ['an amount that is no number', ' ', 'lots', 'pw', '请输入正确的金额'],
    ['more than the cash', 'a', '150.01', 'pw', '可提现金额不足，请重新输入'],
    ['below the limit', 'a', '99.5', 'pw', '您的提现金额不足100还需努力哟!'],
    ['exactly the limit', 'a', '100', 'pw', null],
    ['exactly the cash, with a one-space account', ' ', '150', 'pw', null],
  ])('%s', async (_case, account, amount, password, warning) => {
    await openForm();
    fill(account, amount, password);
    tap('确 定');
    expect(toasts).toEqual(warning === null ? [] : [`warning: ${warning}`]);
    // The dialog and a warning exclude each other: it opens exactly when the checks have passed.
    expect(screen.queryByRole('dialog', { name: '您确认要发起提现操作么?' }) !== null).toBe(warning === null);
    // Even a valid amount is not sent until the dialog is confirmed.
    expect(requests()).toEqual([]);
  });

  // Each amount is checked as typed, with no rounding; what is sent is exactly that amount.
  it.each<[string, string, number, string, string]>([
    ['a minus sign', '150.00', 10, '-5', 'warning: 请输入正确的金额'],
    ['a plus sign', '150.00', 10, '+5', 'warning: 请输入正确的金额'],
    ['minus zero with a limit of 0', '150.00', 0, '-0', 'warning: 请输入正确的金额'],
    // A double holds about 16 digits: these cents are lost in one, so a rounded check would pass them.
    [
      'a cent below the minimum, in many places',
      '2000000000000000.00',
      1000000000000000,
      '999999999999999.99',
      'warning: 您的提现金额不足1000000000000000还需努力哟!',
    ],
    [
      'a cent above the cash, in many places',
      '1000000000000000.00',
      10,
      '1000000000000000.01',
      'warning: 可提现金额不足，请重新输入',
    ],
    [
      'more than two places, a hair below the minimum',
      '150.00',
      10,
      '9.99999999999999999',
      'warning: 请输入正确的金额',
    ],
    [
      'more than two places, a hair above the cash',
      '150.00',
      10,
      '150.00000000000001',
      'warning: 请输入正确的金额',
    ],
    ['more places than a double holds', '150.00', 10, '20.123456789123456789', 'warning: 请输入正确的金额'],
    ['three places', '150.00', 10, '20.125', 'warning: 请输入正确的金额'],
    ['one cent below the minimum', '150.00', 10, '9.99', 'warning: 您的提现金额不足10还需努力哟!'],
    [
      'one cent above the cash, with a trailing zero',
      '150.00',
      10,
      '150.010',
      'warning: 可提现金额不足，请重新输入',
    ],
    [
      'one above a cash that a double cannot tell apart',
      '10000000000000000',
      10,
      '10000000000000001',
      'warning: 可提现金额不足，请重新输入',
    ],
    ['the whole cash, written with leading and trailing zeros', '150.50', 10, '0150.50', 'sent 150.5'],
    ['the minimum', '150.00', 10, '10', 'sent 10.0'],
    ['cents', '150.00', 10, '20.12', 'sent 20.12'],
    ['zero with a limit of 0', '150.00', 0, '0', 'sent 0.0'],
  ])('%s: %s cash, limit %d, amount %s', async (_case, cashamount, limit, typed, outcome) => {
    // Replaces the limit of beforeEach before the page opens. Compared as doubles,
    // 9.99999999999999999 would become 10 and 150.00000000000001 would become 150, so both would
    // sit exactly on a bound and pass.
    Global.rule = new BaseRuleModel({ withdrawlimit: limit });
    server.reply('api/v1/account/withdraw', { code: 200 });
    await openForm(cashInfo(cashamount));
    fill('pay@example.com', typed, 'pw');
    tap('确 定');
    const dialog = screen.queryByRole('dialog', { name: '您确认要发起提现操作么?' });
    // A refused amount opens no dialog and is judged by its warning alone. An accepted one is
    // confirmed and waited for, two toggles beyond those of the opening.
    if (dialog) {
      tap('确认', dialog);
      await hudToggles(4);
    }
    // Cut out of the raw request text, since parsing would turn 10.0 into 10. The capture runs
    // from the amount key to the next comma.
    const sent = requests().map((r) => /"amount":([^,]*),/.exec(r)?.[1]);
    // One list for both outcomes, so a case that warns and still sends fails. The filter leaves
    // out the success toast, and a request without an amount would appear as "sent undefined".
    expect([...toasts.filter((t) => t.startsWith('warning')), ...sent.map((a) => `sent ${a}`)]).toEqual([
      outcome,
    ]);
  });

  it.each([
    ['above the cash: the cash check comes first', '150.01', '可提现金额不足，请重新输入'],
    ['within the cash: the pending warning', '120', PENDING_WARNING],
  ])('a pending withdrawal and an amount %s', async (_case, amount, warning) => {
    await openForm();
    // Marked pending only now, because the menu refuses to open the form while a withdrawal is
    // pending.
    registry.baseUserCash.withdraw();
    fill('a', amount, 'pw');
    tap('确 定');
    // 150.01 is above the cash of 150.0, so that warning wins over the pending one; 120 passes
    // both the cash and the minimum of 100 and then meets the pending check.
    expect(toasts).toEqual([`warning: ${warning}`]);
  });

  it('no cash amount yet reads as 0.0 and refuses any amount above 0', async () => {
    await openForm({ code: 500, message: 'x' });
    expect(part('withdraw').textContent).toContain('可提现金额: ¥0.0');
    // Drops the toast of the failed cash request, so only the form's own warning is compared.
    toasts.length = 0;
    fill('a', '0.01', 'pw');
    tap('确 定');
    // 0.01 is also below the minimum of 100, so this confirms that the cash is checked first.
    expect(toasts).toEqual(['warning: 可提现金额不足，请重新输入']);
  });

  it('without game rules there is no limit to check against, and nothing is sent', async () => {
    // 120 would pass with the minimum of 100 that beforeEach sets, so the warning comes from the
    // missing rules.
    Global.rule = undefined;
    await openForm();
    fill('a', '120', 'pw');
    tap('确 定');
    expect(toasts).toEqual([`warning: ${RULES_MISSING_WARNING}`]);
  });

  it('取消 sends nothing and keeps the typed text', async () => {
    await openForm();
    fill('pay@example.com', '120', 'pw');
    tap('确 定');
    tap('取消', screen.getByRole('dialog'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(requests()).toEqual([]);
    expect(within(part('withdraw')).getByPlaceholderText(/^支付宝账号/)).toHaveProperty(
      'value',
      'pay@example.com',
    );
  });

  it('确认 accepted: sends the request, marks it pending and returns; a further 提 现 is refused', async () => {
    server.reply('api/v1/account/withdraw', { code: 200 });
    await openForm();
    fill('pay@example.com', '120', 'pw');
    tap('确 定');
    tap('确认', screen.getByRole('dialog'));
    await hudToggles(4);
    // The whole list is compared: going back to the main view does not ask for the cash again, and
    // the typed 120 goes out as 120.0.
    expect(requests()).toEqual([
      'POST api/v1/account/withdraw {"account":"pay@example.com","amount":120.0,"password":"pw"}',
    ]);
    expect(toasts).toEqual(['success: 你已经发起了提现操作,等待工作人员发放,若要修改请在客服中心联系管理员']);
    // Set by the accepted request itself, as no new cash reply has come in to supply it. The
    // refusal of the second tap below rests on it.
    expect(registry.baseUserCash.hasWithdraw).toBe(true);
    expect(shown()).toEqual(['main']);
    expect(titles).toEqual(['提 现', '个人信息']);
    tap('提 现');
    expect(shown()).toEqual(['main']);
    expect(toasts.at(-1)).toBe(`warning: ${PENDING_WARNING}`);
  });

  it('确认 refused: the server text, the form stays with its text, nothing pending', async () => {
    server.reply('api/v1/account/withdraw', { code: 400, message: '密码错误' });
    await openForm();
    fill('a', '120', 'bad');
    tap('确 定');
    tap('确认', screen.getByRole('dialog'));
    await hudToggles(4);
    expect(toasts).toEqual(['error: 密码错误']);
    expect(registry.baseUserCash.hasWithdraw).toBe(false);
    // Going back and marking as pending belong to the accepted case; after a refusal the amount is
    // still there for another try.
    expect(shown()).toEqual(['withdraw']);
    expect(within(part('withdraw')).getByPlaceholderText(/^金额/)).toHaveProperty('value', '120');
  });

  it('a change of the cash holder keeps the form and its typed text', async () => {
    await openForm();
    type(/^支付宝账号/, 'kept');
    // Changes the holder from outside the page. The form must draw the new balance without being
    // mounted anew, since a new mount would lose the typed account.
    registry.baseUserCash.initUserCashProvider(new CashInfoModel({ cashamount: '99.0', withdrawing: false }));
    await vi.waitFor(() => expect(part('withdraw').textContent).toContain('¥99.0'), WAIT_MS);
    expect(shown()).toEqual(['withdraw']);
    expect(within(part('withdraw')).getByPlaceholderText(/^支付宝账号/)).toHaveProperty('value', 'kept');
  });
});

describe('coin records', () => {
  // Numbered entries make the order visible: bills(20, 5) gives d20 to d24 with +20 to +24.
  const bills = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({
      datetime: `d${from + i}`,
      detail: '产出',
      change: `+${from + i}`,
    }));
  // Pages are ten entries apart, so page 2 starts at entry 20; a count of 0 makes an empty page.
  const pageReply = (page: number, count: number): Reply => ({
    code: 200,
    data: { total: 25, page, datalist: bills(page * 10, count) },
  });
  const list = () => part('tcoin').querySelector('.refresh-list') as HTMLElement;
  const rows = () => [...part('tcoin').querySelectorAll('.bill-item')].map((r) => r.textContent);
  // The overlay is hidden in the same callback that sets the rows; React draws them a moment later.
  const expectRows = (count: number) => vi.waitFor(() => expect(rows()).toHaveLength(count), WAIT_MS);
  const header = () => part('tcoin').querySelector('.bill-records__header');
  // A touch that starts at height 400 and moves by the given distance: negative goes up and asks
  // for more, positive goes down and refreshes.
  function pull(by: number) {
    fireEvent.touchStart(list(), { touches: [{ clientY: 400 }] });
    fireEvent.touchMove(list(), { touches: [{ clientY: 400 + by }] });
    fireEvent.touchEnd(list());
  }

  async function openRecords(first: Reply) {
    server.reply('api/v1/bill/tcoin', first);
    await openPage();
    server.received.length = 0;
    tap('金币明细');
    await hudToggles(4);
  }

  it('pages through 25 entries; past the end says so, keeps the rows and steps on', async () => {
    await openRecords(pageReply(0, 10));
    await expectRows(10);
    expect(header()?.textContent).toBe('日期事项金额');
    // Entries on pages 1 to 4. With the 10 of page 0 they make 25, and the last two pages are
    // empty.
    const sizes = [10, 5, 0, 0];
    for (const [i, count] of sizes.entries()) {
      // The reply for page i + 1 is set before the pull that asks for it, and the wait lets one
      // load end before the next starts. The awaited totals run 6, 8, 10, 12.
      server.reply('api/v1/bill/tcoin', pageReply(i + 1, count));
      pull(-200);
      await hudToggles(6 + 2 * i);
    }
    expect(requests()).toEqual([0, 1, 2, 3, 4].map((p) => `POST api/v1/bill/tcoin {"page":${p}}`));
    await expectRows(25);
    expect(rows()[24]).toBe('d24产出+24');
    // Pages 3 and 4 give one toast each. Page 2 is short but not empty and gives none.
    expect(toasts).toEqual(['error: 没有更多了', 'error: 没有更多了']);

    server.reply('api/v1/bill/tcoin', pageReply(0, 10));
    pull(200);
    await hudToggles(14);
    expect(requests().at(-1)).toBe('POST api/v1/bill/tcoin {"page":0}');
    // The refresh replaces the 25 rows with page 0 instead of adding 10 more.
    await expectRows(10);
  });

  // A missing list and an empty one look the same on screen. The toast about the end is kept for
  // later pages, so page 0 shows only the text.
  it.each([
    ['an empty first page', { code: 200, data: { total: 0, page: 0, datalist: [] } }],
    ['a first page without a list', { code: 200, data: { total: 0, page: 0 } }],
  ])('%s: no header, "目前没有记录", no toast', async (_case, reply) => {
    await openRecords(reply);
    await vi.waitFor(() => expect(part('tcoin').textContent).toContain('目前没有记录'), WAIT_MS);
    expect(header()).toBeNull();
    expect(toasts).toEqual([]);
  });

  it('a failed page hides the overlay, keeps the rows, and the next pull works', async () => {
    await openRecords(pageReply(0, 10));
    server.reply('api/v1/bill/tcoin', { code: 500, message: 'x' });
    pull(-200);
    await hudToggles(6);
    expect(toasts).toEqual(['error: 获取金币明细失败']);
    await expectRows(10);
    server.reply('api/v1/bill/tcoin', pageReply(2, 5));
    pull(-200);
    await hudToggles(8);
    // The 5 new entries are added to the 10 that the failed load left in place.
    await expectRows(15);
  });

  it('opening again from the menu starts from the first page instead of listing a page twice', async () => {
    await openRecords(pageReply(0, 10));
    server.reply('api/v1/bill/tcoin', pageReply(1, 10));
    pull(-200);
    await hudToggles(6);
    tap('返回', part('tcoin'));
    // The hidden view still has its 20 rows and its page index, so the reopening must reset the
    // index and replace the rows for the count to come back to 10.
    server.reply('api/v1/bill/tcoin', pageReply(0, 10));
    tap('金币明细');
    await hudToggles(8);
    expect(requests().at(-1)).toBe('POST api/v1/bill/tcoin {"page":0}');
    await expectRows(10);
  });
});

describe('service centre', () => {
  const row = () => (part('service').querySelector('.server-center__qq') as HTMLElement).textContent;

  it('copies the number as shown: empty before any reply, then 123456; every showing loads again', async () => {
    const writes: string[] = [];
    // Records the text and resolves, so the success toast follows without touching a real
    // clipboard.
    vi.spyOn(clipboard, 'writeText').mockImplementation((text) => {
      writes.push(text);
      return Promise.resolve();
    });
    server.reply('api/v1/servercenter', { code: 500, message: 'x' });
    await openPage();
    tap('客服中心');
    await hudToggles(4);
    expect(row()).toBe('群号:');
    tap('复制群号');
    await vi.waitFor(() => expect(toasts).toContain('success: QQ群号复制成功'), WAIT_MS);

    server.reply('api/v1/servercenter', { code: 200, data: { qq: '123456', wechat: 'w' } });
    tap('返回', part('service'));
    tap('客服中心');
    await hudToggles(6);
    expect(row()).toBe('群号:123456');
    tap('复制群号');
    await vi.waitFor(() => expect(writes).toEqual(['', '123456']), WAIT_MS);
    // One request for each of the two openings so far; copying sends none.
    expect(requests().filter((r) => r.includes('servercenter'))).toHaveLength(2);

    server.reply('api/v1/servercenter', { code: 500, message: 'x' });
    tap('返回', part('service'));
    tap('客服中心');
    await hudToggles(8);
    // A failed reload keeps the number from the earlier reply and does not blank it.
    expect(row()).toBe('群号:123456');
  });

  it('a clipboard that refuses is not reported as a success', async () => {
    vi.spyOn(clipboard, 'writeText').mockRejectedValue(new Error('denied'));
    server.reply('api/v1/servercenter', { code: 200, data: { qq: '1' } });
    await openPage();
    tap('客服中心');
    await hudToggles(4);
    tap('复制群号');
    // The whole list is compared, so a success toast beside the failure would not pass.
    await vi.waitFor(() => expect(toasts).toEqual(['error: QQ群号复制失败']), WAIT_MS);
  });
});
