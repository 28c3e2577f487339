// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ProtectedDocuments } from '@/platform/protectedStores';
import { ReplyServer } from '@/test/replyServer';
import { WAIT_MS } from '@/test/waitLimit';

const server = new ReplyServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
// Tests go back to real timers and globals partway through. Doing it again here means a case that
// fails before that point doesn't leave a frozen clock or a stubbed indexedDB to the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  server.reset();
});

/** An open request whose events the test fires, or never fires. */
type Answer = (request: Partial<IDBOpenDBRequest>, connection: { close(): void }) => void;

/** The connection an answered open gives, and the count of opens. */
function stubDatabaseOpen(answer: Answer) {
  // Every open is given this same object, so the calls of `close` can be compared directly with
  // `opens`.
  const connection = { close: vi.fn(), opens: 0 };
  vi.stubGlobal('indexedDB', {
    open: () => {
      connection.opens++;
      const request: Partial<IDBOpenDBRequest> = {};
      // The answer waits for a microtask because the caller can attach its handlers only after
      // `open` has returned the request. Fired at once, the events would find no handler and be
      // lost.
      queueMicrotask(() => answer(request, connection));
      return request;
    },
  });
  return connection;
}

describe('a protected store that does not answer', () => {
  // The limits to wait out before the app goes on, and whether late connections are closed.
  it.each<[string, Answer, number, boolean]>([
    ['never answers', () => undefined, 1, false],
    [
      'is blocked by another tab, then opens',
      (request, connection) => {
        // Handlers are called by hand because the request is a bare object that dispatches
        // nothing. The optional call skips a handler that was not set.
        request.onblocked?.call(request as IDBOpenDBRequest, new Event('blocked') as IDBVersionChangeEvent);
        // The result is put in place before the success event, since a success handler reads the
        // connection from it.
        Object.defineProperty(request, 'result', { value: connection });
        request.onsuccess?.call(request as IDBOpenDBRequest, new Event('success'));
      },
      0,
      true,
    ],
  ])(
    'whose database %s: the sign-in is still sent, and its token with the next request',
    async (_, answer, limits, closed) => {
      // Only these two timers are faked, so the storage limit runs on the test's clock while
      // promises and the exchange with the reply server proceed as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const connection = stubDatabaseOpen(answer);
      // The limiter remembers for the whole run that it gave up. Fresh modules, imported after the
      // stub is in place, start each case without what an earlier one remembered.
      vi.resetModules();
      const { setLogSink } = await import('@/common/log/logger');
      const { httpManager } = await import('@/common/http/httpManager');
      const { LoginService } = await import('@/game/pages/login/service/loginService');
      const { overrideServerBaseUrl, serverUrl, ServiceUrl } = await import('@/game/service/serviceUrl');
      const { STORAGE_GAVE_UP_WARNING, STORAGE_TIME_LIMIT_MS } = await import('@/platform/storageTimeLimit');
      const lines: string[] = [];
      setLogSink((line) => lines.push(line));
      overrideServerBaseUrl(server.baseUrl);
      server.reply('api/v1/accountlogin', {
        code: 200,
        data: { token: 'tok-new', verified: true, userinfo: { displayname: '玩家' } },
      });
      server.reply('api/v1/user', { code: 200, data: { displayname: '玩家' } });

      // The sign-in page reads the stored sign-in first; the tap follows.
      const stored = Promise.all([LoginService.getToken(), LoginService.getVerified()]);
      // Not awaited here: with a silent store the sign-in can't get on until the clock is moved
      // below.
      const signedIn = new Promise((resolve) => {
        void LoginService.loginWithAccount('13800138000', 'pw', resolve);
      });
      // With 1 limit this moves 3000 ms and the timer gives up on the store. With 0 it moves no
      // time, so the blocked case passes only if the blocking itself ends the wait.
      await vi.advanceTimersByTimeAsync(limits * STORAGE_TIME_LIMIT_MS);
      vi.useRealTimers();

      expect(await stored).toEqual([undefined, false]);
      expect(await signedIn).toMatchObject({ token: 'tok-new' });
      await httpManager.request(serverUrl(ServiceUrl.user), {}, null, null);
      // The first request finds no token and goes out with an empty header. The second carries
      // `tok-new`, which can only come from memory, as the stubbed database stores nothing.
      expect(server.received.map((r) => [r.path, r.headers.authorization])).toEqual([
        ['api/v1/accountlogin', ''],
        ['api/v1/user', 'tok-new'],
      ]);
      // Several storage calls meet the dead store, but giving up is done once per run, so the
      // warning is printed once.
      expect(lines.filter((line) => line === STORAGE_GAVE_UP_WARNING)).toHaveLength(1);
      // A connection that opens after it was given up on must be closed, one close per open. In
      // the case that never answers there is no connection to close.
      expect(connection.close).toHaveBeenCalledTimes(closed ? connection.opens : 0);
      setLogSink(null);
      overrideServerBaseUrl(null);
    },
  );
});

/** Opens of IndexedDB wait until `answerAfterMs` of (fake) time has passed, or for ever. */
function holdDatabaseOpen(answerAfterMs: number | undefined): void {
  // Taken before the stub replaces the global; looked up later, `indexedDB.open` would lead back
  // into the stub.
  const device = indexedDB;
  // One promise serves all opens, so they are released together and the delay counts from this
  // call, not from each open. Fake timers must already be on for the delay to follow the test's
  // clock.
  const answered = new Promise<void>((resolve) => {
    if (answerAfterMs !== undefined) setTimeout(resolve, answerAfterMs);
  });
  vi.stubGlobal('indexedDB', {
    open: (name: string, version?: number) => {
      const held: Record<string, unknown> = {};
      void answered.then(() => {
        // The real open starts only now, so until then nothing reaches the database and the caller
        // holds a request without events.
        const opening = device.open(name, version);
        // Getters pass the reads through when they are made, because a real request throws if its
        // result or error is read while it is pending.
        Object.defineProperties(held, {
          result: { get: () => opening.result },
          error: { get: () => opening.error },
        });
        // The handler is looked up on `held` when the event fires, so it counts whenever the
        // caller assigned it before then.
        opening.onupgradeneeded = (event) => (held.onupgradeneeded as (e: Event) => void)(event);
        opening.onsuccess = (event) => (held.onsuccess as (e: Event) => void)(event);
        opening.onerror = (event) => (held.onerror as (e: Event) => void)(event);
      });
      return held;
    },
  });
}

/** The sign-in kept on the device: the key-value token and the two files. */
async function storedSignIn() {
  const { createWebProtectedStorage, WEB_DATABASE } = await import('@/platform/webProtectedStorage');
  const device = createWebProtectedStorage(WEB_DATABASE);
  // A file that can't be read becomes undefined, so a removed file can be compared like a missing
  // value.
  const file = (name: string) => device.documents.read(`/documents/${name}`).catch(() => undefined);
  return {
    value: await device.store.get('token'),
    token: await file('token'),
    verified: await file('verified'),
  };
}

/**
 * Puts the sign-in of an earlier run on the device. It has to finish before `holdDatabaseOpen`
 * takes over, or its own opens would be held too.
 */
async function storeSignIn(token: string): Promise<void> {
  const { createWebProtectedStorage, WEB_DATABASE } = await import('@/platform/webProtectedStorage');
  const device = createWebProtectedStorage(WEB_DATABASE);
  await device.store.set('token', token);
  await device.documents.write('/documents/token', token);
  await device.documents.write('/documents/verified', 'true');
}

async function forgetDevice(): Promise<void> {
  // The real globals come back first, because the stubbed indexedDB offers only `open` and could
  // not delete anything.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  await new Promise((resolve, reject) => {
    const deleting = indexedDB.deleteDatabase('protected-storage');
    deleting.onsuccess = resolve;
    deleting.onerror = reject;
  });
}

/** The app's own services over a device whose database answers late or never. */
async function appOver(answerAfterMs: number | undefined) {
  // The order matters: the fake clock comes before the hold, whose delay uses it, and both come
  // before the modules are reset and imported, so the app's first open is already held.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  holdDatabaseOpen(answerAfterMs);
  vi.resetModules();
  const { setLogSink } = await import('@/common/log/logger');
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  const { overrideServerBaseUrl } = await import('@/game/service/serviceUrl');
  overrideServerBaseUrl(server.baseUrl);
  const { LoginService } = await import('@/game/pages/login/service/loginService');
  const { MainService } = await import('@/game/pages/main/service/mainService');
  const { UserInfoService } = await import('@/game/pages/userInfo/service/userInfoService');
  const { LocalStorage } = await import('@/common/storage/localStore');
  const { FileStorage } = await import('@/common/storage/fileStore');
  const limit = await import('@/platform/storageTimeLimit');
  // Turns a callback-style service call into a promise of the callback's value. It settles when
  // the callback is called, which may be before the service's own promise has finished.
  const done = <T>(start: (callback: (value: T) => void) => Promise<void>) =>
    new Promise<T>((resolve) => void start(resolve));
  return {
    lines,
    limit,
    LocalStorage,
    FileStorage,
    LoginService,
    // Back once the sign-in's files are written too, as a player's next tap would come later.
    signIn: async () => {
      // The callback can come before the files are written, hence the wait for two success lines.
      // They are counted over the whole run, so this suits one sign-in per `appOver`.
      const signedIn = await done((callback) => LoginService.loginWithAccount('13800138000', 'pw', callback));
      await vi.waitFor(
        () => expect(lines.filter((line) => line === '文件存储成功')).toHaveLength(2),
        WAIT_MS,
      );
      return signedIn;
    },
    logout: () => done((callback) => UserInfoService.logout(callback)),
    // The main city's answer to a 401 of the current sign-in.
    refused: () => done((callback) => MainService.localLogout(callback)),
    end: () => {
      setLogSink(null);
      overrideServerBaseUrl(null);
    },
  };
}

type App = Awaited<ReturnType<typeof appOver>>;

describe('a protected store that answers only after the limit', () => {
  // Each case seeds the same database, so it is deleted in between and no token is carried over.
  afterEach(forgetDevice);

  type Stored = Awaited<ReturnType<typeof storedSignIn>>;
  const none: Stored = { value: undefined, token: undefined, verified: undefined };
  const first = { value: 'tok-1', token: 'tok-1', verified: 'true' };
  // What the player does once the start has given up on the store; what this run then reads, and
  // what the device holds once its database has answered.
  const signOut = async (app: App) => [await app.signIn(), await app.logout()];
  // The columns are the session, its wording, the store's delay, the steps, the token this run
  // then reads and the final device state. With 4500 ms the limit passes at 3000 and the held
  // changes land later; with undefined the device keeps `tok-1`, even after a sign-out.
  it.each<[string, string, number | undefined, (app: App) => Promise<unknown>, string | undefined, Stored]>([
    [
      'a sign-in',
      'after 4.5 s',
      4500,
      (app) => app.signIn(),
      'tok-2',
      { ...first, value: 'tok-2', token: 'tok-2' },
    ],
    ['a sign-in, then 退出登录', 'after 4.5 s', 4500, signOut, undefined, none],
    [
      'a sign-in, then a 401',
      'after 4.5 s',
      4500,
      async (app) => [await app.signIn(), await app.refused()],
      undefined,
      none,
    ],
    ['a sign-out with no sign-in of this run', 'after 4.5 s', 4500, (app) => app.refused(), undefined, none],
    // Nothing reaches a device that never answers, but nobody waits for it either.
    ['a sign-in, then 退出登录', 'never', undefined, signOut, undefined, first],
  ])(
    '%s, the store answering %s: nobody waits past the limit, and the device gets every change in order',
    async (_, _when, answerAfterMs, session, tokenNow, device) => {
      await storeSignIn('tok-1');
      server.reply('api/v1/accountlogin', {
        code: 200,
        data: { token: 'tok-2', verified: true, userinfo: { displayname: '玩家' } },
      });
      server.reply('api/v1/logout', { code: 200 });
      const app = await appOver(answerAfterMs);

      // The sign-in page reads the stored sign-in while the database is still busy.
      const stored = Promise.all([app.LoginService.getToken(), app.LoginService.getVerified()]);
      await vi.advanceTimersByTimeAsync(app.limit.STORAGE_TIME_LIMIT_MS);
      // The device holds `tok-1`, yet nothing is found: after giving up, reads see only what this
      // run wrote.
      expect(await stored).toEqual([undefined, false]);

      // No fake time passes here: a caller that waited on the store would never finish.
      await session(app);
      expect([await app.LocalStorage.get('token'), await app.LoginService.getToken()]).toEqual([
        tokenNow,
        tokenNow,
      ]);

      // Brings the clock to at least 7500 ms, past the 4500 at which the held opens are released.
      // In the case that never answers they stay held.
      await vi.advanceTimersByTimeAsync(4500);
      vi.useRealTimers();
      vi.unstubAllGlobals();
      // The check opens the real database again and repeats, since the released writes and
      // removals still need real turns to land.
      await vi.waitFor(async () => expect(await storedSignIn()).toEqual(device), WAIT_MS);
      expect(app.lines.filter((line) => line === app.limit.STORAGE_GAVE_UP_WARNING)).toHaveLength(1);
      app.end();
    },
  );
});

describe('a protected store given up on', () => {
  afterEach(forgetDevice);

  it('answers every later call without waiting out the limit again', async () => {
    const app = await appOver(undefined);
    // This first read pays the full limit, and its timeout is what switches the run to memory.
    const first = app.LocalStorage.get('token');
    await vi.advanceTimersByTimeAsync(app.limit.STORAGE_TIME_LIMIT_MS);
    expect(await first).toBeUndefined();

    const later: Record<string, () => Promise<unknown>> = {
      'a read of a value': () => app.LocalStorage.get('token'),
      'a read of a file': () => app.FileStorage.getContent('token'),
      'a write of a value': () => app.LocalStorage.save('token', 'tok-2'),
      'a write of a file': () => app.FileStorage.saveContent('tok-2', 'verified'),
      'a removal of a value': () => app.LocalStorage.remove('token'),
      'a removal of a file': () => app.FileStorage.removeContent('token'),
    };
    const answered: string[] = [];
    // All calls start together without being awaited, so one that hangs shows up as a missing name
    // instead of stalling the test.
    for (const [what, call] of Object.entries(later)) void call().then(() => answered.push(what));
    // At 2999 ms a call that had started a new 3000 ms wait would still be pending.
    await vi.advanceTimersByTimeAsync(app.limit.STORAGE_TIME_LIMIT_MS - 1);
    expect(answered.sort()).toEqual(Object.keys(later).sort());
    app.end();
  });
});

describe('a documents directory that comes after the limit', () => {
  afterEach(() => vi.useRealTimers());

  it("takes this run's files to the directory's own path once it is there", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { withTimeLimit, STORAGE_TIME_LIMIT_MS } = await import('@/platform/storageTimeLimit');
    const root = 'file:///data/user/0/app/files';
    const onDevice = new Map<string, string>();
    const directory: ProtectedDocuments = {
      path: root,
      exists: (path) => Promise.resolve(onDevice.has(path)),
      read: (path) => Promise.resolve(onDevice.get(path) ?? ''),
      write: (path, content) => Promise.resolve(void onDevice.set(path, content)),
      remove: (path) => Promise.resolve(void onDevice.delete(path)),
    };
    // A file from an earlier run, there to show that a removal made before the directory arrives
    // still reaches it.
    onDevice.set(`${root}/verified`, 'true');
    const later = new Promise<ProtectedDocuments>((resolve) => setTimeout(() => resolve(directory), 4500));
    const never = () => new Promise<never>(() => undefined);
    const stores = withTimeLimit({
      store: { get: never, set: never, remove: never },
      documents: () => later,
    });

    const documents = stores.documents();
    await vi.advanceTimersByTimeAsync(STORAGE_TIME_LIMIT_MS);
    // The directory is due at 4500 ms, so at 3000 the caller gets the memory one, whose path is
    // `/documents` rather than `root`.
    const dir = await documents;
    await dir.write(`${dir.path}/token`, 'tok-2');
    await dir.remove(`${dir.path}/verified`);
    // Nothing has reached `onDevice` yet, so this answer comes from memory.
    expect(await dir.read(`${dir.path}/token`)).toBe('tok-2');

    await vi.advanceTimersByTimeAsync(4500);
    // `/documents/token` has its first 10 characters replaced by `root`, giving `${root}/token`.
    // The removal is mapped the same way, so `verified` is gone and one entry is left.
    expect([...onDevice]).toEqual([[`${root}/token`, 'tok-2']]);
  });
});
