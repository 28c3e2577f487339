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
