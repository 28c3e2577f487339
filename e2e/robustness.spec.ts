import type { BrowserContext, Locator, Page, Request } from '@playwright/test';
import {
  clearFaults,
  injectFault,
  putCoinsWaiting,
  resetSandbox,
  type SandboxFault,
} from '../sandbox/client';
import { expect, test } from './fixtures';

// Each worker has a sandbox of its own and every case resets it, so the cases run side by side;
// a failing case does not skip the rest of the table.
test.describe.configure({ mode: 'parallel' });

const ACCOUNT = '13800138000';
const PASSWORD = 'hearthold123';
const LOGIN_EXPIRED = '账号在其他设备登录 \\ 授权登录失败 \\ 登录过期';
const MALFORMED_DATA = '服务器数据有误，请稍后重试';
const MALFORMED_REPLY = '服务器返回数据格式错误';
/** The request layer gives up after this long; the page's clock is moved past it. */
const REQUEST_TIMEOUT_MS = 15_000;

type Fault =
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

const FAULTS: readonly Fault[] = [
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
const LAYER_MESSAGE: Record<Fault, string | RegExp> = {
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

type Toast = `${'error' | 'success' | 'systemError'} ${string}` | RegExp;

interface Call {
  name: string;
  endpoint: string;
  /** The page's local time at the start, where the call depends on it. */
  at?: Date;
  /** Gets the app to just before the call. */
  prepare(page: Page, baseURL: string): Promise<void>;
  /** Makes the call. */
  trigger(page: Page): Promise<void>;
  /** The start of the trigger loads code or a document, so "no network" is the connectivity check alone. */
  loadsCode?: boolean;
  /** Toasts of other calls that fail too without network, shown before this call's own. */
  offlineAlso?: Toast[];
  /** The failure toast: the layer's message, a fixed text, or nothing. */
  failure: 'message' | 'none' | { fixed: string };
  /** What a code-200 reply whose data cannot be used shows. */
  wrongShape: Toast[];
  /** The call is made with the main city underneath, whose 401 handling signs the player out. */
  signedIn: boolean;
  /** A failure deletes the stored sign-in by design. */
  failureSignsOut?: boolean;
  /** The screen the player is left on after a failure. */
  screen(page: Page): Locator;
  /** More checks of a failed call, after the fault is gone. */
  afterwards?(page: Page): Promise<void>;
}

const loginPage = (page: Page) => page.getByTestId('login-page');
const mainPage = (page: Page) => page.getByTestId('main-page');
const detailDialog = (page: Page) => page.locator('.detail-dialog');

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(loginPage(page)).toBeVisible();
}

async function signIn(page: Page): Promise<void> {
  await openApp(page);
  await page.getByPlaceholder('用户名:').fill(ACCOUNT);
  await page.getByPlaceholder('密码:').fill(PASSWORD);
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(mainPage(page)).toBeVisible();
}

async function openBuilding(page: Page, name: string): Promise<void> {
  await page.getByRole('group', { name }).getByRole('button').click();
  await expect(detailDialog(page)).toBeVisible();
}

/** 10:20, 09:20: outside the production window; 09:20 is in the farm's morning advert period. */
const quietHour = new Date(2024, 4, 1, 10, 20, 0);

const CALLS: Call[] = [
  {
    name: 'rules',
    endpoint: 'api/v1/rule',
    prepare: async (page) => {
      // A first start keeps a copy of the rules; a failed download must leave it.
      const stored = page.waitForEvent('console', (m) => m.text() === '文件存储成功');
      await openApp(page);
      await stored;
    },
    trigger: async (page) => {
      await page.reload();
    },
    loadsCode: true,
    failure: { fixed: '请求规则出错' },
    wrongShape: [`error ${MALFORMED_DATA}`],
    signedIn: false,
    screen: loginPage,
  },
  {
    name: 'account sign-in',
    endpoint: 'api/v1/accountlogin',
    prepare: async (page) => {
      await openApp(page);
      await page.getByPlaceholder('用户名:').fill(ACCOUNT);
      await page.getByPlaceholder('密码:').fill(PASSWORD);
    },
    trigger: (page) => page.getByRole('button', { name: '登 录' }).click(),
    failure: 'message',
    wrongShape: [`error ${MALFORMED_DATA}`],
    signedIn: false,
    screen: loginPage,
  },
  {
    name: 'WeChat sign-in',
    endpoint: 'api/v1/login',
    prepare: openApp,
    trigger: (page) => page.getByRole('button', { name: '微信登录' }).click(),
    failure: 'message',
    wrongShape: [`error ${MALFORMED_DATA}`],
    signedIn: false,
    screen: loginPage,
  },
  {
    name: 'sign-in with the stored token',
    endpoint: 'api/v1/user',
    prepare: signIn,
    trigger: async (page) => {
      await page.reload();
    },
    loadsCode: true,
    // The start downloads the rules as well.
    offlineAlso: ['error 请求规则出错'],
    failure: 'none',
    wrongShape: [],
    signedIn: false,
    failureSignsOut: true,
    screen: loginPage,
  },
  {
    name: 'snapshot refresh',
    endpoint: 'api/v1/user',
    at: quietHour,
    prepare: signIn,
    trigger: (page) => page.getByRole('button', { name: '刷新' }).click(),
    failure: 'none',
    wrongShape: [],
    signedIn: true,
    screen: mainPage,
    afterwards: async (page) => {
      // The stored sign-in is still there: the next start signs in by itself.
      await page.reload();
      await expect(mainPage(page)).toBeVisible();
    },
  },
  {
    name: 'hourly production',
    endpoint: 'api/v1/mainbuild/tcoin/product',
    at: new Date(2024, 4, 1, 10, 3, 0),
    prepare: signIn,
    trigger: (page) => page.clock.fastForward(30_000),
    // The 20-second device binding comes first.
    offlineAlso: ['error 绑定极光设备出错'],
    failure: 'none',
    wrongShape: [],
    signedIn: true,
    screen: mainPage,
  },
  {
    name: 'coin collection',
    endpoint: 'api/v1/mainbuild/tcoin/fetch',
    at: quietHour,
    prepare: async (page, baseURL) => {
      await putCoinsWaiting(baseURL, 40);
      await signIn(page);
    },
    trigger: (page) => page.getByRole('group', { name: '主 城' }).getByRole('button').click(),
    failure: 'message',
    wrongShape: [`error ${MALFORMED_DATA}`],
    signedIn: true,
    screen: mainPage,
  },
  {
    name: 'device binding',
    endpoint: 'api/v1/binddeviceid',
    at: quietHour,
    prepare: signIn,
    trigger: (page) => page.clock.fastForward(20_000),
    failure: { fixed: '绑定极光设备出错' },
    // The bind reads nothing of the reply's data.
    wrongShape: [],
    signedIn: true,
    screen: mainPage,
  },
  {
    name: 'building upgrade',
    endpoint: 'api/v1/upgradebuilding',
    at: quietHour,
    prepare: async (page) => {
      await signIn(page);
      await openBuilding(page, '主 城');
      await page.getByRole('button', { name: '升 级' }).click();
    },
    trigger: (page) =>
      page.getByRole('dialog', { name: '您确认要升级主城么?' }).getByRole('button', { name: '确认' }).click(),
    failure: 'message',
    wrongShape: [`error ${MALFORMED_DATA}`],
    signedIn: true,
    screen: detailDialog,
  },
  {
    name: 'advert report',
    endpoint: 'api/v1/ad/watch',
    at: new Date(2024, 4, 1, 9, 20, 0),
    prepare: async (page) => {
      await signIn(page);
      await openBuilding(page, '农 场');
    },
    trigger: (page) => page.locator('.building-page .ad-icon[data-kind="open"]').first().click(),
    failure: 'message',
    wrongShape: [`error ${MALFORMED_DATA}`],
    signedIn: true,
    screen: detailDialog,
  },
  {
    name: 'hero list',
    endpoint: 'api/v1/hero/list',
    at: quietHour,
    prepare: signIn,
    trigger: (page) => page.getByRole('group', { name: '英雄祭坛' }).getByRole('button').click(),
    loadsCode: true,
    failure: 'message',
    wrongShape: [`error ${MALFORMED_DATA}`],
    signedIn: true,
    screen: detailDialog,
  },
  {
    name: 'advert dividend',
    endpoint: 'api/v1/profitsharing',
    at: quietHour,
    prepare: signIn,
    trigger: (page) => page.getByRole('button', { name: /今日分红/ }).click(),
    loadsCode: true,
    failure: { fixed: '网络请求失败，请重试' },
    wrongShape: [`error ${MALFORMED_DATA}`],
    signedIn: true,
    screen: detailDialog,
  },
  {
    name: 'announcement',
    endpoint: 'api/v1/announcement',
    at: quietHour,
    prepare: signIn,
    trigger: (page) => page.getByRole('button', { name: '公告' }).click(),
    loadsCode: true,
    failure: { fixed: '网络请求失败，请重试' },
    wrongShape: [`error ${MALFORMED_DATA}`],
    signedIn: true,
    screen: detailDialog,
  },
];

/** The toasts a failed call shows, in order. */
function expectedToasts(call: Call, fault: Fault): Toast[] {
  if (fault === 'data of the wrong shape') return call.wrongShape;
  const layerMessage = LAYER_MESSAGE[fault];
  let failure: Toast[] = [];
  if (fault === 'no network') failure = [...(call.offlineAlso ?? [])];
  if (call.failure === 'message') {
    failure.push(
      typeof layerMessage === 'string'
        ? `error ${layerMessage}`
        : new RegExp(`^error ${layerMessage.source}`),
    );
  } else if (call.failure !== 'none') {
    failure.push(`error ${call.failure.fixed}`);
  }
  // The main city hears every 401 first and signs the player out.
  const signsOut = call.signedIn && (fault === 'HTTP 401' || fault === 'envelope 401');
  return signsOut ? [`systemError ${LOGIN_EXPIRED}`, ...failure] : failure;
}

/** Records every toast as "kind text" the moment it is added, since toasts leave after 2 s. */
function recordToasts(): void {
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

const toastsShown = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);

/** Keys of what the app keeps on the device (its records are encrypted, their keys are not). */
function storedKeys(page: Page): Promise<string[]> {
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
function callWatcher(page: Page, endpoint: string) {
  const isCall = (url: string) => new URL(url).pathname === `/${endpoint}`;
  // Other requests the trigger set off; a clock moved past the time-out while one of them is still
  // on its way would time it out too.
  const others = new Set<Request>();
  page.on('request', (r) => {
    if (!isCall(r.url())) others.add(r);
  });
  const done = (r: Request) => others.delete(r);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  const othersAnswered = async () => {
    await expect.poll(() => others.size).toBe(0);
    await page.evaluate(() => undefined); // the page takes in what has arrived
  };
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
  return { sent, ended, printed, othersAnswered };
}

async function arm(page: Page, context: BrowserContext, baseURL: string, call: Call, fault: Fault) {
  const injected = SANDBOX_FAULTS[fault];
  if (injected) await injectFault(baseURL, { endpoint: call.endpoint, times: 1, ...injected });
  else if (fault === 'refused connection') {
    await page.route(`**/${call.endpoint}`, (route) => route.abort('connectionrefused'));
  } else if (call.loadsCode) {
    await cutConnectivity(page);
  } else {
    await context.setOffline(true);
  }
}

test.beforeEach(async ({ baseURL }) => {
  await resetSandbox(baseURL ?? '');
});

test.afterEach(async ({ baseURL }) => {
  await clearFaults(baseURL ?? '');
});

for (const call of CALLS) {
  test.describe(`${call.name} (${call.endpoint})`, () => {
    for (const fault of FAULTS) {
      test(fault, async ({ page, context, baseURL: base }) => {
        const baseURL = base ?? '';
        const uncaught: string[] = [];
        page.on('pageerror', (error) => uncaught.push(`pageerror ${error.message}`));
        // The app's uncaught-error handler prints the error, then its stack.
        page.on('console', (m) => {
          if (/\n\s+at |^\(no stack trace\)$/.test(m.text())) uncaught.push(m.text());
        });
        await page.clock.install({ time: call.at ?? quietHour });
        await page.addInitScript(recordToasts);
        await page.addInitScript(() => {
          (window as unknown as { __HEARTHOLD_STANDINS__: unknown }).__HEARTHOLD_STANDINS__ = {
            advert: { durationMs: 50 },
          };
        });
        await call.prepare(page, baseURL);
        const keysBefore = await storedKeys(page);

        await arm(page, context, baseURL, call, fault);
        const watcher = callWatcher(page, call.endpoint);
        await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.splice(0));
        await call.trigger(page);
        if (fault === 'no network') {
          await watcher.printed;
        } else {
          await watcher.sent;
          if (fault === 'time-out') {
            await watcher.othersAnswered();
            await page.clock.fastForward(REQUEST_TIMEOUT_MS + 100);
          }
          await watcher.ended;
        }

        const expected = expectedToasts(call, fault);
        const toasts = expected.map((toast) =>
          typeof toast === 'string' ? toast : expect.stringMatching(toast),
        );
        await expect.poll(() => toastsShown(page)).toEqual(toasts);
        // Nothing more follows once the reply has been handled.
        await page.waitForTimeout(300);
        expect(await toastsShown(page)).toEqual(toasts);

        const signedOut = call.failureSignsOut || expected.includes(`systemError ${LOGIN_EXPIRED}`);
        await expect(signedOut ? loginPage(page) : call.screen(page)).toBeVisible();
        await expect(page.locator('[role="progressbar"]')).toHaveCount(0);
        expect(uncaught).toEqual([]);

        const keysAfter = await storedKeys(page);
        const signInKey = (key: string) => /token|verified/.test(key);
        if (signedOut) {
          expect(keysAfter.filter(signInKey)).toEqual([]);
          expect(keysAfter).toEqual(expect.arrayContaining(keysBefore.filter((key) => !signInKey(key))));
        } else {
          expect(keysAfter).toEqual(expect.arrayContaining(keysBefore));
        }

        await context.setOffline(false);
        await page.unrouteAll();
        if (!signedOut) await call.afterwards?.(page);
        expect(uncaught).toEqual([]);
      });
    }
  });
}
