/*
 * Checks the 个人信息 dialog of a signed-in player: coin records, withdrawal, service centre and
 * logout. Each test starts through `openUserInfo`, then moves between the dialog's views and reads
 * the dialog title to tell which view is showing. The expected amounts rest on the seeded player,
 * so the sandbox is reset before each test.
 */
import { expect, test, type Page, signInToMainCity } from './fixtures';
import { clearFaults, injectFault, resetSandbox, sandboxState } from '../sandbox/client';
import { confirmDialog } from './steps';

// The sandbox is one shared state per preview server; these tests change it.
test.describe.configure({ mode: 'serial' });

async function openUserInfo(page: Page): Promise<void> {
  await signInToMainCity(page);
  await page.getByRole('button', { name: '个人信息' }).click();
  await expect(page.locator('.user-info-detail__main')).toBeVisible();
  // Waits for the seeded balance to be on screen, so a test starts with the player's data loaded;
  // the withdrawal test relies on this amount.
  await expect(page.locator('.user-resource__cash')).toHaveText('¥150.0');
}

/**
 * A locator is looked up again at each check, so the same call follows the title as the views
 * change.
 */
const title = (page: Page) => page.locator('.detail-dialog__box > div').first();

/** A mouse drag on the list: negative is a pull up (load more), positive a pull down (refresh). */
async function pull(page: Page, list: ReturnType<Page['locator']>, by: number): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, and there is then no place to
  // start the drag.
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  // Starts 10 px inside the edge the drag moves away from. For a list from y=100 to y=500, a pull
  // of -200 goes from 490 to 290, and a pull of 200 from 110 to 310.
  const y = by < 0 ? box.y + box.height - 10 : box.y + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Splits the drag into eight moves, 25 px each for a pull of 200, so the list sees a gesture in
  // progress instead of one jump.
  await page.mouse.move(x, y + by, { steps: 8 });
  await page.mouse.up();
}

test.beforeEach(async ({ baseURL }) => {
  await resetSandbox(baseURL ?? '');
});

// Clears a fault that a test added but did not use up, for example when it failed midway.
test.afterEach(async ({ baseURL }) => {
  await clearFaults(baseURL ?? '');
});

test('coin records page by page, then back to the main view and its title', async ({ page }) => {
  await openUserInfo(page);
  await expect(title(page)).toHaveText('个人信息');
  await page.getByRole('button', { name: '金币明细' }).click();
  await expect(title(page)).toHaveText('金币明细');
  const records = page.locator('.user-info-detail__tcoin');
  // The header's text is its three captions, 日期, 事项 and 金额, run together.
  await expect(records.locator('.bill-records__header')).toHaveText('日期事项金额');
  await expect(records.locator('.bill-item')).toHaveCount(10);

  const list = records.locator('.refresh-list');
  // Brings the list to its end before the pull up, which then adds a second page: 10 rows become
  // 20.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await pull(page, list, -200);
  await expect(records.locator('.bill-item')).toHaveCount(20);

  await records.getByRole('button', { name: '返回' }).click();
  await expect(title(page)).toHaveText('个人信息');
  await expect(page.locator('.user-info-detail__main')).toBeVisible();
});

test('a withdrawal: confirmed, listed in the cash records, and a second one refused', async ({ page }) => {
  await openUserInfo(page);
  await page.getByRole('button', { name: '提 现' }).click();
  await expect(title(page)).toHaveText('提 现');
  const form = page.locator('.user-info-detail__withdraw');
  await expect(form).toContainText('可提现金额: ¥150.0');
  await form.getByPlaceholder('支付宝账号:').fill('pay@example.com');
  // 5 is under the minimum of 10, so the form answers with a toast and no question.
  await form.getByPlaceholder(/^金额/).fill('5');
  await form.getByPlaceholder('密码:').fill('hearthold123');
  await form.getByRole('button', { name: '确 定' }).click();
  // Given an array, `toHaveText` also checks the count: exactly one toast is up.
  await expect(page.locator('.toast')).toHaveText(['您的提现金额不足10还需努力哟!']);

  // 120 lies between the minimum of 10 and the balance of 150. The account and password are still
  // filled in from the first try.
  await form.getByPlaceholder(/^金额/).fill('120');
  await form.getByRole('button', { name: '确 定' }).click();
  await confirmDialog(page, '您确认要发起提现操作么?');
  await expect(
    page.getByText('你已经发起了提现操作,等待工作人员发放,若要修改请在客服中心联系管理员'),
  ).toBeVisible();
  await expect(title(page)).toHaveText('个人信息');
  // With one request pending, the button brings a message and the dialog keeps its main title, so
  // the form does not open.
  await page.getByRole('button', { name: '提 现' }).click();
  await expect(page.getByText('你已经发起了提现操作,若要取消操作请在客服中心联系管理员')).toBeVisible();
  await expect(title(page)).toHaveText('个人信息');

  await page.getByRole('button', { name: '现金记录' }).click();
  await expect(page.locator('.user-info-detail__cash .bill-item').first()).toContainText('提现申请-120.00');
});

test('the service centre shows the QQ group and copies it', async ({ page, context }) => {
  // Lets the page write the clipboard and the test read it back below.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openUserInfo(page);
  await page.getByRole('button', { name: '客服中心' }).click();
  await expect(title(page)).toHaveText('客服中心');
  await expect(page.locator('.server-center__qq')).toHaveText('群号:123456789');
  await page.getByRole('button', { name: '复制群号' }).click();
  await expect(page.getByText('QQ群号复制成功')).toBeVisible();
  // The clipboard gets the bare number, without the 群号: label shown on the page.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('123456789');
});

test('logout: a refusal stays; success lands on the sign-in page and the sign-in is gone', async ({
  page,
  baseURL,
}) => {
  await openUserInfo(page);
  // The fault is used up by the first logout, so the second tap reaches the normal reply.
  await injectFault(baseURL ?? '', { endpoint: 'api/v1/logout', code: 500, message: '服务器繁忙', times: 1 });
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('登出失败')).toBeVisible();
  await expect(page.locator('.user-info-detail__main')).toBeVisible();

  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByPlaceholder('用户名:')).toBeVisible();
  await expect(page.locator('.detail-dialog')).toHaveCount(0);
  // Asks the sandbox itself, since the sign-in page alone would not prove that the session ended
  // there.
  expect((await sandboxState(baseURL ?? '')).sessionCount).toBe(0);

  // A reload drops what the page held in memory, so a sign-in left on the device would show up
  // here.
  await page.reload();
  await expect(page.getByPlaceholder('用户名:')).toBeVisible();
  await expect(page.getByTestId('main-page')).toHaveCount(0);
});
