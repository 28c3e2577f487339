import { expect, type Page, routeSettled, test } from './fixtures';

// A host that answers every path with the app (as `vite preview` does) shows it at any address:
// its pictures and texts must still come from the app's own files. These screens show it in the
// browser; src/test/appFilePaths.test.ts checks the names of every page's files in the source.

/** Every picture and text file the page asked for that did not come back as that kind of file. */
function watchAppFiles(page: Page): string[] {
  const wrong: string[] = [];
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    const kind = /\.png$/.test(pathname) ? 'image/png' : /\.txt$/.test(pathname) ? 'text/plain' : undefined;
    const type = response.headers()['content-type'] ?? '';
    if (kind !== undefined && (response.status() !== 200 || !type.startsWith(kind)))
      wrong.push(`${pathname}: ${response.status()} ${type}`);
  });
  return wrong;
}

/** The pictures on the screen that did not load. */
function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.images)
      .filter((image) => !image.complete || image.naturalWidth === 0)
      .map((image) => image.getAttribute('src') ?? ''),
  );
}

for (const path of ['/x/unknown', '/x/y/z/']) {
  test(`at ${path} the sign-in, the agreement and the main city show their pictures and texts`, async ({
    page,
  }) => {
    await page.addInitScript(() => {
      (window as unknown as { __HEARTHOLD_STANDINS__: unknown }).__HEARTHOLD_STANDINS__ = {
        advert: { durationMs: 100 },
      };
    });
    const wrong = watchAppFiles(page);
    await page.goto(path);
    const signIn = page.getByPlaceholder('用户名:');
    await expect(signIn).toBeVisible();
    await expect.poll(() => brokenPictures(page)).toEqual([]);

    await page.getByRole('button', { name: '《服务协议》' }).click();
    const agreement = page.getByTestId('privacy-terms-page');
    await expect(agreement).toContainText('《青禾谷》服务协议');
    await expect.poll(() => brokenPictures(page)).toEqual([]);
    await agreement.getByRole('button', { name: '返回' }).click();
    await expect(agreement).toHaveCount(0);

    await signIn.fill('13800138000');
    await page.getByPlaceholder('密码:').fill('hearthold123');
    await page.getByRole('button', { name: '登 录' }).click();
    await expect(page.getByTestId('main-page')).toBeVisible();
    await routeSettled(page.getByTestId('main-page'));
    await expect.poll(() => brokenPictures(page)).toEqual([]);
    expect(wrong).toEqual([]);
  });
}
