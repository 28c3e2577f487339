import { type BrowserContext, expect, type Page, type Request } from '@playwright/test';
import { injectFault, type SandboxFault } from '../sandbox/client';

/** The ten ways a server call can go wrong. */
export type Fault =
  | 'no network'
  | 'time-out'
  | 'refused connection'
  | 'HTTP 500'
  | 'HTTP 401'
  | 'envelope 401'
  | 'envelope error'
  | 'not JSON'
  | 'truncated body'
  | 'data of the wrong shape';

export const FAULTS: readonly Fault[] = [
  'no network',
  'time-out',
  'refused connection',
  'HTTP 500',
  'HTTP 401',
  'envelope 401',
  'envelope error',
  'not JSON',
  'truncated body',
  'data of the wrong shape',
];

export const LOGIN_EXPIRED = '账号在其他设备登录 \\ 授权登录失败 \\ 登录过期';
export const MALFORMED_DATA = '服务器数据有误，请稍后重试';
const MALFORMED_REPLY = '服务器返回数据格式错误';
/** The request layer gives up after this long; the page's clock is moved past it. */
export const REQUEST_TIMEOUT_MS = 15_000;

/** What the sandbox answers for each fault it injects (once). */
const SANDBOX_FAULTS: Partial<Record<Fault, Omit<SandboxFault, 'endpoint'>>> = {
  'time-out': { delayMs: 40_000 },
  'HTTP 500': { httpStatus: 500 },
  'HTTP 401': { httpStatus: 401 },
  'envelope 401': { code: 401, message: '登录信息失效' },
  'envelope error': { code: 10001, message: '服务器繁忙' },
  'not JSON': { body: '<html>502 Bad Gateway</html>' },
  'truncated body': { truncateAt: 10 },
  'data of the wrong shape': { body: '{"code":200,"message":"ok","data":"oops"}' },
};

/** The message the request layer hands to the service for each fault. */
export const LAYER_MESSAGE: Record<Fault, string> = {
  'no network': '',
  'time-out': '网络请求超时，请稍后重试',
  'refused connection': '网络连接失败，请检查网络后重试',
  'HTTP 500': '服务器错误（500），请稍后重试',
  'HTTP 401': '服务器错误（401），请稍后重试',
  'envelope 401': '登录信息失效',
  'envelope error': '服务器繁忙',
  'not JSON': MALFORMED_REPLY,
  'truncated body': '网络连接失败，请检查网络后重试',
  'data of the wrong shape': MALFORMED_DATA,
};

/** A toast as "kind text". */
export type Toast = `${'error' | 'success' | 'warning' | 'systemError'} ${string}`;

/** Records every toast as "kind text" the moment it is added, since toasts leave after 2 s. */
export function recordToasts(): void {
  const shown: string[] = [];
  (window as unknown as { __toasts: string[] }).__toasts = shown;
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of Array.from(record.addedNodes)) {
        if (!(node instanceof HTMLElement)) continue;
        const toasts = node.matches('.toast')
          ? [node]
          : Array.from(node.querySelectorAll<HTMLElement>('.toast'));
        for (const toast of toasts) shown.push(`${toast.dataset.kind} ${toast.textContent}`);
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

export const toastsShown = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);

/**
 * Page-clock time in which anything that a reply's handling leaves for later (a toast after a
 * transition, a second callback from a timer) must have shown. Well below the request time-out, so
 * calls still on their way do not time out, and below the main city's 20-second device binding,
 * which without network adds a toast of its own.
 */
const AFTERWARDS_MS = 5_000;

/**
 * The clock moves in steps, each a round trip to the page, so that what runs on real time (the
 * stored data's reads and writes) lands between them. Moved in one go, the storage time limit
 * would fire on calls that were about to answer, and the rest of the run would keep its data in
 * memory only.
 */
const AFTERWARDS_STEP_MS = 250;

/** Runs the page's installed clock on: the toasts shown so far must be all there are. */
export async function expectNoMoreToasts(page: Page, toasts: unknown[]): Promise<void> {
  for (let ran = 0; ran < AFTERWARDS_MS; ran += AFTERWARDS_STEP_MS)
    await page.clock.runFor(AFTERWARDS_STEP_MS);
  expect(await toastsShown(page)).toEqual(toasts);
}

export const forgetToasts = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { __toasts: string[] }).__toasts.splice(0);
  });

/** Keys of what the app keeps on the device (its records are encrypted, their keys are not). */
export function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
      });
    const keys: string[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await request(indexedDB.open(info.name));
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await request(db.transaction(store, 'readonly').objectStore(store).getAllKeys());
        keys.push(...all.map((key) => `${info.name}/${store}/${JSON.stringify(key)}`));
      }
      db.close();
    }
    return keys.sort();
  });
}

/** The connectivity check reads navigator.onLine; this makes it answer "offline" in this page and after reloads. */
async function cutConnectivity(page: Page): Promise<void> {
  const offline = () =>
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  await page.addInitScript(offline);
  await page.evaluate(offline);
}

/** Resolves once the call has been answered, has failed, or (without network) has been refused locally. */
export function callWatcher(page: Page, endpoint: string) {
  const isCall = (url: string) => new URL(url).pathname === `/${endpoint}`;
  const sent = page.waitForEvent('request', { predicate: (r) => isCall(r.url()), timeout: 20_000 });
  const ended = Promise.race([
    page.waitForEvent('requestfinished', { predicate: (r) => isCall(r.url()), timeout: 40_000 }),
    page.waitForEvent('requestfailed', { predicate: (r) => isCall(r.url()), timeout: 40_000 }),
  ]);
  const printed = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith('请求url：') && isCall(m.text().slice('请求url：'.length)),
    timeout: 20_000,
  });
  // Whichever is not used must not fail the test later.
  for (const p of [sent, ended, printed]) p.catch(() => undefined);
  return { sent, ended, printed };
}

/**
 * Makes the next request of the endpoint fail with the fault. Without network, a trigger that loads
 * code or a document only has the connectivity check answer "offline", so that the code still arrives.
 */
export async function arm(
  page: Page,
  context: BrowserContext,
  baseURL: string,
  endpoint: string,
  fault: Fault,
  loadsCode: boolean,
): Promise<void> {
  const injected = SANDBOX_FAULTS[fault];
  if (injected) await injectFault(baseURL, { endpoint, times: 1, ...injected });
  else if (fault === 'refused connection') {
    await page.route(`**/${endpoint}`, (route) => route.abort('connectionrefused'));
  } else if (loadsCode) {
    await cutConnectivity(page);
  } else {
    await context.setOffline(true);
  }
}

/** Collects uncaught errors: the page's own, and what the app's handler prints (the error, then its stack). */
export function watchUncaught(page: Page): string[] {
  const uncaught: string[] = [];
  page.on('pageerror', (error) => uncaught.push(`pageerror ${error.message}`));
  page.on('console', (m) => {
    if (/\n\s+at |^\(no stack trace\)$/.test(m.text())) uncaught.push(m.text());
  });
  return uncaught;
}

/** The server calls of the page: those waiting for their reply, and those that have been answered or failed. */
export function trackCalls(page: Page) {
  const pending = new Set<Request>();
  const ended = new Set<string>();
  const path = (r: Request) => new URL(r.url()).pathname.slice(1);
  page.on('request', (r) => {
    if (path(r).startsWith('api/')) pending.add(r);
  });
  const end = (r: Request) => {
    if (pending.delete(r)) ended.add(path(r));
  };
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return {
    waiting: () => [...pending].map(path),
    ended: (endpoint: string) => ended.has(endpoint),
  };
}
