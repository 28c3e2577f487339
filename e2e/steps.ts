import { expect, type Locator, type Page } from '@playwright/test';

/** The steps a player takes on the way to what a browser test is about. */

/** A script of the stand-ins (README: the fields of `window.__HEARTHOLD_STANDINS__`). */
export type StandInScript = Record<string, unknown>;

/** Scripts the stand-ins for this load of the page and every later one. */
export async function scriptStandIns(page: Page, script: StandInScript): Promise<void> {
  await page.addInitScript((s) => {
    (window as unknown as { __HEARTHOLD_STANDINS__: unknown }).__HEARTHOLD_STANDINS__ = s;
  }, script);
}

/** Opens the app with a short splash advert (and any more of a script) and waits for the sign-in page. */
export async function openApp(page: Page, script: StandInScript = {}, url = '/'): Promise<void> {
  await scriptStandIns(page, { advert: { durationMs: 100 }, ...script });
  await page.goto(url);
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/** Taps a building of the main city and waits for its dialog. */
export async function openBuilding(page: Page, name: string): Promise<void> {
  await page.getByRole('group', { name }).getByRole('button').click();
  await expect(page.locator('.detail-dialog')).toBeVisible();
}

/** Opens the market from the main city. */
export async function openMarket(page: Page): Promise<void> {
  await openBuilding(page, '市 场');
  await expect(page.locator('.market-detail')).toBeVisible();
}

/** Opens a feature page with its button in the main city and waits until its first load has ended. */
export async function openFeaturePage(page: Page, button: string): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click();
  await expect(page.locator('.detail-dialog')).toBeVisible();
  await expect(page.locator('[role="progressbar"]')).toHaveCount(0);
}

/** Opens the withdrawal form of 个人信息 and fills it in with a request the sandbox takes. */
export async function fillWithdrawal(page: Page, password: string): Promise<Locator> {
  await openFeaturePage(page, '个人信息');
  await page.getByRole('button', { name: '提 现' }).click();
  const form = page.locator('.user-info-detail__withdraw');
  await form.getByPlaceholder('支付宝账号:').fill('pay@example.com');
  await form.getByPlaceholder(/^金额/).fill('120');
  await form.getByPlaceholder('密码:').fill(password);
  return form;
}

/** A button of the modal dialog that asks the question (the one dialog on screen when none is named). */
export function dialogButton(page: Page, question?: string, label = '确认'): Locator {
  return page.getByRole('dialog', question === undefined ? {} : { name: question }).getByRole('button', {
    name: label,
  });
}

/** Answers the modal dialog that asks the question with "确认" or another of its buttons. */
export function confirmDialog(page: Page, question?: string, label = '确认'): Promise<void> {
  return dialogButton(page, question, label).click();
}

/**
 * In the open market: finds the receiver by phone on the coin view, picks the card, and fills in
 * 25 coins and the password, up to "确 定" tapped.
 */
export async function fillCoinGift(
  page: Page,
  receiver: { telephone: string; displayname: string },
  password: string,
  { searchWith = 'button' }: { searchWith?: 'button' | 'Enter' } = {},
): Promise<void> {
  await page.getByRole('button', { name: '金币' }).click();
  await page.getByPlaceholder('用户手机号码').fill(receiver.telephone);
  if (searchWith === 'Enter') await page.getByPlaceholder('用户手机号码').press('Enter');
  else await page.getByRole('button', { name: '搜索' }).click();
  await page.getByRole('button', { name: `用户: ${receiver.displayname}` }).click();
  await page.getByLabel('赠送数量').fill('25');
  await page.getByLabel('密码').fill(password);
  await page.getByRole('button', { name: '确 定' }).click();
}

/** On the sign-in page: a new WeChat player, and every field of the registration form filled in. */
export async function fillRegistration(page: Page, account: string, telephone: string): Promise<void> {
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(page.getByPlaceholder('电话:')).toBeVisible();
  await page.getByPlaceholder('账号:').fill(account);
  await page.getByPlaceholder('密码:', { exact: true }).fill('pw-123');
  await page.getByPlaceholder('确认密码:').fill('pw-123');
  await page.getByPlaceholder('姓名:').fill('张三');
  await page.getByPlaceholder('电话:').fill(telephone);
}

/**
 * Stops the page's installed clock about where it stands. The clock can only be stopped at a time
 * still to come, and the page's time moves on during the round trip, so a stop that lands in the
 * past is tried again a little further ahead.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (const aheadMs of [20, 100, 500]) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + aheadMs);
      return;
    } catch (error) {
      if (!String(error).includes('to the past')) throw error;
    }
  }
  throw new Error('the page clock did not stop');
}

/**
 * A page time in the middle of the farm's morning period (0-11 h), away from the main city's
 * hourly production window: an advert watched now is read in the same period.
 */
export const FARM_MORNING = new Date(2024, 4, 1, 9, 40, 0);

/** The replies of one server call, held at the browser until the test lets them through. */
export interface HeldReplies {
  /** Resolves once the first request of the call has left the page (and is held). */
  readonly requested: Promise<void>;
  /** Resolves once the server has answered the first request (its reply is still held). */
  readonly served: Promise<void>;
  /** Resolves once the first held reply has been handed to the page. */
  readonly answered: Promise<void>;
  /** Requests of the call seen so far. */
  count(): number;
  /** Lets every held request and reply through, and every later one at once. */
  release(): void;
}

/**
 * Holds the replies of `endpoint` (a path under the origin, "api/v1/…"), with no time limit. The
 * server answers each request when it comes, or, with `serverWaits`, only once released (as a slow
 * server that acts late would), and the page gets the answer when the test releases it.
 */
export async function holdReplies(
  page: Page,
  endpoint: string,
  { serverWaits = false, first, body }: { serverWaits?: boolean; first?: number; body?: string } = {},
): Promise<HeldReplies> {
  const signal = () => {
    let resolve = () => undefined as void;
    const promise = new Promise<void>((r) => (resolve = r));
    return { promise, resolve };
  };
  const released = signal();
  const requested = signal();
  const served = signal();
  const answered = signal();
  let count = 0;
  await page.route(
    (url) => url.pathname === `/${endpoint}`,
    async (route) => {
      count += 1;
      if (first !== undefined && count > first) {
        await route.fallback();
        return;
      }
      requested.resolve();
      try {
        if (serverWaits) await released.promise;
        const response = await route.fetch();
        served.resolve();
        await released.promise;
        await route.fulfill(body === undefined ? { response } : { response, body });
        answered.resolve();
      } catch {
        // The page went away meanwhile.
      }
    },
  );
  return {
    requested: requested.promise,
    served: served.promise,
    answered: answered.promise,
    count: () => count,
    release: released.resolve,
  };
}

/** The second player: a WeChat sign-in completed on the registration form. */
export const SECOND_PLAYER = { account: 'secondplayer', telephone: '13800138007' } as const;

/** On the sign-in page: the second player signs in (a new WeChat player, registered) and reaches the city. */
export async function signInSecondPlayer(page: Page): Promise<void> {
  await fillRegistration(page, SECOND_PLAYER.account, SECOND_PLAYER.telephone);
  await page.getByRole('button', { name: '注册账号' }).click();
  await expect(page.getByTestId('main-page')).toBeVisible();
}

/** From the main city with no dialog open: 个人信息 → 退出登录, up to the sign-in page. */
export async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: '个人信息', exact: true }).click();
  await expect(page.locator('.detail-dialog')).toBeVisible();
  await expect(page.locator('[role="progressbar"]')).toHaveCount(0);
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}
