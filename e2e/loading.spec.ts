import { expect, test, type Page, signInToMainCity } from './fixtures';
import { resetSandbox } from '../sandbox/client';
import type { Route } from '@playwright/test';

test.beforeEach(async ({ baseURL }) => {
  await resetSandbox(baseURL ?? '');
});

/** The chunks a built module imports statically, as paths of the same folder. */
function staticImports(code: string, path: string): string[] {
  const folder = path.slice(0, path.lastIndexOf('/') + 1);
  return [...code.matchAll(/(?:\bfrom|\bimport)\s*["'`]\.\/([^"'`]+\.js)["'`]/g)].map((m) => folder + m[1]!);
}

const pathOf = (url: string) => new URL(url).pathname;

for (const { building, chunk, shown, through } of [
  { building: '市 场', chunk: 'marketDetail', shown: '.market-detail', through: [] },
  // Its chunk imports buildingPage's, which imports the confirmation's and the font size's.
  { building: '主 城', chunk: 'mainBuildingDetail', shown: '.building-page', through: ['buildingPage'] },
]) {
  test(`${building}: a page opened before it was preloaded asks for its code and every chunk it imports in one go`, async ({
    page,
    baseURL,
  }) => {
    // A player who asked to save data: the feature pages are not preloaded, so this one loads on the tap.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'connection', {
        configurable: true,
        get: () => ({ saveData: true, effectiveType: '4g' }),
      });
    });
    const asked: string[] = [];
    page.on('request', (request) => asked.push(pathOf(request.url())));
    await signInToMainCity(page);
    expect(asked.filter((path) => /\/assets\/(market|mainBuilding|farm|team)Detail-/.test(path))).toEqual([]);
    const before = new Set(asked);

    // From here no script arrives until the test lets them: whatever is asked for before that was asked
    // for without waiting on another chunk.
    const held: Route[] = [];
    let released = false;
    await page.route('**/assets/*.js', (route) => (released ? route.continue() : void held.push(route)));
    const ownChunk = new RegExp(`/${chunk}-`);
    await page.getByRole('group', { name: building }).getByRole('button').click();
    await expect.poll(() => held.some((r) => ownChunk.test(pathOf(r.request().url())))).toBe(true);
    const own = pathOf(
      held
        .find((r) => ownChunk.test(pathOf(r.request().url())))!
        .request()
        .url(),
    );

    /** The chunks a path needs that the page had not fetched, each with the chunk that imports it. */
    const needed = new Map<string, string>();
    const visit = async (path: string) => {
      const code = await (await page.request.get(`${baseURL}${path}`)).text();
      for (const imported of staticImports(code, path)) {
        if (needed.has(imported) || before.has(imported)) continue;
        needed.set(imported, path);
        await visit(imported);
      }
    };
    await visit(own);
    expect(needed.size).toBeGreaterThan(0);
    // The case this row is here for: chunks reached only through another chunk the page imports.
    for (const middle of through)
      expect(
        [...needed].some(([, importer]) => importer.includes(`/${middle}-`)),
        `a chunk not fetched yet that ${middle} imports`,
      ).toBe(true);
    await expect
      .poll(() => [...needed.keys()].filter((path) => !held.some((r) => pathOf(r.request().url()) === path)))
      .toEqual([]);

    released = true;
    for (const route of held) await route.continue();
    await expect(page.locator(shown)).toBeVisible();
  });
}

/** Every script the page asks for, in order. */
function scripts(page: Page): string[] {
  const list: string[] = [];
  page.on('request', (request) => {
    if (pathOf(request.url()).endsWith('.js')) list.push(pathOf(request.url()));
  });
  return list;
}

test('without save-data the feature pages load once the main city is up', async ({ page }) => {
  const list = scripts(page);
  await signInToMainCity(page);
  await expect.poll(() => list.some((path) => /\/marketDetail-/.test(path))).toBe(true);
});
