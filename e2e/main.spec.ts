/*
 * Checks the main city as the signed-in player sees it: amounts and pictures, an expired sign-in,
 * coin collection and a building's dialog. A test arranges sandbox state where it needs to, signs
 * in through the form and compares the screen, and in two tests also the sandbox's own record. The
 * sandbox is reset before each test because tests use up its state, for example by expiring tokens
 * or collecting coins.
 */
import { expect, test, type Page } from './fixtures';
import { clearFaults, expireTokens, putCoinsWaiting, resetSandbox, sandboxState } from '../sandbox/client';
import { openApp, openBuilding } from './steps';

// The sandbox is one shared state per preview server; these tests change it.
test.describe.configure({ mode: 'serial' });

const ACCOUNT = '13800138000';
const PASSWORD = 'hearthold123';

async function signIn(page: Page): Promise<void> {
  await openApp(page);
  await page.getByPlaceholder('用户名:').fill(ACCOUNT);
  await page.getByPlaceholder('密码:').fill(PASSWORD);
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page.getByTestId('main-page')).toBeVisible();
}

const mainBuildingImage = (page: Page) => page.getByRole('group', { name: '主 城' }).locator('img');

test.beforeEach(async ({ baseURL }) => {
  await resetSandbox(baseURL ?? '');
});

test.afterEach(async ({ baseURL }) => {
  await clearFaults(baseURL ?? '');
});

test('the main city shows the coins, wood, stone and avatar of the signed-in player', async ({ page }) => {
  await signIn(page);
  // The bar's text runs its three amounts together: 500 coins, 300 wood, 300 stone.
  await expect(page.getByTestId('resource-bar')).toHaveText('500300300');
  const avatar = page.getByTestId('avatar');
  await expect(avatar).toBeVisible();
  // The attribute holds an absolute address, so the expected value is built from the page's own
  // origin.
  await expect(avatar).toHaveAttribute('src', new URL('/images/avatar', page.url()).href);
  // A picture from the server: it may still be loading when it is first on screen.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(mainBuildingImage(page)).toHaveAttribute('src', '/resource/images/mainBuilding.png');
});

test('a sign-in the server no longer accepts goes back to sign-in for good', async ({ page, baseURL }) => {
  await signIn(page);
  await expireTokens(baseURL ?? '');
  await page.getByRole('button', { name: '刷新' }).click();

  const bottomToast = page
    .locator('[data-position="bottom"]')
    .getByText('账号在其他设备登录 \\ 授权登录失败 \\ 登录过期');
  await expect(bottomToast).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('main-page')).toHaveCount(0);

  // The next start finds no stored sign-in: it neither asks the server nor opens the main city.
  const before = (await sandboxState(baseURL ?? '')).requestCounts['api/v1/user'];
  // The count is taken before the reload, so a start that asked for the user would make the
  // comparison below fail.
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // An absent request can't be waited for; the second gives a late one time to be counted.
  await page.waitForTimeout(1000);
  expect((await sandboxState(baseURL ?? '')).requestCounts['api/v1/user']).toBe(before);
  await expect(page.getByTestId('main-page')).toHaveCount(0);
});

test('coins waiting show on the main building, and a tap collects them', async ({ page, baseURL }) => {
  // The coins must be there before sign-in, so that the city first shown already has the coin
  // picture.
  await putCoinsWaiting(baseURL ?? '', 40);
  await signIn(page);
  await expect(mainBuildingImage(page)).toHaveAttribute('src', '/resource/images/mainBuildingCoin.png');

  await page.getByRole('group', { name: '主 城' }).getByRole('button').click();
  await expect(page.getByText('获取金币成功')).toBeVisible();
  await expect(mainBuildingImage(page)).toHaveAttribute('src', '/resource/images/mainBuilding.png');
  // The 40 waiting coins join the 500, giving 540, with wood and stone still 300.
  await expect(page.getByTestId('resource-bar')).toHaveText('540300300');
  expect((await sandboxState(baseURL ?? '')).players[0]).toMatchObject({
    tcoinamount: 540,
    tobecollectedcoin: 0,
  });
});

test('a building opens its dialog over the main city, which stays underneath', async ({ page }) => {
  await signIn(page);
  await openBuilding(page, '英雄祭坛');
  await expect(page.locator('.detail-dialog').getByText('英雄祭坛').first()).toBeVisible();
  await expect(page.getByTestId('main-page')).toBeVisible();
});
