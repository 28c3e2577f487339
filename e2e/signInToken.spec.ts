import { expect, signInToMainCity, test, type Page } from './fixtures';
import { LOGIN_EXPIRED, forgetToasts, recordToasts, toastsShown } from './faultMatrix';
import { expireTokens, injectFault, resetSandbox } from '../sandbox/client';
import { holdReplies, openApp } from './steps';

// The sandbox is one shared state per preview server; these tests change it.
test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ baseURL }) => {
  await resetSandbox(baseURL ?? '');
});

interface Sent {
  path: string;
  authorization: string | undefined;
}

/** Every game server request of the page, in order, with the header it carried. */
function recordRequests(page: Page): Sent[] {
  const sent: Sent[] = [];
  page.on('request', (request) => {
    const path = /\/(api\/v1\/.*)$/.exec(new URL(request.url()).pathname)?.[1];
    if (path) sent.push({ path, authorization: request.headers().authorization });
  });
  return sent;
}

/** The token of the next reply to `path`. */
async function tokenOf(page: Page, path: string, act: () => Promise<void>): Promise<string> {
  const reply = page.waitForResponse((response) => response.url().endsWith(path));
  await act();
  const body = (await (await reply).json()) as { data?: { token?: string } };
  const token = body.data?.token;
  expect(typeof token === 'string' && token !== '', `a token in the reply to ${path}`).toBe(true);
  return token ?? '';
}

test('after a restart and a second sign-in, requests carry the new token, not the cached one', async ({
  page,
}) => {
  const sent = recordRequests(page);
  await openApp(page);

  // A new WeChat player: token A is stored, the account is not yet complete.
  const tokenA = await tokenOf(page, 'api/v1/login', () =>
    page.getByRole('button', { name: '微信登录' }).click(),
  );
  await expect(page.getByPlaceholder('电话:')).toBeVisible();

  // Restart: the welcome page's rules request reads and caches token A.
  sent.length = 0;
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(sent.find((s) => s.path === 'api/v1/rule')?.authorization).toBe(tokenA);

  // The seeded player signs in with the account and gets token B.
  await page.getByPlaceholder('用户名:').fill('13800138000');
  await page.getByPlaceholder('密码:').fill('hearthold123');
  const tokenB = await tokenOf(page, 'api/v1/accountlogin', () =>
    page.getByRole('button', { name: '登 录' }).click(),
  );
  expect(tokenB).not.toBe(tokenA);
  await expect(page.getByTestId('main-page')).toBeVisible();

  // The next request (the refresh the player asks for) and any the city made itself carry token B.
  const signIn = sent.findIndex((s) => s.path === 'api/v1/accountlogin');
  const refresh = page.waitForRequest((request) => request.url().endsWith('api/v1/user'));
  await page.getByRole('button', { name: '刷新' }).click();
  await refresh;
  const after = sent.slice(signIn + 1);
  expect(after.map((s) => s.path)).toContain('api/v1/user');
  for (const request of after) {
    expect(request.authorization === tokenB, `${request.path} carries token B`).toBe(true);
  }
});

// A request of an earlier sign-in answers 401 after the player has signed in again: that refusal is
// about a sign-in already ended and must leave the new one alone, without a word to the player.
for (const refusal of [
  { name: 'a refused token (envelope 401)', fault: {} },
  { name: 'HTTP 401', fault: { httpStatus: 401 } },
]) {
  test(`a late ${refusal.name} of the earlier token keeps the player signed in with the new one`, async ({
    page,
    baseURL,
  }) => {
    const base = baseURL ?? '';
    await page.addInitScript(recordToasts);
    await signInToMainCity(page);

    // Token A: the ranking's request is held at the browser until the player has signed in again;
    // the server answers it then, when token A is no longer accepted.
    if (refusal.fault.httpStatus) {
      await injectFault(base, { endpoint: 'api/v1/rank', times: 1, ...refusal.fault });
    }
    const rank = await holdReplies(page, 'api/v1/rank', { serverWaits: true });
    const order: string[] = [];
    page.on('requestfinished', (request) => {
      if (request.url().endsWith('api/v1/rank')) order.push('the late reply');
    });
    page.on('response', (response) => {
      if (response.url().endsWith('api/v1/accountlogin')) order.push('signed in');
    });
    const lateReply = page.waitForResponse((r) => r.url().endsWith('api/v1/rank'));
    await page.getByRole('button', { name: '排行榜', exact: true }).click();
    await rank.requested;
    order.length = 0;
    await page.goBack(); // closes the dialog; its request goes on

    // Another request of token A is refused: the player is sent to the sign-in page.
    await expireTokens(base);
    await page.getByRole('button', { name: '刷新' }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    expect(await toastsShown(page)).toContain(`systemError ${LOGIN_EXPIRED}`);
    await forgetToasts(page);

    // Token B; its two files are written while the city opens.
    let written = 0;
    page.on('console', (message) => {
      if (message.text() === '文件存储成功') written += 1;
    });
    await page.getByPlaceholder('用户名:').fill('13800138000');
    await page.getByPlaceholder('密码:').fill('hearthold123');
    await page.getByRole('button', { name: '登 录' }).click();
    await expect(page.getByTestId('main-page')).toBeVisible();
    await expect.poll(() => written).toBe(2);

    rank.release();
    expect((await lateReply).status()).toBe(refusal.fault.httpStatus ?? 200);
    await expect.poll(() => order).toEqual(['signed in', 'the late reply']);
    // A request of token B answered after the late refusal: any sign-out would have begun by then.
    const refreshed = page.waitForResponse((r) => r.url().endsWith('api/v1/user'));
    await page.getByRole('button', { name: '刷新' }).click();
    expect((await (await refreshed).json()) as { code: number }).toMatchObject({ code: 200 });
    await expect(page.getByTestId('main-page')).toBeVisible();
    // Neither the sign-out's toast nor the ranking's own failure toast: nothing at all since sign-in.
    expect(await toastsShown(page)).toEqual([]);
    await expect(page.locator('[role="progressbar"]')).toHaveCount(0);

    // A restart signs in by itself with token B.
    await page.reload();
    await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
  });
}
