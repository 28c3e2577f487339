import { clearFaults, resetSandbox, sandboxState } from '../sandbox/client';
import { DIVIDEND } from '../sandbox/endpoints/dividend';
import type { Page } from '@playwright/test';
import { expectNoMoreToasts, recordToasts, toastsShown } from './faultMatrix';
import { expect, test, signInToMainCity } from './fixtures';
import { FARM_MORNING, confirmDialog, holdReplies, openBuilding, openMarket } from './steps';

// Every feature page: its reply comes after the player has closed the dialog. The closed page is
// gone and stays gone, nothing is printed, the player's holders follow the server only where it
// has acted, and the next opening of the page starts as a first one.
test.describe.configure({ mode: 'default' });

interface Row {
  page: string;
  /** The call whose reply comes late. */
  endpoint: string;
  /** Opens the page from the main city. */
  open(page: Page): Promise<void>;
  /** Starts the call after the page has opened, where opening alone does not. */
  start?(page: Page): Promise<void>;
  /** Toasts the late reply shows, in order: only an action's own result, never a page's. */
  toasts: (string | RegExp)[];
  /** What the page shows on its next opening once its load has answered. */
  fresh(page: Page): Promise<void>;
  /**
   * A read's late reply carries other figures than the next opening's, and a text of them that the
   * next opening must not show. An action's late reply is the server's own.
   */
  late?: { data: unknown; stale: string };
}

const dialog = (page: Page) => page.locator('.detail-dialog');
const overlay = (page: Page) => page.locator('[role="progressbar"]');

const building = (name: string) => (page: Page) => openBuilding(page, name);
const control = (name: string | RegExp) => async (page: Page) => {
  await page.getByRole('button', { name, exact: typeof name === 'string' ? true : undefined }).click();
};

const upgradeStart = (question: string) => async (page: Page) => {
  await page.getByRole('button', { name: '升 级' }).click();
  await confirmDialog(page, question);
};
const advertStart = async (page: Page) => {
  await page.locator('.building-page .ad-icon[data-kind="open"]').first().click();
};

const ROWS: Row[] = [
  {
    page: 'main building',
    endpoint: 'api/v1/upgradebuilding',
    open: building('主 城'),
    start: upgradeStart('您确认要升级主城么?'),
    toasts: ['success 升级成功'],
    fresh: (page) => expect(page.getByText('当前等级 LV 2')).toBeVisible(),
  },
  {
    page: 'farm',
    endpoint: 'api/v1/ad/watch',
    open: building('农 场'),
    start: advertStart,
    toasts: [/^success \S/],
    fresh: (page) => expect(page.locator('.ad-count')).toHaveText(/^本时段观看次数 1\//),
  },
  {
    page: 'sawmill',
    endpoint: 'api/v1/upgradebuilding',
    open: building('伐木场'),
    start: upgradeStart('您确认要升级伐木场么?'),
    toasts: ['success 升级成功'],
    fresh: (page) => expect(page.getByText('当前等级 LV 2')).toBeVisible(),
  },
  {
    page: 'quarry',
    endpoint: 'api/v1/ad/watch',
    open: building('采石场'),
    start: advertStart,
    toasts: [/^success \S/],
    fresh: (page) => expect(page.locator('.ad-count')).toHaveText(/^今日观看次数 1\//),
  },
  {
    page: 'hero altar',
    endpoint: 'api/v1/hero/list',
    open: building('英雄祭坛'),
    toasts: [],
    fresh: (page) => expect(page.getByText('价格:200金币')).toBeVisible(),
    late: { data: { datalist: [{ type: 1, price: 999 }] }, stale: '价格:999金币' },
  },
  {
    page: 'advert dividend',
    endpoint: 'api/v1/profitsharing',
    open: control(/今日分红/),
    toasts: [],
    fresh: (page) => expect(page.locator('.ad-pool').first()).toContainText(`全网总数${DIVIDEND.onetotal}`),
    late: { data: { ...DIVIDEND, onetotal: 4242 }, stale: '全网总数4242' },
  },
  {
    page: 'announcement',
    endpoint: 'api/v1/announcement',
    open: control('公告'),
    toasts: [],
    fresh: (page) => expect(page.locator('.announcement-detail p')).toContainText('欢迎来到沙盒城池'),
    late: { data: { content: '迟到的公告' }, stale: '迟到的公告' },
  },
  {
    page: 'market',
    endpoint: 'api/v1/market/list',
    open: openMarket,
    toasts: [],
    fresh: (page) => expect(page.locator('.market-view--wood .market-bid-item')).toHaveCount(3),
    late: {
      data: {
        total: 1,
        page: 0,
        datalist: [
          { productid: 'late', displayname: '迟到的卖家', type: 1, amount: 1, price: 1, mytrade: false },
        ],
      },
      stale: '迟到的卖家',
    },
  },
  {
    page: 'contribution',
    endpoint: 'api/v1/contribution',
    open: control('贡献值'),
    toasts: [],
    fresh: async (page) => {
      await expect(page.locator('.contribution-tier')).toHaveCount(3);
      await expect(page.locator('.contribution-figures')).toContainText('150(0)');
      // The balance of the offer list is the app-wide one.
      await page.getByRole('button', { name: '兑换', exact: true }).click();
      await page.getByRole('button', { name: '兑换金币' }).click();
      await expect(page.getByText('当前拥有: 150 贡献值')).toBeVisible();
    },
    late: {
      data: { amount: 4242, yesterdayamount: 0, exchange: 0, price: '0', myrate: 0, conditions: [] },
      stale: '4242',
    },
  },
  {
    page: 'personal information',
    endpoint: 'api/v1/account/cashinfo',
    open: control('个人信息'),
    toasts: [],
    fresh: (page) => expect(page.locator('.user-resource__cash')).toHaveText('¥150.0'),
    late: { data: { cashamount: '999.0', withdrawing: false }, stale: '999.0' },
  },
  {
    page: 'team',
    endpoint: 'api/v1/team/contribution',
    open: control('团队'),
    toasts: [],
    fresh: (page) => expect(page.locator('.team-contribution').first()).toContainText('260'),
    late: {
      data: { today: { total: 4242, exchange: 0, my: 0, first: 0, second: 0 } },
      stale: '4242',
    },
  },
  {
    page: 'ranking',
    endpoint: 'api/v1/rank',
    open: control('排行榜'),
    toasts: [],
    fresh: async (page) => {
      await expect(page.locator('.rank-item').first()).toBeVisible();
    },
    late: { data: { tcoin: [{ displayname: '迟到的玩家', amount: '1' }], income: [] }, stale: '迟到的玩家' },
  },
  {
    page: 'guides',
    endpoint: 'api/v1/strategy',
    open: control('必读'),
    start: control('攻 略'),
    toasts: [],
    fresh: async (page) => {
      await page.getByRole('button', { name: '攻 略' }).click();
      await expect(page.locator('.raiders-detail .setting-text')).not.toHaveText('');
    },
    late: { data: { basic: '迟到的攻略', advanced: '' }, stale: '迟到的攻略' },
  },
];

const clearToasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.splice(0));

/** The player's coins, wood and stone as the server has them, as the resource bar shows them. */
async function serverAmounts(baseURL: string): Promise<string> {
  const player = (await sandboxState(baseURL)).players[0];
  return `${player?.tcoinamount}${player?.woodamount}${player?.stoneamount}`;
}

test.beforeEach(async ({ baseURL }) => {
  await resetSandbox(baseURL ?? '');
});

test.afterEach(async ({ baseURL }) => {
  await clearFaults(baseURL ?? '');
});

// The page is opened again once the late reply has been handled, or already before it comes, when
// the reply of the closed page must leave the new one alone.
const REOPEN = ['after', 'before'] as const;

for (const row of ROWS) {
  for (const reopen of REOPEN) {
    test(`${row.page}: a late ${row.endpoint} reply after the dialog has closed, reopened ${reopen} it comes`, async ({
      page,
      baseURL,
    }) => {
      const base = baseURL ?? '';
      const printed: string[] = [];
      page.on('pageerror', (error) => printed.push(`pageerror ${error.message}`));
      page.on('console', (message) => {
        const text = message.text();
        // Errors and React's warnings, and the app's uncaught-error handler (the error, then its stack).
        if (['error', 'warning'].includes(message.type()) || /\n\s+at |^\(no stack trace\)$/.test(text)) {
          printed.push(`${message.type()} ${text}`);
        }
      });
      // Routing turns off the browser's cache, which would otherwise hold a second request for the
      // same address until the first has answered: the reopened page's own reply comes first.
      await page.route('**/api/v1/**', (route) => route.continue());
      await page.addInitScript(recordToasts);
      // The page's own clock, so that what would follow the reply later can be run to at once; in the
      // middle of the farm's morning period, so an advert watched is read in the same period.
      await page.clock.install({ time: FARM_MORNING });
      await signInToMainCity(page);
      const barBefore = await page.getByTestId('resource-bar').textContent();

      const body = row.late && JSON.stringify({ code: 200, message: 'success', data: row.late.data });
      // The first request is held, its server included, until the test lets it through.
      const held = await holdReplies(page, row.endpoint, { serverWaits: true, first: 1, body });
      const isCall = (url: string) => new URL(url).pathname === `/${row.endpoint}`;
      const sent = page.waitForEvent('request', { predicate: (r) => isCall(r.url()) });
      await row.open(page);
      await expect(dialog(page)).toBeVisible();
      await row.start?.(page);
      const late = await sent;
      await held.requested;
      const answered = page.waitForEvent('requestfinished', { predicate: (r) => r === late });

      // The system back action closes the dialog; the overlay covers its close control meanwhile.
      await clearToasts(page);
      await page.evaluate(() => history.back());
      await expect(dialog(page)).toHaveCount(0);
      if (reopen === 'before') {
        // A page that loads this call on opening: its own reply comes first.
        const own =
          row.late &&
          !row.start &&
          page.waitForEvent('requestfinished', { predicate: (r) => isCall(r.url()) && r !== late });
        await row.open(page);
        await expect(dialog(page)).toBeVisible();
        await own;
      }
      held.release();
      await answered;
      // What the reply's handling shows, it shows at once; nothing more follows.
      const toasts = row.toasts.map((t) => (typeof t === 'string' ? t : expect.stringMatching(t)));
      await expect.poll(() => toastsShown(page)).toEqual(toasts);
      await expectNoMoreToasts(page, toasts);

      await expect(dialog(page)).toHaveCount(reopen === 'before' ? 1 : 0);
      await expect(page.getByTestId('main-page')).toBeVisible();
      await expect(overlay(page)).toHaveCount(0);
      // The holders follow the server: changed where it has acted, as they were where it has not.
      const amounts = await serverAmounts(base);
      await expect(page.getByTestId('resource-bar')).toHaveText(amounts);
      if (row.toasts.length === 0) expect(amounts).toBe(barBefore);

      if (reopen === 'after') {
        await row.open(page);
        await expect(dialog(page)).toBeVisible();
      }
      await row.fresh(page);
      await expect(overlay(page)).toHaveCount(0);
      if (row.late) await expect(page.getByText(row.late.stale)).toHaveCount(0);
      expect(printed).toEqual([]);
    });
  }
}
