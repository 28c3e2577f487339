// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ReplyServer } from '@/test/replyServer';

const server = new ReplyServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  server.reset();
});

/** An open request whose events the test fires, or never fires. */
type Answer = (request: Partial<IDBOpenDBRequest>, connection: { close(): void }) => void;

/** The connection an answered open gives, and the count of opens. */
function stubDatabaseOpen(answer: Answer) {
  const connection = { close: vi.fn(), opens: 0 };
  vi.stubGlobal('indexedDB', {
    open: () => {
      connection.opens++;
      const request: Partial<IDBOpenDBRequest> = {};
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
        request.onblocked?.call(request as IDBOpenDBRequest, new Event('blocked') as IDBVersionChangeEvent);
        Object.defineProperty(request, 'result', { value: connection });
        request.onsuccess?.call(request as IDBOpenDBRequest, new Event('success'));
      },
      0,
      true,
    ],
  ])(
    'whose database %s: the sign-in is still sent, and its token with the next request',
    async (_, answer, limits, closed) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const connection = stubDatabaseOpen(answer);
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
      const signedIn = new Promise((resolve) => {
        void LoginService.loginWithAccount('13800138000', 'pw', resolve);
      });
      await vi.advanceTimersByTimeAsync(limits * STORAGE_TIME_LIMIT_MS);
      vi.useRealTimers();

      expect(await stored).toEqual([undefined, false]);
      expect(await signedIn).toMatchObject({ token: 'tok-new' });
      await httpManager.request(serverUrl(ServiceUrl.user), {}, null, null);
      expect(server.received.map((r) => [r.path, r.headers.authorization])).toEqual([
        ['api/v1/accountlogin', ''],
        ['api/v1/user', 'tok-new'],
      ]);
      expect(lines.filter((line) => line === STORAGE_GAVE_UP_WARNING)).toHaveLength(1);
      expect(connection.close).toHaveBeenCalledTimes(closed ? connection.opens : 0);
      setLogSink(null);
      overrideServerBaseUrl(null);
    },
  );
});
