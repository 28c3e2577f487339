/*
 * Checks the sandbox API that the preview server answers on the app's own origin. Tests set up
 * faults through the sandbox client, then observe the effect with the request fixture, a fetch
 * inside the page, or the sandbox's reported state. Every test begins from a reset sandbox, so a
 * fault has to be injected within the test that relies on it.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from './fixtures';
import { clearFaults, injectFault, resetSandbox, sandboxState } from '../sandbox/client';

// The sandbox is one shared state per preview server; tests that change it run one after another.
test.describe.configure({ mode: 'serial' });

test.describe('sandbox behind the preview server', () => {
  test.beforeEach(async ({ baseURL }) => {
    await resetSandbox(baseURL ?? '');
  });

  test.afterEach(async ({ baseURL }) => {
    await clearFaults(baseURL ?? '');
  });

  test('serves the app and the rules on the same origin', async ({ page, request }) => {
    await page.goto('/');
    await expect(page.locator('#root')).toBeAttached();

    const response = await request.get('/api/v1/rule');
    expect(response.status()).toBe(200);
    const body = (await response.json()) as { code: number; message: string; data: Record<string, unknown> };
    expect(body.code).toBe(200);
    expect(typeof body.message).toBe('string');
    expect(Object.keys(body.data)).toEqual(
      expect.arrayContaining([
        'adsetting',
        'contributionbuyrate',
        'withdrawlimit',
        'mainbuild',
        'farm',
        'wood',
        'stone',
      ]),
    );
  });

  test('applies an injected fault once, then answers normally', async ({ baseURL, request }) => {
    await injectFault(baseURL ?? '', {
      endpoint: 'api/v1/rule',
      code: 10001,
      message: '服务器繁忙',
      times: 1,
    });

    const failed = await request.get('/api/v1/rule');
    // A fault with only a `code` shows in the JSON envelope; the HTTP status stays 200.
    expect(failed.status()).toBe(200);
    expect(await failed.json()).toEqual({ code: 10001, message: '服务器繁忙', data: null });

    const normal = await request.get('/api/v1/rule');
    expect(((await normal.json()) as { code: number }).code).toBe(200);
  });

  test('an HTTP status fault reaches the page through its own origin', async ({ baseURL, page }) => {
    // No `times` here: loading the app may itself request the rules and would use up a single-use
    // fault before the fetch below.
    await injectFault(baseURL ?? '', { endpoint: 'api/v1/rule', httpStatus: 503 });
    await page.goto('/');
    const status = await page.evaluate(async () => (await fetch('/api/v1/rule')).status);
    expect(status).toBe(503);
  });

  test('a page of another origin cannot reset the sandbox or inject faults', async ({ baseURL, page }) => {
    const own = baseURL ?? '';
    await injectFault(own, { endpoint: 'api/v1/rule', code: 10001, message: '服务器繁忙' });
    // A site of another origin on the same machine (a public site would also need the browser's
    // permission to reach a local address; not every browser asks for one).
    const site = createServer((_req, res) =>
      res.writeHead(200, { 'Content-Type': 'text/html' }).end('<p>x</p>'),
    );
    // Port 0 takes any free port, which `address()` can report only once listening has begun.
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    try {
      // The port is part of the origin, so this page is foreign to the preview server even on the
      // same host.
      await page.goto(`http://localhost:${(site.address() as AddressInfo).port}/`);
      const sent = await page.evaluate(async (target) => {
        // Requests any web page may send without asking the server first.
        const post = (name: string, body: string) =>
          fetch(`${target}/__sandbox/${name}`, {
            method: 'POST',
            mode: 'no-cors',
            headers: { 'Content-Type': 'text/plain' },
            body,
          }).then(() => name);
        return [
          await post('reset', '{}'),
          await post('clearFaults', '{}'),
          await post('fault', JSON.stringify({ endpoint: 'api/v1/user', httpStatus: 500 })),
        ];
      }, own);
      // A `no-cors` reply is opaque and fetch resolves whatever its status, so this proves only
      // that the three requests completed.
      expect(sent).toEqual(['reset', 'clearFaults', 'fault']);
    } finally {
      site.close();
    }
    // The refusal shows here: an accepted reset or clearFaults would have removed the first fault,
    // and an accepted fault would have added one for `api/v1/user`.
    expect((await sandboxState(own)).faults).toEqual([
      { endpoint: 'api/v1/rule', code: 10001, message: '服务器繁忙' },
    ]);
  });
});
