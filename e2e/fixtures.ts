import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { startPreview } from './previewServer';
import { openApp } from './steps';

export { expect };
export type { BrowserContext, Locator, Page } from '@playwright/test';

/** The seeded player's password, as typed into the sign-in form. */
const SEEDED_PASSWORD = process.env.SANDBOX_PASSWORD || 'hearthold123';
/** Authorisation codes of the WeChat stand-in ("wx-sandbox-app" is the app id, not a code). */
const WECHAT_CODE = /wx-sandbox-[0-9a-f]{8,}/g;

/** Everything the page keeps on the device, as text: localStorage, and every record of every IndexedDB store. */
async function storedText(page: Page): Promise<string> {
  if (page.isClosed() || !page.url().startsWith('http')) return '';
  return page
    .evaluate(async () => {
      const decoder = new TextDecoder('utf-8', { fatal: false });
      // Binary values are read as text too, so a token kept as plain bytes would still show.
      const text = (value: unknown): string => {
        if (value instanceof ArrayBuffer) return decoder.decode(value);
        if (ArrayBuffer.isView(value)) return decoder.decode(value);
        if (value instanceof CryptoKey) return `[key ${value.algorithm.name}]`;
        if (Array.isArray(value)) return value.map(text).join(' ');
        if (value !== null && typeof value === 'object')
          return Object.entries(value)
            .map(([k, v]) => `${k}=${text(v)}`)
            .join(' ');
        return String(value);
      };
      const request = <T>(r: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
        });
      const parts: string[] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i) ?? '';
        parts.push(`${key}=${localStorage.getItem(key)}`);
      }
      for (const info of await indexedDB.databases()) {
        if (!info.name) continue;
        const open = indexedDB.open(info.name);
        const db = await request(open);
        for (const storeName of Array.from(db.objectStoreNames)) {
          const store = db.transaction(storeName, 'readonly').objectStore(storeName);
          const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
          parts.push(`${info.name}/${storeName}: ${text(keys)} ${values.map(text).join(' ')}`);
        }
        db.close();
      }
      return parts.join('\n');
    })
    .catch(() => '');
}

/**
 * Each worker serves the build from a preview server of its own, so its sandbox (players, faults,
 * request counts) is its own too; `baseURL` points at it for pages and sandbox controls alike.
 *
 * Every browser test: the console, the stored data and every request URL must never hold a sign-in
 * token, the seeded password or a WeChat authorisation code. Tokens and codes are taken from the
 * sign-in traffic of the test itself.
 */
export const test = base.extend<{ noSecretsLeak: void }, { workerServer: string }>({
  workerServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's needs from this pattern
    async ({}, use) => {
      const server = await startPreview();
      await use(server.url);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ workerServer }, provide) => {
    await provide(workerServer);
  },
  noSecretsLeak: [
    async ({ context, page }, use) => {
      // Secret text and what it is; failures name the kind only, never the secret.
      const secrets = new Map<string, string>([[SEEDED_PASSWORD, 'the seeded password']]);
      const consoleLines: string[] = [];
      const urls: string[] = [];
      const reading: Promise<void>[] = [];
      const watch = (p: Page) => p.on('console', (message) => consoleLines.push(message.text()));
      watch(page);
      context.on('page', watch);
      context.on('request', (request) => {
        urls.push(request.url());
        for (const code of (request.postData() ?? '').match(WECHAT_CODE) ?? [])
          secrets.set(code, 'a WeChat code');
      });
      context.on('response', (response) => {
        if (!/\/api\/v1\/(login|accountlogin)$/.test(response.url())) return;
        const read = response
          .text()
          .then((body) => {
            const token = (JSON.parse(body) as { data?: { token?: unknown } }).data?.token;
            if (typeof token === 'string' && token !== '') secrets.set(token, 'a sign-in token');
          })
          .catch(() => undefined);
        reading.push(read);
      });

      await use();
      await Promise.all(reading);

      const stored = await storedText(page);
      for (const code of [...consoleLines, ...urls, stored].join('\n').match(WECHAT_CODE) ?? []) {
        secrets.set(code, 'a WeChat code');
      }
      const places = { console: consoleLines.join('\n'), 'request URLs': urls.join('\n'), storage: stored };
      for (const [secret, kind] of secrets) {
        for (const [place, text] of Object.entries(places)) {
          expect(text.includes(secret), `${kind} in the ${place}`).toBe(false);
        }
      }
    },
    { auto: true },
  ],
});

/** Signs the seeded player in through the sign-in page, with a short splash advert, and waits for the city. */
export async function signInToMainCity(page: Page): Promise<void> {
  const stored = watchSignInStored(page);
  await openApp(page);
  await page.getByPlaceholder('用户名:').fill('13800138000');
  await page.getByPlaceholder('密码:').fill('hearthold123');
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await routeSettled(page.getByTestId('main-page'));
  await stored();
}

/**
 * Call before the app starts; the returned wait ends once the rules, the sign-in token and the
 * verified flag are written. The sign-in stores them while the main city opens, so a test that
 * reloads (a restart) waits for them, as a player's restart would come long after.
 */
export function watchSignInStored(page: Page): () => Promise<void> {
  let written = 0;
  page.on('console', (message) => {
    if (message.text() === '文件存储成功') written += 1;
  });
  return () => expect.poll(() => written).toBeGreaterThanOrEqual(3);
}

/**
 * Waits until the route that holds this element has finished sliding in: a tap at a measured point
 * (page.mouse) would otherwise land where the control was during its entrance.
 */
export async function routeSettled(element: Locator): Promise<void> {
  await element.evaluate(async (node) => {
    const running: Promise<unknown>[] = [];
    for (let n: Element | null = node; n; n = n.parentElement) {
      for (const animation of n.getAnimations()) running.push(animation.finished.catch(() => undefined));
    }
    await Promise.all(running);
  });
}

/** The invitation QR code's capture was shared to a WeChat chat, once, as the team page shares it. */
export async function expectQrCodeShared(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        (
          window as unknown as { __HEARTHOLD_STANDINS__: { sharedImages(): unknown[] } }
        ).__HEARTHOLD_STANDINS__.sharedImages(),
      ),
    )
    .toEqual([
      {
        imagePath: 'temp:/二维码截图.png',
        thumbnailPath: 'temp:/二维码截图.png',
        suffix: '.jpeg',
        scene: 'session',
        description: '二维码截图',
      },
    ]);
}
