/*
 * Generates one browser test per table row, where a row holds the question's text, the endpoint
 * behind its confirm button, a way to reach the asking control, and that control. Each test resets
 * the sandbox, signs in, follows the row's path, opens the question and goes back twice. Requests
 * are tallied twice, by the sandbox's counters and by a listener on the page, and neither may show
 * one for the row's endpoint. The rows lean on the sandbox's seeded state, never on what an
 * earlier row did.
 */
import { MARKET_SELLERS } from '../sandbox/endpoints/market';
import { resetSandbox, sandboxState } from '../sandbox/client';
import type { Locator, Page } from '@playwright/test';
import { expect, signInToMainCity, test } from './fixtures';
import { fillWithdrawal, openBuilding, openFeaturePage, openMarket } from './steps';

// The browser's back button over a question asked on a feature page closes the question alone, as
// its "取消" would, and sends nothing; the next back closes the page. (Logout and publishing an order
// ask nothing, so they have no row.)
test.describe.configure({ mode: 'default' });

const PASSWORD = 'hearthold123';

interface Row {
  name: string;
  question: string;
  /** What "确认" would have sent. */
  endpoint: string;
  /** From the main city up to the control that asks the question. */
  reach(page: Page): Promise<void>;
  /** The control that asks it, on the page that must stay open. */
  asker(page: Page): Locator;
}

/**
 * The frame of the feature page, not the question: after the first back it must still be visible
 * while the question, found by its dialog role and name, is gone.
 */
const dialog = (page: Page) => page.locator('.detail-dialog');
/**
 * Retries until no progress overlay is left. It also passes at once if none has appeared yet, so
 * it does not prove that a load took place.
 */
const overlayGone = (page: Page) => expect(page.locator('[role="progressbar"]')).toHaveCount(0);
/**
 * Playwright refuses a visibility check on a locator that matches several elements, hence the
 * first match.
 */
const toast = (page: Page, text: string) => page.locator('.toast').filter({ hasText: text }).first();

async function openMarketSettled(page: Page): Promise<void> {
  await openMarket(page);
  await overlayGone(page);
}

/**
 * The building's label keeps its inner space because the page is opened by it; only the test's
 * name drops it, so "主 城" is listed as "主城".
 */
const upgrade = (building: string, question: string): Row => ({
  name: `upgrade of ${building.replace(' ', '')}`,
  question,
  endpoint: 'api/v1/upgradebuilding',
  reach: (page) => openBuilding(page, building),
  asker: (page) => page.getByRole('button', { name: '升 级' }),
});

/**
 * The tab's label and the view's class differ: "木头" is the button to press, while "wood" selects
 * `.market-view--wood`, where the first bid is the one bought.
 */
const marketBuy = (tab: string, kind: 'wood' | 'stone', question: string): Row => ({
  name: `market buy of ${kind}`,
  question,
  endpoint: 'api/v1/market/buy',
  reach: async (page) => {
    await openMarketSettled(page);
    await page.getByRole('button', { name: tab }).click();
    await overlayGone(page);
  },
  asker: (page) =>
    page.locator(`.market-view--${kind} .market-bid-item`).first().getByRole('button', { name: '购 买' }),
});

const exchangeTab = async (page: Page, button: string) => {
  await openFeaturePage(page, '贡献值');
  // Names match by substring unless exact, so "兑换" alone would also fit "兑换贡献值" and "兑换金币".
  await page.getByRole('button', { name: '兑换', exact: true }).click();
  await overlayGone(page);
  await page.getByRole('button', { name: button }).click();
};

const ROWS: Row[] = [
  upgrade('主 城', '您确认要升级主城么?'),
  upgrade('农 场', '您确认要升级农场么?'),
  upgrade('伐木场', '您确认要升级伐木场么?'),
  upgrade('采石场', '您确认要升级采石场么?'),
  {
    name: 'hero purchase',
    question: '确定花费200金币购买该英雄吗？',
    endpoint: 'api/v1/hero/buy',
    reach: async (page) => {
      await openBuilding(page, '英雄祭坛');
      // The price shows that the heroes have been drawn before the row's control is looked up.
      await expect(page.getByText('价格:200金币')).toBeVisible();
    },
    asker: (page) =>
      page.locator('.hero-altar-item').filter({ hasText: '战士' }).getByRole('button', { name: '购 买' }),
  },
  marketBuy('木头', 'wood', '您确认购买木材么?'),
  marketBuy('石材', 'stone', '您确认购买石材么?'),
  {
    name: 'market cancel',
    question: '您确定取消订单么?',
    endpoint: 'api/v1/market/cancel',
    // Cancelling needs an order of the player's own, so one is published first. That goes to
    // another endpoint and leaves the count for cancelling untouched.
    reach: async (page) => {
      await openMarketSettled(page);
      await page.getByRole('button', { name: '发布订单' }).click();
      const form = page.locator('.market-view--sellResource');
      await form.locator('input').nth(0).fill('40');
      await form.locator('input').nth(1).fill('12');
      await form.getByRole('button', { name: '确定' }).click();
      // The list of own orders is opened only after the publish succeeded; opened sooner, it could
      // be loaded without the new order.
      await expect(toast(page, '发布订单成功')).toBeVisible();
      await overlayGone(page);
      await page.getByRole('button', { name: '我的订单' }).click();
      await overlayGone(page);
    },
    // There is no first match here, so the list must hold exactly one order that can be cancelled.
    asker: (page) => page.locator('.market-view--myTrade').getByRole('button', { name: '取 消' }),
  },
  {
    name: 'coin gift',
    question: '您确认要赠送金币么?',
    endpoint: 'api/v1/account/sendtcoin',
    reach: async (page) => {
      // The receiver comes from the sandbox's own data, so the search by telephone has someone to
      // find.
      const receiver = MARKET_SELLERS[0];
      await openMarketSettled(page);
      await page.getByRole('button', { name: '金币' }).click();
      await page.getByPlaceholder('用户手机号码').fill(receiver.telephone);
      await page.getByRole('button', { name: '搜索' }).click();
      await page.getByRole('button', { name: `用户: ${receiver.displayname}` }).click();
      await page.getByLabel('赠送数量').fill('25');
      await page.getByLabel('密码').fill(PASSWORD);
    },
    asker: (page) => page.getByRole('button', { name: '确 定' }),
  },
  {
    name: 'contribution purchase',
    question: '您确认通过金币兑换贡献值么?',
    endpoint: 'api/v1/contribution/buy',
    reach: async (page) => {
      await exchangeTab(page, '兑换贡献值');
      await page.getByPlaceholder('输入金币数量').fill('10');
    },
    asker: (page) => page.getByRole('button', { name: '确 定' }),
  },
  {
    name: 'contribution exchange',
    question: '您确认通过贡献值兑换金币么?',
    endpoint: 'api/v1/contribution/exchange',
    reach: (page) => exchangeTab(page, '兑换金币'),
    asker: (page) => page.locator('.exchange-coin-item').first().getByRole('button', { name: '兑 换' }),
  },
  {
    name: 'withdrawal',
    question: '您确认要发起提现操作么?',
    endpoint: 'api/v1/account/withdraw',
    reach: async (page) => {
      await fillWithdrawal(page, PASSWORD);
    },
    asker: (page) => page.locator('.user-info-detail__withdraw').getByRole('button', { name: '确 定' }),
  },
];

test.beforeEach(async ({ baseURL }) => {
  // Undoes what the previous row changed, such as the order published for the cancel row.
  await resetSandbox(baseURL ?? '');
});

for (const row of ROWS) {
  test(`${row.name}: back closes the question, sends nothing; back again closes the page`, async ({
    page,
    baseURL,
  }) => {
    const uncaught: string[] = [];
    page.on('pageerror', (error) => uncaught.push(error.message));
    const sent: string[] = [];
    // Listens from before the sign-in, so a row's path must not call the row's own endpoint
    // either.
    page.on('request', (request) => {
      if (request.url().endsWith(row.endpoint)) sent.push(request.url());
    });
    await signInToMainCity(page);
    await row.reach(page);
    // Read after the path has been walked, so the difference covers only the question and the two
    // back steps. An endpoint not yet called has no entry, which counts as zero.
    const before = (await sandboxState(baseURL ?? '')).requestCounts[row.endpoint] ?? 0;
    // A locator is looked up anew at each check, so this one serves both for the question's
    // appearance and for its disappearance.
    const question = page.getByRole('dialog', { name: row.question });

    await row.asker(page).click();
    await expect(question).toBeVisible();
    await page.goBack();
    await expect(question).toHaveCount(0);
    // The page and its asking control must both survive the first back; a single back that closed
    // question and page together would fail here.
    await expect(dialog(page)).toBeVisible();
    await expect(row.asker(page)).toBeVisible();

    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByTestId('main-page')).toBeVisible();
    const after = (await sandboxState(baseURL ?? '')).requestCounts[row.endpoint] ?? 0;
    expect(after - before).toBe(0);
    // The text is a label that Playwright prints if the list is not empty.
    expect(sent, 'requests of the page').toEqual([]);
    expect(uncaught).toEqual([]);
  });
}
