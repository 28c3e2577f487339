/*
 * Checks that the sandbox answers rule requests on the app's own origin and that injected faults
 * change those answers. Faults go in through the sandbox client, and their effect is read back
 * from the rule endpoint. The state is reset before each test and faults are cleared after it, so
 * one test's fault does not carry into the next.
 */
import { expect, test } from './fixtures';
import { clearFaults, injectFault, resetSandbox } from '../sandbox/client';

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

    // The fault sits in the body while the HTTP status stays 200, so both are asserted. With
    // times: 1 this request uses it up, and the next one gets code 200.
    const failed = await request.get('/api/v1/rule');
    expect(failed.status()).toBe(200);
    expect(await failed.json()).toEqual({ code: 10001, message: '服务器繁忙', data: null });

    const normal = await request.get('/api/v1/rule');
    expect(((await normal.json()) as { code: number }).code).toBe(200);
  });

  test('an HTTP status fault reaches the page through its own origin', async ({ baseURL, page }) => {
    await injectFault(baseURL ?? '', { endpoint: 'api/v1/rule', httpStatus: 503 });
    await page.goto('/');
    // The relative path resolves against the loaded page's origin, which a call from the test
    // process would not show.
    const status = await page.evaluate(async () => (await fetch('/api/v1/rule')).status);
    expect(status).toBe(503);
  });
});
