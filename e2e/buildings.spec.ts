/*
 * Plays the building pages in a browser against the sandbox, with the page's clock under the
 * test's control and the result of each advert scripted per network. The tests cover adverts that
 * are watched, closed early or failing, and upgrades that are paid for or refused. Results are
 * checked on the page and, where the server matters, in the sandbox's players and request counts.
 * The sandbox is reset before each test, so counts and amounts can be compared with absolute
 * numbers.
 */
import { expect, test, type Page } from './fixtures';
import { confirmDialog, openApp, openBuilding, pauseClock } from './steps';
import { clearFaults, resetSandbox, sandboxState } from '../sandbox/client';

// The sandbox is one shared state per preview server; these tests change it.
test.describe.configure({ mode: 'serial' });

/**
 * How one advert request ends. A network's list is used up in order, one entry per request to that
 * network.
 */
type Outcome = 'watched' | 'closed' | 'failed' | 'silent' | 'platformFailure';

/**
 * Signs the seeded player in at 09:20 local time, so the farm is in its morning period and, after
 * the splash advert (network 1, played to its end), asks network 1 as well.
 */
async function signIn(page: Page, outcomes: Partial<Record<1 | 2 | 3 | 4, Outcome[]>> = {}): Promise<void> {
  // The clock is installed before the app opens, so the app's scripts start with this time. Months
  // count from zero, so 4 is May.
  await page.clock.install({ time: new Date(2024, 4, 1, 9, 20, 0) });
  // The splash advert uses up the first entry of network 1, so a "watched" is put in front of the
  // caller's list. With { 1: ['closed'] } the network gets ['watched', 'closed'], and the farm's
  // advert is the one closed early.
  await openApp(page, {
    advert: { durationMs: 300, outcomes: { ...outcomes, 1: ['watched', ...(outcomes[1] ?? [])] } },
  });
  await page.getByPlaceholder('用户名:').fill('13800138000');
  await page.getByPlaceholder('密码:').fill('hearthold123');
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(page.getByTestId('main-page')).toBeVisible();
}

async function open(page: Page, building: string): Promise<void> {
  await openBuilding(page, building);
  await expect(page.locator('.building-page')).toBeVisible();
}

const toast = (page: Page, text: string) => page.locator('[role="status"]').filter({ hasText: text });
/**
 * An icon's kind is its state: "open" can be tapped for an advert, "waiting" is blocked for a
 * time, and "watched" is used up.
 */
const icons = (page: Page, kind: string) => page.locator(`.building-page .ad-icon[data-kind="${kind}"]`);
/**
 * Asks the sandbox, not the page, how often a path was requested; a path without an entry counts
 * as zero.
 */
const requests = async (baseURL: string | undefined, path: string) =>
  (await sandboxState(baseURL ?? '')).requestCounts[path] ?? 0;

test.beforeEach(async ({ baseURL }) => {
  await resetSandbox(baseURL ?? '');
});

test.afterEach(async ({ baseURL }) => {
  await clearFaults(baseURL ?? '');
});

test('a farm advert watched to its end: the reward, one more watched icon, 120 s of waiting', async ({
  page,
}) => {
  await signIn(page);
  await open(page, '农 场');
  await expect(page.getByText('本时段观看次数 0/3')).toBeVisible();
  await expect(icons(page, 'open')).toHaveCount(5);

  // The waiting time starts with the report's reply. The clock stops while the report is held,
  // so the time the test itself takes on a loaded machine does not count towards the 120 s.
  let held = false;
  await page.route('**/api/v1/ad/watch', async (route) => {
    await pauseClock(page);
    held = true;
    await route.continue();
  });
  await icons(page, 'open').first().click();
  await expect(page.getByRole('dialog', { name: '广告' })).toBeVisible();
  await expect(toast(page, '获得10木材和1点贡献值')).toBeVisible();
  // Proves that the report passed through the route above and the clock was paused; without that
  // the waiting time below could not be measured exactly.
  expect(held).toBe(true);
  await expect(page.getByText('本时段观看次数 1/3')).toBeVisible();
  // The five open icons split into one watched and four waiting: one advert blocks the others too.
  await expect(icons(page, 'watched')).toHaveCount(1);
  await expect(icons(page, 'waiting')).toHaveCount(4);
  await expect(page.locator('.detail-dialog [role="progressbar"]')).toHaveCount(0);

  await icons(page, 'waiting').first().click();
  await expect(toast(page, '您需要等待一段时间才能继续操作,去看看其他资源吧')).toBeVisible();

  // Tests both sides of the limit: after 119 s the four icons still wait, and one more second
  // makes 120 and opens them. The watched one stays watched.
  await page.clock.fastForward(119_000);
  await expect(icons(page, 'waiting')).toHaveCount(4);
  await page.clock.fastForward(1_000);
  await expect(icons(page, 'open')).toHaveCount(4);
});

test('a farm advert closed early: "广告观看失败,请稍后再试" and nothing reported', async ({
  page,
  baseURL,
}) => {
  await signIn(page, { 1: ['closed'] });
  await open(page, '农 场');
  await icons(page, 'open').first().click();
  await expect(toast(page, '广告观看失败,请稍后再试')).toBeVisible();
  // An advert closed early uses up no icon and starts no waiting time.
  await expect(icons(page, 'open')).toHaveCount(5);
  expect(await requests(baseURL, 'api/v1/ad/watch')).toBe(0);
});

test('a network that fails three times ends in one toast', async ({ page, baseURL }) => {
  // The sawmill asks network 3, retries on 4, then on 3 again.
  await signIn(page, { 3: ['failed', 'failed'], 4: ['failed'] });
  await open(page, '伐木场');
  await icons(page, 'open').first().click();
  await expect(toast(page, '广告观看失败,请稍后再试')).toHaveCount(1);
  // Runs the page's timers for another 500 ms, so a second toast that was merely delayed would be
  // caught by the repeated check.
  await page.clock.runFor(500);
  await expect(toast(page, '广告观看失败,请稍后再试')).toHaveCount(1);
  await expect(page.locator('.detail-dialog [role="progressbar"]')).toHaveCount(0);
  expect(await requests(baseURL, 'api/v1/ad/watch')).toBe(0);
});

test('the main city upgrades with enough resources, and refuses without sending', async ({
  page,
  baseURL,
}) => {
  await signIn(page);
  await open(page, '主 城');
  await expect(page.getByText('当前等级 LV 1')).toBeVisible();

  await page.getByRole('button', { name: '升 级' }).click();
  await confirmDialog(page, '您确认要升级主城么?');
  await expect(toast(page, '升级成功')).toBeVisible();
  await expect(page.getByText('当前等级 LV 2')).toBeVisible();
  // The level is checked in the sandbox as well, since the page alone could show a level the
  // server does not have.
  expect((await sandboxState(baseURL ?? '')).players[0]?.mainbuildlevel).toBe(2);

  // 100 wood and 150 stone are left; level 3 costs 500 and 400.
  await page.getByRole('button', { name: '升 级' }).click();
  await expect(toast(page, '没有足够的资源升级')).toBeVisible();
  await expect(page.getByRole('dialog', { name: '您确认要升级主城么?' })).toHaveCount(0);
  // The one request is the successful upgrade; the refused attempt was stopped on the page, before
  // its question was asked.
  expect(await requests(baseURL, 'api/v1/upgradebuilding')).toBe(1);
});

test('the farm, the sawmill and the quarry upgrade in turn, and the quarry gives stone for an advert', async ({
  page,
  baseURL,
}) => {
  await signIn(page);
  for (const [building, question] of [
    ['农 场', '您确认要升级农场么?'],
    ['伐木场', '您确认要升级伐木场么?'],
    ['采石场', '您确认要升级采石场么?'],
  ] as const) {
    await open(page, building);
    await page.getByRole('button', { name: '升 级' }).click();
    await confirmDialog(page, question);
    await expect(page.getByText('当前等级 LV 2')).toBeVisible();
    // The quarry comes last and its page stays open, because the advert below is tapped on it. The
    // other pages are closed and awaited, so the next building is opened from the main city and
    // its level is not mistaken for the previous one's.
    if (building === '采石场') break;
    await page.locator('.detail-dialog button:has(img[src$="cancelDialog.png"])').click();
    await expect(page.locator('.building-page')).toHaveCount(0);
  }
  await icons(page, 'open').first().click();
  await expect(toast(page, '获得12石材')).toBeVisible();
  await expect(page.getByText('今日观看次数 1/8')).toBeVisible();
  const player = (await sandboxState(baseURL ?? '')).players[0];
  // The three upgrades take 270 coins together, which leaves 230 of the 500.
  expect(player).toMatchObject({
    farmlevel: 2,
    woodlevel: 2,
    stonelevel: 2,
    tcoinamount: 500 - 100 - 80 - 90,
  });
});
