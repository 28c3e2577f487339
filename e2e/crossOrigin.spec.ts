import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type CrossOriginServers, startCrossOriginServers } from './crossOriginServers';
import { expect, expectQrCodeShared, test, type Page, watchSignInStored } from './fixtures';
import { scriptStandIns } from './steps';

// One production build pointed at a sandbox on another origin; the tests share it and its state.
test.describe.configure({ mode: 'serial' });

let servers: CrossOriginServers;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  servers = await startCrossOriginServers();
});

test.afterAll(async () => {
  await servers?.close();
});

test.beforeEach(() => {
  servers.sandbox.state.reset();
  servers.pictureRequests.length = 0;
});

interface Watch {
  /** `securitypolicyviolation` events of every document the page showed, as "directive blocked-URI". */
  violations: string[];
  /** Console lines and page errors that speak of the page policy. */
  policyMessages: string[];
}

/** Records every policy violation from the first script on, across reloads, and the console's policy messages. */
async function watchPolicy(page: Page): Promise<Watch> {
  const watch: Watch = { violations: [], policyMessages: [] };
  await page.exposeFunction('__reportViolation', (line: string) => watch.violations.push(line));
  await page.addInitScript(() => {
    const report = (window as unknown as { __reportViolation: (line: string) => void }).__reportViolation;
    document.addEventListener('securitypolicyviolation', (event) =>
      report(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  const note = (text: string) => {
    if (/Content Security Policy|Refused to/i.test(text)) watch.policyMessages.push(text);
  };
  page.on('console', (message) => note(message.text()));
  page.on('pageerror', (error) => note(error.message));
  return watch;
}

async function openApp(page: Page): Promise<void> {
  await scriptStandIns(page, { advert: { durationMs: 100 } });
  await page.goto(`${servers.appOrigin}/`);
}

const requestCount = (path: string) => servers.sandbox.state.snapshot().requestCounts[path] ?? 0;

/** The picture is shown from the given origin and has been decoded (drawn, not a broken image). */
async function expectDrawnFrom(image: ReturnType<Page['locator']>, origin: string): Promise<void> {
  await expect(image).toHaveAttribute('src', new RegExp(`^${origin.replaceAll('.', '\\.')}/`));
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
}

test('sign-in, a refresh with the token, a feature page and the shared QR code, all against the server', async ({
  page,
}) => {
  const watch = await watchPolicy(page);
  const stored = watchSignInStored(page);
  await openApp(page);
  await expect(page.getByTestId('welcome-page')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByPlaceholder('用户名:').fill('13800138000');
  await page.getByPlaceholder('密码:').fill('hearthold123');
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.getByTestId('resource-bar')).toHaveText('500300300');
  await expectDrawnFrom(page.getByTestId('avatar'), servers.serverOrigin);
  expect(requestCount('api/v1/rule')).toBeGreaterThan(0);
  expect(requestCount('api/v1/accountlogin')).toBe(1);

  // The stored token signs in again by itself; the server must see it in Authorization.
  await stored();
  const tokenSignIns = requestCount('api/v1/user');
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  expect(requestCount('api/v1/user')).toBeGreaterThan(tokenSignIns);
  expect(servers.sandbox.state.snapshot().sessionCount).toBe(1);

  await page.getByRole('button', { name: '排行榜' }).click();
  await expect(page.locator('.rank-item').first()).toHaveText('城主阿福98000');
  await page.locator('.detail-dialog button:has(img[src$="cancelDialog.png"])').click();
  await expect(page.locator('.detail-dialog')).toHaveCount(0);

  await page.getByRole('button', { name: '团队', exact: true }).click();
  await page.getByRole('button', { name: '成 员' }).click();
  await page.getByRole('button', { name: '邀 请' }).click();
  const code = page.getByAltText('邀请二维码');
  await expectDrawnFrom(code, servers.serverOrigin);
  await page.getByRole('button', { name: '分享微信' }).click();
  await expectQrCodeShared(page);

  // The QR code is loaded with CORS (shown, then read again by the capture): the server's grant
  // lets the capture read it. The avatar is only shown, so it needs no grant.
  const origins = (path: string) =>
    new Set(servers.pictureRequests.filter((r) => r.path === path).map((r) => r.origin));
  expect(origins('/images/invitation-qr-code')).toEqual(new Set([servers.appOrigin]));
  expect(origins('/images/avatar')).toEqual(new Set([null]));
  expect(watch.violations).toEqual([]);
  expect(watch.policyMessages).toEqual([]);
});

test('the page policy refuses every origin but its own and the server', async ({ page }) => {
  const watch = await watchPolicy(page);
  await openApp(page);
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The same sandbox by another name is another origin, reachable and willing: only the policy stops it.
  const other = servers.serverOrigin.replace('127.0.0.1', 'localhost');
  const outcome = await page.evaluate(
    async ({ server, other }) => {
      const reach = (url: string) =>
        fetch(url).then(
          (response) => `status ${response.status}`,
          () => 'refused',
        );
      const show = (url: string) =>
        new Promise<string>((resolve) => {
          const img = new Image();
          img.onload = () => resolve('shown');
          img.onerror = () => resolve('refused');
          img.src = url;
        });
      return {
        server: await reach(`${server}/api/v1/rule`),
        other: await reach(`${other}/api/v1/rule`),
        otherImage: await show(`${other}/images/avatar`),
      };
    },
    { server: servers.serverOrigin, other },
  );
  expect(outcome).toEqual({ server: 'status 200', other: 'refused', otherImage: 'refused' });
  // Reported once by the page's meta policy and once by the host's header policy.
  await expect
    .poll(() => [...new Set(watch.violations)])
    .toEqual([`connect-src ${other}/api/v1/rule`, `img-src ${other}/images/avatar`]);
});

test('the web host sends its safety headers and no other site can frame the app', async ({ page }) => {
  const response = await page.goto(`${servers.appOrigin}/`);
  const headers = response?.headers() ?? {};
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(meta).toContain(`connect-src 'self' ${servers.serverOrigin}`);
  expect(headers['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');

  // A page of another origin (served from this machine, as the browser checks where a page came
  // from) frames the app and, as a control, a picture of the server, which sends no such header.
  const picture = `${servers.serverOrigin}/images/avatar`;
  const framer = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(
      `<!doctype html><title>framer</title><iframe name="app" src="${servers.appOrigin}/"></iframe>` +
        `<iframe name="picture" src="${picture}"></iframe>`,
    );
  });
  await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
  try {
    await page.goto(`http://127.0.0.1:${(framer.address() as AddressInfo).port}/`);
    const frameUrl = (name: string) => page.frame({ name })?.url();
    await expect.poll(() => frameUrl('picture')).toBe(picture);
    await expect.poll(() => frameUrl('app')).toBe('chrome-error://chromewebdata/');
    expect(await page.frame({ name: 'app' })?.locator('#root').count()).toBe(0);
  } finally {
    framer.closeAllConnections();
    await new Promise((resolve) => framer.close(resolve));
  }
});
