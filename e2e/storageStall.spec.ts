import { expect, signInToMainCity, test, type BrowserContext, type Page } from './fixtures';
import { resetSandbox } from '../sandbox/client';
import { openApp } from './steps';

// The sandbox is one shared state per preview server; these tests change it.
test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ baseURL }) => {
  await resetSandbox(baseURL ?? '');
});

const GAVE_UP = '存储 3000 ms 内无响应，本次运行只在内存中保存数据';
const PROTECTED_STORE = 'protected-storage';

type Held = Window & { __storeHeld?: boolean };

/**
 * Another tab of the app's origin keeps a write transaction over every store of the protected
 * database open, so the app's own reads and writes wait behind it until the test lets go.
 */
async function holdStore(context: BrowserContext): Promise<{ tab: Page; release(): Promise<void> }> {
  const tab = await context.newPage();
  await tab.goto('/resource/file/serviceProtocol.txt');
  await tab.evaluate(
    (name) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onerror = () => reject(opening.error ?? new Error('open failed'));
        opening.onsuccess = () => {
          const db = opening.result;
          const transaction = db.transaction(Array.from(db.objectStoreNames), 'readwrite');
          const keys = transaction.objectStore('keys');
          const held = window as Held;
          held.__storeHeld = true;
          // A transaction stays open while it has requests to run.
          const keepBusy = () => {
            if (held.__storeHeld) keys.count().onsuccess = keepBusy;
          };
          keepBusy();
          transaction.oncomplete = () => db.close();
          resolve();
        };
      }),
    PROTECTED_STORE,
  );
  return {
    tab,
    release: () =>
      tab.evaluate(() => {
        (window as Held).__storeHeld = false;
      }),
  };
}

/** Which parts of a sign-in the device holds: the key-value token and the token and verified files. */
function storedSignIn(tab: Page): Promise<string[]> {
  return tab.evaluate(
    (name) =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onerror = () => reject(opening.error ?? new Error('open failed'));
        opening.onsuccess = () => {
          const db = opening.result;
          const transaction = db.transaction(['values', 'files'], 'readonly');
          const values = transaction.objectStore('values').getAllKeys();
          const files = transaction.objectStore('files').getAllKeys();
          transaction.oncomplete = () => {
            db.close();
            // The app keys its records by name only.
            const named = (kind: string, keys: IDBValidKey[]) =>
              keys.filter((key) => typeof key === 'string').map((key) => `${kind} ${key}`);
            const held = [...named('value', values.result), ...named('file', files.result)];
            resolve(held.filter((key) => /token|verified/.test(key)).sort());
          };
        };
      }),
    PROTECTED_STORE,
  );
}

// The road of a busy phone: the store answers only after the app has given up waiting on it, then
// the player signs in and out. The device must end with no sign-in, whenever the store came back.
for (const released of ['before the sign-in', 'after the sign-out'] as const) {
  test(`a sign-out made while the store was given up on sticks, the store answering ${released}`, async ({
    context,
    page,
  }) => {
    const earlier = await context.newPage();
    await signInToMainCity(earlier);
    await earlier.close();

    const store = await holdStore(context);
    const app = await context.newPage();
    const gaveUp = app.waitForEvent('console', (message) => message.text() === GAVE_UP);
    await openApp(app);
    // The stored sign-in could not be read in time: the player is asked to sign in.
    await gaveUp;
    if (released === 'before the sign-in') await store.release();

    await app.getByPlaceholder('用户名:').fill('13800138000');
    await app.getByPlaceholder('密码:').fill('hearthold123');
    await app.getByRole('button', { name: '登 录' }).click();
    await expect(app.getByTestId('main-page')).toBeVisible();
    await app.getByRole('button', { name: '个人信息' }).click();
    await app.getByRole('button', { name: '退出登录' }).click();
    await expect(app.getByTestId('login-page')).toBeVisible();
    if (released === 'after the sign-out') await store.release();

    await expect
      .poll(() => storedSignIn(store.tab), { message: 'the sign-in left on the device' })
      .toEqual([]);
    await app.close();
    await store.tab.close();

    // Opened again: the sign-in page decides there is nothing to sign in with, and stays.
    const signInsSent: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v1/user')) signInsSent.push(request.url());
    });
    const decided = page.waitForRequest((request) => /\/mainCityPreload[^/]*\.js$/.test(request.url()));
    await openApp(page);
    await decided;
    expect(signInsSent).toEqual([]);
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('main-page')).toHaveCount(0);
  });
}
