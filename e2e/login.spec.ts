/*
 * Drives the sign-in screen in a browser against the sandbox server: the account form,
 * registration, WeChat and a restart with a stored sign-in. The sandbox is reset before each test,
 * so a test starts from the seeded player whatever an earlier one changed, and faults are cleared
 * after it. Where the screen can't show whether a request was sent, tests read the request counts
 * the sandbox keeps.
 */
import { expect, test, type Page, watchSignInStored } from './fixtures';
import { clearFaults, resetSandbox, sandboxState } from '../sandbox/client';
import { fillRegistration, openApp } from './steps';

// The sandbox is one shared state per preview server; these tests change it.
test.describe.configure({ mode: 'serial' });

const ACCOUNT = '13800138000';
const PASSWORD = 'hearthold123';

const openSignIn = (page: Page, wechat: { auth?: 'granted' | 'refused' } = {}) => openApp(page, { wechat });

/**
 * The main city is found by test id or by class; `first()` keeps a page that has both from failing
 * as an ambiguous match.
 */
const mainPage = (page: Page) => page.locator('[data-testid="main-page"], .main-page').first();

async function signInWithAccount(page: Page, password = PASSWORD): Promise<void> {
  await page.getByPlaceholder('用户名:').fill(ACCOUNT);
  await page.getByPlaceholder('密码:').fill(password);
  await page.getByRole('button', { name: '登 录' }).click();
}

test.beforeEach(async ({ baseURL }) => {
  await resetSandbox(baseURL ?? '');
});

test.afterEach(async ({ baseURL }) => {
  await clearFaults(baseURL ?? '');
});

test('the seeded account signs in to the main city', async ({ page }) => {
  await openSignIn(page);
  await signInWithAccount(page);
  await expect(mainPage(page)).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
});

test('a wrong password shows the server message and stays on sign-in', async ({ page }) => {
  await openSignIn(page);
  await signInWithAccount(page, 'not-the-password');
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(mainPage(page)).toHaveCount(0);
});

test('with the agreement unticked nothing is sent', async ({ page, baseURL }) => {
  await openSignIn(page);
  await page.getByRole('checkbox', { name: '同意协议' }).uncheck();
  await signInWithAccount(page);
  await expect(page.getByText('请先勾选同意协议').first()).toBeVisible();
  await page.getByRole('button', { name: '微信登录' }).click();

  // An endpoint has no entry until it is called, so undefined for both shows that neither button
  // sent a request.
  const counts = (await sandboxState(baseURL ?? '')).requestCounts;
  expect(counts['api/v1/accountlogin']).toBeUndefined();
  expect(counts['api/v1/login']).toBeUndefined();
});

test('a new WeChat player completes the account, then reaches the main city', async ({ page, baseURL }) => {
  await openSignIn(page);
  await fillRegistration(page, 'newplayer', '13800138001');
  await page.getByRole('button', { name: '注册账号' }).click();

  await expect(mainPage(page)).toBeVisible();
  const players = (await sandboxState(baseURL ?? '')).players;
  // The sandbox puts a new player at the end of the list, so the last entry is the one just
  // registered.
  expect(players.at(-1)).toMatchObject({ account: 'newplayer', verified: true, telephone: '13800138001' });
});

test('a reload with the stored sign-in goes to the main city by itself', async ({ page }) => {
  // The watcher starts before sign-in so that it can't miss the write.
  const stored = watchSignInStored(page);
  await openSignIn(page);
  await signInWithAccount(page);
  await expect(mainPage(page)).toBeVisible();
  // Reloading before the sign-in is stored would start the app without it.
  await stored();

  await page.reload();
  await expect(mainPage(page)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('login-page')).toHaveCount(0);
});

test('a refused WeChat authorisation shows "微信登录失败"', async ({ page, baseURL }) => {
  await openSignIn(page, { auth: 'refused' });
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(page.getByText('微信登录失败')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect((await sandboxState(baseURL ?? '')).requestCounts['api/v1/login']).toBeUndefined();
});
