import { expect, test, type Page } from './fixtures';
import { resetSandbox } from '../sandbox/client';
import { openApp } from './steps';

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
