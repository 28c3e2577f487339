/*
 * Checks the team page against the sandbox's seeded team: its contribution figures, its member
 * lists and the invitation by QR code. The tests reach it through a full sign-in to the main city
 * and then work through the dialog as a player would. Besides what is on screen, they read the
 * sandbox's request counts and inject a failing reply, so the reset before a test matters to the
 * numbers expected here.
 */
import { expect, expectQrCodeShared, test, type Page, signInToMainCity } from './fixtures';
import { clearFaults, injectFault, resetSandbox, sandboxState } from '../sandbox/client';

// The sandbox is one shared state per preview server; these tests change it.
test.describe.configure({ mode: 'serial' });

async function openTeam(page: Page): Promise<void> {
  await signInToMainCity(page);
  await page.getByRole('button', { name: '团队', exact: true }).click();
  await expect(page.locator('.team-detail')).toBeVisible();
}

/**
 * Picks the first span of the nested rows inside the labelled card, leaving out the other spans.
 * Comparing it with an array checks the number of figures and their order as well as their text.
 */
const figures = (page: Page, title: string) => page.getByLabel(title).locator('div > div > span:first-child');

/** A mouse drag up from the bottom of the list, once it is scrolled to its end. */
async function pullUp(page: Page, list: ReturnType<Page['locator']>): Promise<void> {
  // The list is put at its end first, so the drag that follows pulls past the last row instead of
  // scrolling through the rows.
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  // Starts 10 px inside the bottom edge: a list at y 300 with height 300 is pressed at 590 and
  // released at 390. The 8 steps send moves in between, so the page sees a drag and not one jump.
  const y = box.y + box.height - 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - 200, { steps: 8 });
  await page.mouse.up();
}

test.beforeEach(async ({ baseURL }) => {
  await resetSandbox(baseURL ?? '');
});

test.afterEach(async ({ baseURL }) => {
  await clearFaults(baseURL ?? '');
});

test('the contribution cards show the team figures of today and yesterday', async ({ page }) => {
  await openTeam(page);
  await expect(figures(page, '今日贡献')).toHaveText(['260', '100', '120', '40', '30']);
  await expect(figures(page, '昨日贡献')).toHaveText(['180', '80', '70', '30', '0']);
});

test('the members: 20 apprentices, more on pulling up, the grand-apprentices on their tab', async ({
  page,
  baseURL,
}) => {
  await openTeam(page);
  await page.getByRole('button', { name: '成 员' }).click();
  const apprentices = page.locator('.team-members--first .team-item');
  await expect(apprentices).toHaveCount(20);
  // The texts of the row's elements run together: the name 徒弟1, the time 2026-11-02 10:00, then
  // ¥0.50(10).
  await expect(apprentices.first()).toHaveText('徒弟12026-11-02 10:00¥0.50(10)');
  await pullUp(page, page.locator('.team-members--first .refresh-list'));
  await expect(apprentices).toHaveCount(40);

  await page.getByRole('button', { name: '徒孙' }).click();
  await expect(page.locator('.team-members--second .team-item')).toHaveText([
    '徒孙12026-11-02 10:00¥0.50(10)',
    '徒孙22026-11-03 10:00¥1.00(20)',
  ]);
  // One request served the first 20 rows, the 20 more and the other tab; a second one would raise
  // this count.
  expect((await sandboxState(baseURL ?? '')).requestCounts['api/v1/team']).toBe(1);
});

test('a team request that fails shows the toast and keeps the empty member area', async ({
  page,
  baseURL,
}) => {
  // Injected before the page opens, so the fault is in place whichever step sends the team
  // request.
  await injectFault(baseURL ?? '', { endpoint: 'api/v1/team', code: 500, message: '服务器繁忙' });
  await openTeam(page);
  await page.getByRole('button', { name: '成 员' }).click();
  // The one-element array demands exactly one error toast, with the app's own text and not the
  // message of the reply.
  await expect(page.locator('.toast[data-kind="error"]')).toHaveText(['请求失败请重试']);
  await expect(page.locator('.team-member-list .team-empty')).toHaveText('');
  await expect(page.getByRole('button', { name: '邀 请' })).toBeVisible();
});

test('inviting shows the QR code and shares its picture to a WeChat chat', async ({ page }) => {
  await openTeam(page);
  await page.getByRole('button', { name: '成 员' }).click();
  await page.getByRole('button', { name: '邀 请' }).click();
  const code = page.getByAltText('邀请二维码');
  await expect(code).toBeVisible();
  // Playwright counts an element with opacity 0 as visible, so the finished fade needs its own
  // check.
  await expect(code).toHaveCSS('opacity', '1');

  await page.getByRole('button', { name: '分享微信' }).click();
  await expectQrCodeShared(page);

  await page.getByRole('button', { name: '返 回' }).click();
  await expect(page.getByRole('button', { name: '邀 请' })).toBeVisible();
});
