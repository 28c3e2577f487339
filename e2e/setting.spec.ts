/*
 * Drives the guide menu in a browser, from sign-in to the texts behind its buttons, and checks
 * titles, tabs, the way back and a failed request. Each test enters through openGuides after the
 * sandbox reset. A fault has to be injected before the click that opens its text.
 */
import { expect, test, type Page, signInToMainCity } from './fixtures';
import { clearFaults, injectFault, resetSandbox, sandboxState } from '../sandbox/client';

// The sandbox is one shared state per preview server; these tests change it.
test.describe.configure({ mode: 'serial' });

async function openGuides(page: Page): Promise<void> {
  await signInToMainCity(page);
  await page.getByRole('button', { name: '必读' }).click();
  await expect(page.locator('.setting-menu')).toBeVisible();
}

test.beforeEach(async ({ baseURL }) => {
  await resetSandbox(baseURL ?? '');
});

test.afterEach(async ({ baseURL }) => {
  await clearFaults(baseURL ?? '');
});

/**
 * Keeps only the text on screen, because a single-string text assertion fails when its locator
 * matches several elements.
 */
const shownText = (page: Page) => page.locator('.setting-text').filter({ visible: true });

test('the strategy guide under its own title, its tabs, and back to the menu', async ({ page, baseURL }) => {
  await openGuides(page);
  await expect(page.getByText('必 读', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: '攻 略' }).click();
  // The exact match is needed because 基础攻略 also contains 攻略.
  await expect(page.getByText('攻略', { exact: true })).toBeVisible();
  await expect(shownText(page)).toContainText('基础攻略');
  await page.getByRole('button', { name: '进 阶' }).click();
  await expect(shownText(page)).toContainText('进阶攻略');

  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await expect(page.getByText('必 读', { exact: true })).toBeVisible();
  await expect(page.locator('.setting-menu')).toBeVisible();

  // Reopening shows 进阶攻略 without a tab click, so the chosen tab must survive the trip to the menu.
  await page.getByRole('button', { name: '攻 略' }).click();
  await expect(shownText(page)).toContainText('进阶攻略');
  // Two strategy requests are expected in total across both openings and the tab change; polling
  // allows for one still on its way.
  await expect.poll(async () => (await sandboxState(baseURL ?? '')).requestCounts['api/v1/strategy']).toBe(2);
});

test('the user agreement and the privacy terms show their texts under their titles', async ({ page }) => {
  await openGuides(page);
  for (const name of ['用户协议', '隐私条款']) {
    await page.getByRole('button', { name }).click();
    await expect(page.getByText(name, { exact: true })).toBeVisible();
    // The negated check retries, so it waits for a text that loads late.
    await expect(shownText(page)).not.toHaveText('');
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await expect(page.locator('.setting-menu')).toBeVisible();
  }
});

test('a failed guide request: the toast once and an empty text', async ({ page, baseURL }) => {
  await injectFault(baseURL ?? '', { endpoint: 'api/v1/strategy', code: 500, message: '服务器繁忙' });
  await openGuides(page);
  await page.getByRole('button', { name: '攻 略' }).click();
  // The array form demands exactly one matching toast, so a duplicate fails. Its wording differs
  // from the injected message, which must not be what the toast shows.
  await expect(page.locator('.toast[data-kind="error"]')).toHaveText(['网络请求失败，请重试']);
  await expect(shownText(page)).toHaveText('');
});
