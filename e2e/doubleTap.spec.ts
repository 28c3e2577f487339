import { clearFaults, expireTokens, putCoinsWaiting, resetSandbox, sandboxState } from '../sandbox/client';
import { MARKET_SELLERS } from '../sandbox/endpoints/market';
import type { Locator, Page } from '@playwright/test';
import { expectNoMoreToasts, forgetToasts, recordToasts } from './faultMatrix';
import { expect, routeSettled, test, signInToMainCity } from './fixtures';
import {
  FARM_MORNING,
  SECOND_PLAYER,
  dialogButton,
  fillCoinGift,
  fillRegistration,
  fillWithdrawal,
  holdReplies,
  openApp,
  openBuilding,
  openFeaturePage,
  openMarket as openMarketStep,
  signInSecondPlayer,
  signOut,
  type HeldReplies,
} from './steps';

// Two taps 30 ms apart on a control that makes the server change something send one request:
// a second spend of the same coins is the fault this guards against. The reply is held back until
// the test lets it through, so the first request is still pending at the second tap.
test.describe.configure({ mode: 'default' });

const PASSWORD = 'hearthold123';
const GAP_MS = 30;

interface Row {
  name: string;
  /** The endpoint the control sends, held back by the sandbox. */
  endpoint: string;
  /** Requests of each endpoint the taps may cause in all; the row's own endpoint once by default. */
  expected?: Record<string, number>;
  /**
   * Gets the app to just before the taps. A row that holds its reply back itself returns the
   * request counts to compare with and the hold; otherwise they are read after it and the reply
   * is held here.
   */
  prepare(page: Page, baseURL: string): Promise<{ before: Record<string, number>; held: HeldReplies } | void>;
  /** A spend of the player's own (coins, resources, cash): its reply must not reach the next player. */
  spend?: boolean;
  /** The page shows no progress overlay while the request is on its way. */
  noOverlay?: boolean;
  /**
   * While the request is pending, signs the player out and ends on the sign-in page; by default
   * the dialog is closed with the back action and 个人信息 → 退出登录 is tapped.
   */
  signOut?: (page: Page, baseURL: string) => Promise<void>;
  /**
   * From the main city with no dialog open back to just before the taps: a spend's page, closed
   * while its request is pending and opened again, must not send the request a second time.
   */
  reopen?: (page: Page) => Promise<void>;
  /** The control tapped twice, or the field in which Enter is pressed twice. */
  control(page: Page): Locator;
  enter?: boolean;
  /** Resolves once the first reply has been handled. */
  settled(page: Page): Promise<void>;
}

const dialog = (page: Page) => page.locator('.detail-dialog');
const overlayGone = async (page: Page) => {
  await expect(page.locator('[role="progressbar"]')).toHaveCount(0);
};
const toast = (page: Page, text: string) => page.locator('.toast').filter({ hasText: text }).first();

/** A spend reached from the main city: signed in first, and reached the same way once more. */
function spend(open: (page: Page) => Promise<void>): Pick<Row, 'prepare' | 'reopen' | 'spend'> {
  return {
    spend: true,
    prepare: async (page) => {
      await signInToMainCity(page);
      await open(page);
    },
    reopen: open,
  };
}

async function openSignIn(page: Page): Promise<void> {
  await openApp(page);
  await routeSettled(page.getByTestId('login-page'));
}

async function fillSignIn(page: Page): Promise<void> {
  await page.getByPlaceholder('用户名:').fill('13800138000');
  await page.getByPlaceholder('密码:').fill(PASSWORD);
}

const upgrade = (building: string, question: string): Row => ({
  name: `upgrade of ${building.replace(' ', '')}`,
  endpoint: 'api/v1/upgradebuilding',
  ...spend(async (page) => {
    await openBuilding(page, building);
    await page.getByRole('button', { name: '升 级' }).click();
  }),
  control: (page) => dialogButton(page, question),
  settled: (page) => expect(page.getByText('当前等级 LV 2')).toBeVisible(),
});

const advert = (building: string): Row => ({
  name: `advert report of ${building.replace(' ', '')}`,
  endpoint: 'api/v1/ad/watch',
  ...spend((page) => openBuilding(page, building)),
  control: (page) => page.locator('.building-page .ad-icon[data-kind="open"]').first(),
  settled: async (page) => {
    await expect(page.locator('.building-page .ad-icon[data-kind="watched"]')).toHaveCount(1);
    await overlayGone(page);
  },
});

async function openMarket(page: Page): Promise<void> {
  await openMarketStep(page);
  await overlayGone(page);
}

/**
 * Fills in the sell form, 40 in the first field and 12 in the second, but does not submit it. The
 * publish row taps the submit button itself, and ownOrder goes on from the same point.
 */
async function publishForm(page: Page): Promise<void> {
  await openMarket(page);
  await page.getByRole('button', { name: '发布订单' }).click();
  const form = page.locator('.market-view--sellResource');
  await form.locator('input').nth(0).fill('40');
  await form.locator('input').nth(1).fill('12');
}

async function cancelOwnOrder(page: Page): Promise<void> {
  await page.getByRole('button', { name: '我的订单' }).click();
  await overlayGone(page);
  await page.locator('.market-view--myTrade').getByRole('button', { name: '取 消' }).click();
}

const ROWS: Row[] = [
  upgrade('主 城', '您确认要升级主城么?'),
  upgrade('农 场', '您确认要升级农场么?'),
  upgrade('伐木场', '您确认要升级伐木场么?'),
  upgrade('采石场', '您确认要升级采石场么?'),
  advert('农 场'),
  advert('伐木场'),
  advert('采石场'),
  {
    name: 'coin collection',
    endpoint: 'api/v1/mainbuild/tcoin/fetch',
    spend: true,
    prepare: async (page, baseURL) => {
      await putCoinsWaiting(baseURL, 40);
      await signInToMainCity(page);
    },
    // The city's overlay covers 个人信息 while the coins are on their way: the sign-in expires
    // instead, as the city's device binding (held back until then) finds.
    signOut: async (page, baseURL) => {
      const binding = await deviceBinding;
      await expireTokens(baseURL);
      binding.release();
      await expect(page.getByTestId('login-page')).toBeVisible();
    },
    control: (page) => page.getByRole('group', { name: '主 城' }).getByRole('button'),
    settled: async (page) => {
      await expect(page.getByTestId('resource-bar')).toHaveText('540300300');
      await overlayGone(page);
    },
  },
  {
    name: 'hero purchase',
    endpoint: 'api/v1/hero/buy',
    ...spend(async (page) => {
      await openBuilding(page, '英雄祭坛');
      await expect(page.getByText('价格:200金币')).toBeVisible();
      await page
        .locator('.hero-altar-item')
        .filter({ hasText: '战士' })
        .getByRole('button', { name: '购 买' })
        .click();
    }),
    control: (page) => dialogButton(page),
    settled: (page) => expect(toast(page, '英雄购买成功')).toBeVisible(),
  },
  {
    name: 'market buy',
    endpoint: 'api/v1/market/buy',
    ...spend(async (page) => {
      await openMarket(page);
      await page
        .locator('.market-view--wood .market-bid-item')
        .first()
        .getByRole('button', { name: '购 买' })
        .click();
    }),
    control: (page) => dialogButton(page, '您确认购买木材么?'),
    settled: (page) => expect(toast(page, '购买成功')).toBeVisible(),
  },
  {
    name: 'market publish',
    endpoint: 'api/v1/market/sell',
    ...spend(publishForm),
    noOverlay: true,
    control: (page) => page.locator('.market-view--sellResource').getByRole('button', { name: '确定' }),
    settled: async (page) => {
      await expect(toast(page, '发布订单成功')).toBeVisible();
      await overlayGone(page);
    },
  },
  {
    name: 'market cancel',
    endpoint: 'api/v1/market/cancel',
    spend: true,
    prepare: async (page) => {
      await signInToMainCity(page);
      await publishForm(page);
      await page.locator('.market-view--sellResource').getByRole('button', { name: '确定' }).click();
      await expect(toast(page, '发布订单成功')).toBeVisible();
      await overlayGone(page);
      await cancelOwnOrder(page);
    },
    reopen: async (page) => {
      await openMarket(page);
      await cancelOwnOrder(page);
    },
    control: (page) => dialogButton(page, '您确定取消订单么?', '确定'),
    settled: (page) => expect(toast(page, '取消订单成功')).toBeVisible(),
  },
  {
    name: 'coin gift',
    endpoint: 'api/v1/account/sendtcoin',
    ...spend(async (page) => {
      const receiver = MARKET_SELLERS[0];
      await openMarket(page);
      await fillCoinGift(page, receiver, PASSWORD);
    }),
    control: (page) => dialogButton(page, '您确认要赠送金币么?'),
    settled: (page) => expect(toast(page, '发送成功')).toBeVisible(),
  },
  {
    name: 'contribution purchase',
    endpoint: 'api/v1/contribution/buy',
    ...spend(async (page) => {
      await openFeaturePage(page, '贡献值');
      await page.getByRole('button', { name: '兑换', exact: true }).click();
      await overlayGone(page);
      await page.getByRole('button', { name: '兑换贡献值' }).click();
      await page.getByPlaceholder('输入金币数量').fill('10');
      await page.getByRole('button', { name: '确 定' }).click();
    }),
    control: (page) => dialogButton(page, '您确认通过金币兑换贡献值么?'),
    settled: (page) => expect(toast(page, '兑换贡献值成功')).toBeVisible(),
  },
  {
    name: 'contribution exchange',
    endpoint: 'api/v1/contribution/exchange',
    ...spend(async (page) => {
      await openFeaturePage(page, '贡献值');
      await page.getByRole('button', { name: '兑换', exact: true }).click();
      await overlayGone(page);
      await page.getByRole('button', { name: '兑换金币' }).click();
      await page.locator('.exchange-coin-item').first().getByRole('button', { name: '兑 换' }).click();
    }),
    control: (page) => dialogButton(page, '您确认通过贡献值兑换金币么?'),
    settled: (page) => expect(toast(page, '贡献值兑换金币成功')).toBeVisible(),
  },
  {
    name: 'withdrawal',
    endpoint: 'api/v1/account/withdraw',
    ...spend(async (page) => {
      const form = await fillWithdrawal(page, PASSWORD);
      await form.getByRole('button', { name: '确 定' }).click();
    }),
    control: (page) => dialogButton(page, '您确认要发起提现操作么?'),
    settled: (page) => expect(toast(page, '你已经发起了提现操作,等待工作人员发放')).toBeVisible(),
  },
  {
    name: 'logout',
    endpoint: 'api/v1/logout',
    ...spend((page) => openFeaturePage(page, '个人信息')),
    spend: false,
    noOverlay: true,
    control: (page) => page.getByRole('button', { name: '退出登录' }),
    settled: (page) => expect(page.getByTestId('login-page')).toBeVisible(),
  },
  {
    name: 'account sign-in, tapped',
    endpoint: 'api/v1/accountlogin',
    prepare: async (page) => {
      await openSignIn(page);
      await fillSignIn(page);
    },
    control: (page) => page.getByRole('button', { name: '登 录' }),
    settled: (page) => expect(page.getByTestId('main-page')).toBeVisible(),
  },
  {
    name: 'account sign-in, Enter in the password field',
    endpoint: 'api/v1/accountlogin',
    prepare: async (page) => {
      await openSignIn(page);
      await fillSignIn(page);
    },
    control: (page) => page.getByPlaceholder('密码:'),
    enter: true,
    settled: (page) => expect(page.getByTestId('main-page')).toBeVisible(),
  },
  {
    name: 'WeChat sign-in',
    endpoint: 'api/v1/login',
    prepare: openSignIn,
    control: (page) => page.getByRole('button', { name: '微信登录' }),
    settled: async (page) => {
      await expect(page.getByPlaceholder('电话:')).toBeVisible();
      await overlayGone(page);
    },
  },
  {
    // Nothing is tapped to start it; a sign-in typed while it is pending must not go out beside it.
    name: 'automatic sign-in with the stored token, Enter in the password field',
    endpoint: 'api/v1/user',
    expected: { 'api/v1/user': 1, 'api/v1/accountlogin': 0 },
    prepare: async (page, baseURL) => {
      await signInToMainCity(page);
      const before = await counts(baseURL);
      const held = await holdReplies(page, 'api/v1/user');
      await page.reload();
      await expect(page.getByTestId('login-page')).toBeVisible();
      await held.served;
      await fillSignIn(page);
      return { before, held };
    },
    control: (page) => page.getByPlaceholder('密码:'),
    enter: true,
    settled: (page) => expect(page.getByTestId('main-page')).toBeVisible(),
  },
  {
    name: 'registration',
    endpoint: 'api/v1/userinfo',
    prepare: async (page) => {
      await openSignIn(page);
      await fillRegistration(page, 'doubletap', '13800138009');
    },
    control: (page) => page.getByRole('button', { name: '注册账号' }),
    settled: (page) => expect(page.getByTestId('main-page')).toBeVisible(),
  },
];

/**
 * Reads the counts afresh from the sandbox. An endpoint not yet requested is missing from them, so
 * callers put 0 in its place.
 */
async function counts(baseURL: string): Promise<Record<string, number>> {
  return (await sandboxState(baseURL)).requestCounts;
}

/** Two real taps at the control's centre: the second lands on whatever covers that spot by then. */
async function doubleTap(page: Page, control: Locator): Promise<void> {
  // The position is measured once and both clicks go to the same point: a box at x 100 with width
  // 80 is hit at 140. Locator.click would instead wait for the control to be ready and look it up
  // again, which could hide a second tap that gets through. The box is null when the control is
  // not visible.
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(GAP_MS);
  await page.mouse.click(x, y);
}

async function doubleEnter(page: Page, field: Locator): Promise<void> {
  // Focus is set once. The second Enter goes to whatever has the focus by then, as it would for a
  // player pressing the key twice.
  await field.focus();
  await page.keyboard.press('Enter');
  await page.waitForTimeout(GAP_MS);
  await page.keyboard.press('Enter');
}

test.beforeEach(async ({ baseURL }) => {
  await resetSandbox(baseURL ?? '');
});

// The delay is set for two requests, so when one is sent the other delay is left over. Clearing it
// keeps it from slowing a later test.
test.afterEach(async ({ baseURL }) => {
  await clearFaults(baseURL ?? '');
});

/** The page's uncaught errors from now on, with its clock in the farm's morning period. */
async function startInTheMorning(page: Page): Promise<string[]> {
  const uncaught: string[] = [];
  page.on('pageerror', (error) => uncaught.push(error.message));
  await page.clock.install({ time: FARM_MORNING });
  return uncaught;
}

for (const row of ROWS) {
  test(`${row.name}: two taps ${GAP_MS} ms apart send one ${row.endpoint}`, async ({ page, baseURL }) => {
    const base = baseURL ?? '';
    const uncaught = await startInTheMorning(page);
    const prepared = await row.prepare(page, base);

    const expected = row.expected ?? { [row.endpoint]: 1 };
    const before = prepared?.before ?? (await counts(base));
    const held = prepared?.held ?? (await holdReplies(page, row.endpoint));
    const control = row.control(page);
    await expect(control).toBeVisible();
    if (row.enter) await doubleEnter(page, control);
    else await doubleTap(page, control);
    // Both taps have landed while the first reply is held.
    await held.served;
    held.release();

    await row.settled(page);
    const after = await counts(base);
    const sent = Object.fromEntries(
      Object.keys(expected).map((endpoint) => [endpoint, (after[endpoint] ?? 0) - (before[endpoint] ?? 0)]),
    );
    expect(sent).toEqual(expected);
    expect(uncaught).toEqual([]);
  });
}

for (const row of ROWS) {
  const { reopen } = row;
  if (!reopen) continue;
  test(`${row.name}: closed while pending, opened again and tapped, sends one ${row.endpoint}`, async ({
    page,
    baseURL,
  }) => {
    const base = baseURL ?? '';
    const uncaught = await startInTheMorning(page);
    await row.prepare(page, base);
    const before = await counts(base);
    // The server acts only once released, so the reopened page finds things as they were.
    const held = await holdReplies(page, row.endpoint, { serverWaits: true });

    await row.control(page).click();
    await held.requested;
    await page.goBack(); // the browser's back button closes the dialog; the request goes on
    await expect(dialog(page)).toHaveCount(0);
    await reopen(page);
    await row.control(page).click();
    // The reopened page shows its overlay for the pending request, as the page that sent it did.
    if (!row.noOverlay) await expect(page.locator('[role="progressbar"]')).toBeVisible();
    expect(held.count(), 'requests sent before the first reply').toBe(1);
    expect((await counts(base))[row.endpoint] ?? 0).toBe(before[row.endpoint] ?? 0);

    held.release();
    await held.answered;
    await row.settled(page);
    await overlayGone(page);
    const after = await counts(base);
    expect((after[row.endpoint] ?? 0) - (before[row.endpoint] ?? 0)).toBe(1);
    expect(uncaught).toEqual([]);
  });
}

/** The city's device binding, held back from its first request on; set by the rows that need it. */
let deviceBinding: Promise<HeldReplies>;

/** The player's coins, wood and stone as the server has them, as the resource bar shows them. */
async function serverAmounts(baseURL: string, telephone: string): Promise<string> {
  const player = (await sandboxState(baseURL)).players.find((p) => p.telephone === telephone);
  return `${player?.tcoinamount}${player?.woodamount}${player?.stoneamount}`;
}

// A spend's reply that comes after its player has signed out and another has signed in belongs to
// nobody now: the second player's screen, figures and stored sign-in stay as they were.
for (const row of ROWS.filter((r) => r.spend)) {
  test(`${row.name}: signed out, another player signed in, then the ${row.endpoint} reply changes nothing`, async ({
    page,
    baseURL,
  }) => {
    const base = baseURL ?? '';
    const uncaught = await startInTheMorning(page);
    await page.addInitScript(recordToasts);
    if (row.signOut) {
      // Held from the start: the binding goes out 20 s after the city opens, and stays pending.
      deviceBinding = holdReplies(page, 'api/v1/binddeviceid', { serverWaits: true });
      await deviceBinding;
    }
    await row.prepare(page, base);
    if (row.signOut) {
      await page.clock.fastForward(20_000);
      await expect.poll(async () => (await deviceBinding).count()).toBeGreaterThan(0);
    }
    const held = await holdReplies(page, row.endpoint);
    // The order in which the page saw them.
    const order: string[] = [];
    const isCall = (url: string) => new URL(url).pathname === `/${row.endpoint}`;
    page.on('requestfinished', (request) => {
      if (isCall(request.url())) order.push("the first player's reply");
    });
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === '/api/v1/userinfo') order.push('the second player signed in');
    });

    await row.control(page).click();
    await held.served;
    if (row.signOut) await row.signOut(page, base);
    else {
      await page.goBack();
      await expect(dialog(page)).toHaveCount(0);
      await signOut(page);
    }
    await signInSecondPlayer(page);
    const bar = page.getByTestId('resource-bar');
    const amounts = await serverAmounts(base, SECOND_PLAYER.telephone);
    await expect(bar).toHaveText(amounts);
    await overlayGone(page);
    await forgetToasts(page);

    held.release();
    await held.answered;
    await expect.poll(() => order).toEqual(['the second player signed in', "the first player's reply"]);
    await expectNoMoreToasts(page, []);
    await expect(page.getByTestId('main-page')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    await overlayGone(page);
    await expect(bar).toHaveText(amounts);
    expect(await serverAmounts(base, SECOND_PLAYER.telephone)).toBe(amounts);
    expect(uncaught).toEqual([]);

    // The second player's sign-in is still the stored one: a restart signs them in by itself.
    await page.reload();
    await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
    await expect(bar).toHaveText(amounts);
  });
}
