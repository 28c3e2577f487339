/*
 * Opens the ranking from the main city and checks its two lists, coins and cash, and what is left
 * when the request fails. One reply fills both tabs, so switching between them is checked against
 * the sandbox's request count, and a failure leaves both empty.
 */
import { expect, test, type Page, signInToMainCity } from './fixtures';
import { clearFaults, injectFault, resetSandbox, sandboxState } from '../sandbox/client';

// The sandbox is one shared state per preview server; these tests change it.
test.describe.configure({ mode: 'serial' });

async function openRank(page: Page): Promise<void> {
  await signInToMainCity(page);
  await page.getByRole('button', { name: '排行榜' }).click();
  await expect(page.locator('.rank-detail')).toBeVisible();
}

test.beforeEach(async ({ baseURL }) => {
  await resetSandbox(baseURL ?? '');
});

test.afterEach(async ({ baseURL }) => {
  await clearFaults(baseURL ?? '');
});

const medals = (page: Page) =>
  page.locator('.rank-item__medal').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));

test('the coin ranking with its medals, then the cash ranking, from one request', async ({
  page,
  baseURL,
}) => {
  await openRank(page);
  const rows = page.locator('.rank-item');
  await expect(rows).toHaveText([
    '城主阿福98000',
    '木匠小李45210',
    '石匠老王12000',
    '农夫张三3650',
    '沙盒玩家500',
    '商人钱多120',
    '新手村民8',
  ]);
  // Places 1 to 4 have a picture of their own and the later ones share number 5, so seven rows
  // give 1, 2, 3, 4, 5, 5, 5.
  expect(await medals(page)).toEqual([1, 2, 3, 4, 5, 5, 5].map((n) => `/resource/images/rank${n}.png`));

  await page.getByRole('button', { name: '提现' }).click();
  await expect(rows).toHaveText(['城主阿福1288.50', '商人钱多320.00', '沙盒玩家12.5']);
  await page.getByRole('button', { name: '金币' }).click();
  await expect(rows).toHaveCount(7);
  expect((await sandboxState(baseURL ?? '')).requestCounts['api/v1/rank']).toBe(1);
});

test('a failed ranking request: the toast once and empty lists under both tabs', async ({
  page,
  baseURL,
}) => {
  // The fault is set before the page opens, because the ranking is requested on opening.
  await injectFault(baseURL ?? '', { endpoint: 'api/v1/rank', code: 500, message: '服务器繁忙' });
  await openRank(page);
  await expect(page.locator('.toast[data-kind="error"]')).toHaveText(['网络请求失败，请重试']);
  await expect(page.locator('.rank-item')).toHaveCount(0);
  await page.getByRole('button', { name: '提现' }).click();
  await expect(page.locator('.rank-item')).toHaveCount(0);
  // The server's own text gives way to the fixed message.
  await expect(page.getByText('服务器繁忙')).toHaveCount(0);
});
