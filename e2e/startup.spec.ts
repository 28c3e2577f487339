import { expect, test, type Page } from './fixtures';
import { clearFaults, injectFault, resetSandbox } from '../sandbox/client';
import { openApp, scriptStandIns } from './steps';

// The sandbox is one shared state per preview server; these tests change it.
test.describe.configure({ mode: 'serial' });

/**
 * Returns the array at once and the listener goes on filling it, so a test reads it after the
 * events it waits for.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test.beforeEach(async ({ baseURL }) => {
  await resetSandbox(baseURL ?? '');
});

test.afterEach(async ({ baseURL }) => {
  await clearFaults(baseURL ?? '');
});

test('a cold start shows the welcome page, plays the splash advert, then opens sign-in', async ({ page }) => {
  await scriptStandIns(page, { advert: { durationMs: 1500 } });
  const lines = consoleLines(page);
  await page.goto('/');

  await expect(page.getByTestId('welcome-page')).toBeVisible();
  await expect(page).toHaveTitle('青禾谷');
  await expect(page.getByRole('dialog', { name: '广告' })).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeAttached({
    timeout: 5000,
  });
  await expect(page.getByTestId('welcome-page')).toHaveCount(0);
  // On an array, `toContain` needs one element equal to the whole text, not a line that merely
  // includes it.
  expect(lines).toContain('event »5');
});

test('a failed splash advert also opens sign-in, with the welcome page gone', async ({ page }) => {
  await scriptStandIns(page, { advert: { durationMs: 200, outcomes: { 1: ['failed'] } } });
  const lines = consoleLines(page);
  await page.goto('/');

  await expect(page.getByTestId('login-page')).toBeAttached();
  await expect(page.getByTestId('welcome-page')).toHaveCount(0);
  expect(lines).toContain('event »-1');
});

test('rules that arrive after sign-in has opened are still kept', async ({ page, baseURL }) => {
  // The 2500 ms delay far outlasts the 100 ms advert, so sign-in opens first; `times: 1` delays a
  // single request.
  await injectFault(baseURL ?? '', { endpoint: 'api/v1/rule', delayMs: 2500, times: 1 });
  await scriptStandIns(page, { advert: { durationMs: 100 } });
  const lines = consoleLines(page);
  // Starts listening before the page loads and is awaited later, so the reply cannot slip past.
  const rules = page.waitForResponse((response) => response.url().endsWith('/api/v1/rule'));
  await page.goto('/');

  await expect(page.getByTestId('login-page')).toBeAttached();
  expect(lines.some((line) => line.startsWith('返回参数: '))).toBe(false);
  await rules;
  // The stored copy is written only from a decoded model, after the page has moved on.
  await expect.poll(() => lines.includes('文件存储成功')).toBe(true);
});

test('a phone without WeChat gets the bottom toast', async ({ page }) => {
  // The long advert holds sign-in back, which leaves the welcome page up while the toast is
  // checked.
  await scriptStandIns(page, { wechat: { installed: false }, advert: { durationMs: 5000 } });
  await page.goto('/');

  const toast = page.locator('[data-position="bottom"] [role="status"]');
  await expect(toast).toHaveText('微信初始化失败');
  await expect(page.getByTestId('welcome-page')).toBeVisible();
});

test.describe('the agreements page', () => {
  for (const { link, heading } of [
    // The sign-in row's "我同意我的青禾谷" names the game; the agreements use the same name.
    { link: '《服务协议》', heading: '《青禾谷》服务协议' },
    { link: '《隐私协议》', heading: '《青禾谷》隐私协议' },
  ]) {
    test(`${link} shows its text and "返回" goes back to sign-in`, async ({ page }) => {
      await openApp(page);
      await page.getByRole('button', { name: link }).click();

      const agreements = page.getByTestId('privacy-terms-page');
      // Waits for the text to arrive; without it the negative check below could pass on an empty
      // page.
      await expect(agreements).toContainText(heading);
      await expect(agreements).not.toContainText('家园');
      await agreements.getByRole('button', { name: '返回' }).click();
      await expect(agreements).toHaveCount(0);
      await expect(page.getByTestId('login-page')).toBeVisible();
    });
  }
});
