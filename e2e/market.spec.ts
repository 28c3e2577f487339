/*
 * Trades and gifts through the market page and checks that the amounts on screen agree with the
 * sandbox's players. A test signs in, opens the market, acts through the forms and confirmation
 * dialogs, waits for the toast, then reads the sandbox; the toast comes first because it tells
 * that the server has answered. The helpers find a list by view name, so the wood, stone and
 * own-order lists share one set of locators. Expected amounts count from the seeded 500 coins, 300
 * wood and 300 stone, which the reset before each test restores.
 */
import { expect, test, type Page, signInToMainCity } from './fixtures';
import { clearFaults, resetSandbox, sandboxState } from '../sandbox/client';
import { MARKET_SELLERS } from '../sandbox/endpoints/market';
import { confirmDialog, fillCoinGift, openMarket as openMarketStep } from './steps';

// The sandbox is one shared state per preview server; these tests change it.
test.describe.configure({ mode: 'serial' });

async function openMarket(page: Page): Promise<void> {
  await signInToMainCity(page);
  await openMarketStep(page);
}

/**
 * The player who signs in is the first in the sandbox's list; the result is undefined if the list
 * is empty.
 */
const seeded = async (baseURL: string | undefined) => (await sandboxState(baseURL ?? '')).players[0];
const playerByPhone = async (baseURL: string | undefined, phone: string) =>
  (await sandboxState(baseURL ?? '')).players.find((p) => p.telephone === phone);
const view = (page: Page, name: string) => page.locator(`.market-view--${name}`);
const rows = (page: Page, name: string) => view(page, name).locator('.market-bid-item');
const successToast = (page: Page) => page.locator('.toast[data-kind="success"]');

test.beforeEach(async ({ baseURL }) => {
  await resetSandbox(baseURL ?? '');
});

test.afterEach(async ({ baseURL }) => {
  await clearFaults(baseURL ?? '');
});

test('the wood list of other players, and buying an order moves coins and wood', async ({
  page,
  baseURL,
}) => {
  await openMarket(page);
  // Anchored patterns compare a whole row's text, and the array fixes both the order and the
  // number of rows.
  await expect(rows(page, 'wood')).toHaveText([
    /^樵夫老王 出售:数量:100数量:30购 买$/,
    /^樵夫老王 出售:数量:200数量:55购 买$/,
    /^石匠小李 出售:数量:50数量:20购 买$/,
  ]);

  await rows(page, 'wood').first().getByRole('button', { name: '购 买' }).click();
  await confirmDialog(page, '您确认购买木材么?');
  await expect(successToast(page)).toHaveText('购买成功');
  await expect(rows(page, 'wood')).toHaveCount(2);

  const player = await seeded(baseURL);
  // The first order is 100 wood for 30 coins: 500 - 30 = 470 coins and 300 + 100 = 400 wood.
  expect([player?.tcoinamount, player?.woodamount]).toEqual([470, 400]);
  await expect(page.getByTestId('resource-bar')).toHaveText('470400300');
});

test('publishing a stone order, seeing it in my orders, and cancelling it', async ({ page, baseURL }) => {
  await openMarket(page);
  await page.getByRole('button', { name: '石材' }).click();
  await expect(rows(page, 'stone')).toHaveCount(2);
  // The button isn't there while the player has no order of their own; publishing one below brings
  // it.
  await expect(page.getByRole('button', { name: '我的订单' })).toHaveCount(0);

  await page.getByRole('button', { name: '发布订单' }).click();
  const form = view(page, 'sellResource');
  await expect(form).toContainText('出售的石材数量:');
  await form.locator('input').nth(0).fill('40');
  await form.locator('input').nth(1).fill('12');
  await form.getByRole('button', { name: '确定' }).click();

  await expect(successToast(page)).toHaveText('发布订单成功');
  await expect(rows(page, 'stone').last()).toHaveText(/^我 出售:数量:40数量:12$/);
  // Publishing takes the 40 stone at once, 300 - 40 = 260, before anyone buys.
  expect((await seeded(baseURL))?.stoneamount).toBe(260);
  await expect(page.getByTestId('resource-bar')).toHaveText('500300260');

  await page.getByRole('button', { name: '我的订单' }).click();
  // The same order shows the player's name here, where the stone list shows 我.
  await expect(rows(page, 'myTrade')).toHaveText([/^沙盒玩家 出售:数量:40数量:12取 消$/]);
  await rows(page, 'myTrade').getByRole('button', { name: '取 消' }).click();
  await page.getByRole('dialog', { name: '您确定取消订单么?' }).getByRole('button', { name: '确定' }).click();
  // The toast of the publishing may still be on screen, so the wanted one is picked by its text.
  await expect(successToast(page).filter({ hasText: '取消订单成功' })).toBeVisible();
  await expect(rows(page, 'myTrade')).toHaveCount(0);
  // Cancelling gives the 40 stone back.
  expect((await seeded(baseURL))?.stoneamount).toBe(300);

  await view(page, 'myTrade').getByRole('button', { name: '返回' }).click();
  await expect(rows(page, 'wood')).toHaveCount(3);
  await expect(page.locator('.market-bottom-row').getByRole('button')).toHaveText(['发布订单']);
});

test('finding a player by phone and gifting coins', async ({ page, baseURL }) => {
  const receiver = MARKET_SELLERS[0];
  await openMarket(page);
  // The sandbox makes the other sellers with the first market list; read their coins after it.
  await expect(rows(page, 'wood').first()).toBeVisible();
  const coinsBefore = (await playerByPhone(baseURL, receiver.telephone))?.tcoinamount ?? 0;
  await fillCoinGift(page, receiver, 'hearthold123');
  await confirmDialog(page, '您确认要赠送金币么?');

  await expect(successToast(page)).toHaveText('发送成功');
  await expect(page.getByRole('button', { name: `用户: ${receiver.displayname}` })).toBeVisible();
  // Both sides are checked: the giver goes from 500 to 475 and the receiver gains the same 25.
  expect((await seeded(baseURL))?.tcoinamount).toBe(475);
  expect((await playerByPhone(baseURL, receiver.telephone))?.tcoinamount).toBe(coinsBefore + 25);
  await expect(page.getByTestId('resource-bar')).toHaveText('475300300');
});

test('a gift with a wrong password is refused and moves no coins', async ({ page, baseURL }) => {
  const receiver = MARKET_SELLERS[1];
  await openMarket(page);
  await fillCoinGift(page, receiver, 'not-the-password', { searchWith: 'Enter' });
  await confirmDialog(page);

  await expect(page.locator('.toast[data-kind="error"]')).toHaveText('密码错误');
  // The refused form keeps its text, so the player can correct it.
  await expect(page.getByLabel('密码')).toHaveValue('not-the-password');
  expect((await seeded(baseURL))?.tcoinamount).toBe(500);
  await expect(page.getByTestId('resource-bar')).toHaveText('500300300');
});

test('a number changed after the search is searched again before any coins go', async ({ page, baseURL }) => {
  const [found, typed] = MARKET_SELLERS;
  if (!found || !typed) throw new Error('two sellers expected');
  await openMarket(page);
  await expect(rows(page, 'wood').first()).toBeVisible();
  await page.getByRole('button', { name: '金币' }).click();
  const phone = page.getByPlaceholder('用户手机号码');
  await phone.fill(found.telephone);
  await page.getByRole('button', { name: '搜索' }).click();
  // Picking the found player ties the form to that number; the fill below then changes the number
  // without a search.
  await page.getByRole('button', { name: `用户: ${found.displayname}` }).click();
  await phone.fill(typed.telephone); // no new search

  const coinsBefore = (await playerByPhone(baseURL, found.telephone))?.tcoinamount ?? 0;
  await page.getByLabel('赠送数量').fill('25');
  await page.getByLabel('密码').fill('hearthold123');
  await page.getByRole('button', { name: '确 定' }).click();
  await expect(page.locator('.toast[data-kind="error"]')).toHaveText('请重新搜索玩家');
  // The refusal comes before the confirmation, so no dialog opens and no gift request is counted.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const state = await sandboxState(baseURL ?? '');
  expect(state.requestCounts['api/v1/account/sendtcoin'] ?? 0).toBe(0);
  expect((await playerByPhone(baseURL, found.telephone))?.tcoinamount).toBe(coinsBefore);
  expect((await seeded(baseURL))?.tcoinamount).toBe(500);

  // Searched again, the gift goes to the number in the field.
  const typedBefore = (await playerByPhone(baseURL, typed.telephone))?.tcoinamount ?? 0;
  await page.getByRole('button', { name: '搜索' }).click();
  await page.getByRole('button', { name: `用户: ${typed.displayname}` }).click();
  // Amount and password are still in the form from the first try, so they are not filled in again.
  await page.getByRole('button', { name: '确 定' }).click();
  await confirmDialog(page);
  await expect(successToast(page)).toHaveText('发送成功');
  expect((await playerByPhone(baseURL, typed.telephone))?.tcoinamount).toBe(typedBefore + 25);
  // The first player found gets nothing from either try.
  expect((await playerByPhone(baseURL, found.telephone))?.tcoinamount).toBe(coinsBefore);
});
