/*
 * Drives the city app in a browser and compares what it shows with the sandbox server: a hero
 * purchase that goes through, one the coins do not cover, an announcement holding markup, and the
 * dividend figures. Each test starts from a reset sandbox, signs in and opens a page; the two
 * purchase tests also read sandboxState to see what reached the server. The announcement text has
 * to be set before the page asks for it.
 */
import { expect, test, type Page, signInToMainCity } from './fixtures';
import { clearFaults, resetSandbox, sandboxState } from '../sandbox/client';
import { setAnnouncement } from '../sandbox/endpoints/announcement';
import { DIVIDEND } from '../sandbox/endpoints/dividend';
import { confirmDialog, openBuilding } from './steps';

// The sandbox is one shared state per preview server; these tests change it.
test.describe.configure({ mode: 'serial' });

async function signIn(page: Page): Promise<void> {
  await signInToMainCity(page);
}

/**
 * Reads the first player's coins from the server, not from the screen, so a purchase can be
 * checked against the balance before it. Undefined when the sandbox has no player.
 */
const seededCoins = async (baseURL: string | undefined) =>
  (await sandboxState(baseURL ?? '')).players[0]?.tcoinamount;

const heroCard = (page: Page, description: string) =>
  page.locator('.hero-altar-item').filter({ hasText: description });

test.beforeEach(async ({ baseURL }) => {
  await resetSandbox(baseURL ?? '');
});

test.afterEach(async ({ baseURL }) => {
  await clearFaults(baseURL ?? '');
});

test('buying a warrior with enough coins: two toasts in turn, fewer coins, a 30-day clock', async ({
  page,
  baseURL,
}) => {
  await signIn(page);
  const before = await seededCoins(baseURL);
  await openBuilding(page, '英雄祭坛');
  const warrior = heroCard(page, '战士:守卫家园');
  await expect(warrior.getByText('价格:200金币')).toBeVisible();

  await warrior.getByRole('button', { name: '购 买' }).click();
  await confirmDialog(page);

  // An array makes toHaveText want exactly these two success toasts in this order, so a missing,
  // extra or swapped one fails.
  await expect(page.locator('.toast[data-kind="success"]')).toHaveText(['购买英雄成功', '英雄购买成功']);
  await expect(warrior.getByRole('gridcell')).toHaveText(['30天']);
  const after = (await sandboxState(baseURL ?? '')).players[0];
  expect(after?.tcoinamount).toBe((before ?? 0) - 200);
  // The resource bar behind the dialog shows coins, wood and stone side by side.
  await expect(page.getByTestId('resource-bar')).toHaveText(
    `${after?.tcoinamount}${after?.woodamount}${after?.stoneamount}`,
  );
});

test('a shaman beyond the coins: the toast, and no purchase is sent', async ({ page, baseURL }) => {
  await signIn(page);
  await openBuilding(page, '英雄祭坛');
  const shaman = heroCard(page, '萨满:保佑你的灵魂');
  await expect(shaman.getByText('价格:2000金币')).toBeVisible();

  await shaman.getByRole('button', { name: '购 买' }).click();
  await expect(page.getByText('您当前的金币不足以购买英雄')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Undefined means no entry was made for the buy endpoint since the reset, so the click stopped
  // in the page.
  expect((await sandboxState(baseURL ?? '')).requestCounts['api/v1/hero/buy']).toBeUndefined();
});

test('the announcement shows the server text, markup included, as plain text', async ({ page, baseURL }) => {
  const text = '停服维护\n<b>今晚</b> <img src=x onerror="document.title=\'pwned\'">';
  await setAnnouncement(baseURL ?? '', text);
  await signIn(page);
  await page.getByRole('button', { name: '公告' }).click();

  const shown = page.locator('.announcement-detail p');
  await expect(shown).toHaveText(text, { useInnerText: true });
  // Had the text been parsed as HTML, b and img elements would exist here, and the image's failed
  // load would run its handler and change the title, which the next check reads.
  await expect(page.locator('.announcement-detail b, .announcement-detail img')).toHaveCount(0);
  expect(await page.title()).not.toBe('pwned');
});

test('the advert dividend shows the figures exactly as sent', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: /今日分红/ }).click();

  const cards = page.locator('.ad-pool');
  await expect(cards.nth(0)).toContainText(
    `昨日分红(元/位)${DIVIDEND.oneyesterdayprice}全网总数${DIVIDEND.onetotal}今日产出${DIVIDEND.oneproduct}`,
  );
  await expect(cards.nth(1)).toContainText(
    `昨日分红(元/位)${DIVIDEND.threeyesterdayprice}全网总数${DIVIDEND.threetotal}今日产出${DIVIDEND.threeproduct}`,
  );
});
