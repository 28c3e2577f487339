/*
 * Checks the contribution page against the sandbox: the dividend figures and tiers, buying points
 * with coins, trading points for coins, and two refusals. Each test signs in, opens the page and
 * acts as a player would, then compares page and server. The expected numbers all start from the
 * seeded player, who has 500 coins and 150 points, so they hold only because the sandbox is reset
 * before each test.
 */
import { expect, test, type Page, signInToMainCity } from './fixtures';
import { clearFaults, injectFault, resetSandbox, sandboxState } from '../sandbox/client';
import { confirmDialog } from './steps';

// The sandbox is one shared state per preview server; these tests change it.
test.describe.configure({ mode: 'serial' });

async function openContribution(page: Page): Promise<void> {
  await signInToMainCity(page);
  await page.getByRole('button', { name: '贡献值', exact: true }).click();
  await expect(page.locator('.contribution-detail')).toBeVisible();
}

/**
 * Reads the first player afresh at every call, so after a trade it gives the changed amounts, not
 * the seeded ones.
 */
const seeded = async (baseURL: string | undefined) => (await sandboxState(baseURL ?? '')).players[0];

test.beforeEach(async ({ baseURL }) => {
  await resetSandbox(baseURL ?? '');
});

test.afterEach(async ({ baseURL }) => {
  // The injected fault must not outlive its test, or a later purchase would fail as well.
  await clearFaults(baseURL ?? '');
});

test('the dividend view shows the player figures and the tiers, the highest first', async ({ page }) => {
  await openContribution(page);
  const figures = page.locator('.contribution-figures');
  await expect(figures).toContainText('150(0)');
  await expect(figures).toContainText('昨日累计贡献值(120)');
  await expect(figures).toContainText('单价0.0125比例达标状态已达标分红比例5%');
  // Each tier's text runs together: "200020%" is 2000 points and 20%. A list of texts also fixes
  // the number of tiers and their order.
  await expect(page.locator('.contribution-tier')).toHaveText(['200020%', '50010%', '1005%']);
  // Both of the player's figures, 150 now and 120 for yesterday, lie between 100 and 500, so only
  // the lowest tier is reached.
  await expect(page.locator('.contribution-tier[data-reached="true"]')).toHaveText(['1005%']);
});

test('buying points with coins: the toast, fewer coins on the page and the resource bar', async ({
  page,
  baseURL,
}) => {
  await openContribution(page);
  await page.getByRole('button', { name: '兑换', exact: true }).click();
  await page.getByRole('button', { name: '兑换贡献值' }).click();
  await expect(page.getByText('当前拥有: 500 金币')).toBeVisible();
  await expect(page.getByText('每个金币可以兑换10贡献值')).toBeVisible();

  await page.getByPlaceholder('输入金币数量').fill('10');
  await page.getByRole('button', { name: '确 定' }).click();
  await confirmDialog(page, '您确认通过金币兑换贡献值么?');

  // Given as a list, the text also demands that there is exactly one success toast.
  await expect(page.locator('.toast[data-kind="success"]')).toHaveText(['兑换贡献值成功']);
  await expect(page.getByText('当前拥有: 490 金币')).toBeVisible();
  await expect(page.getByPlaceholder('输入金币数量')).toHaveValue('');
  // Ten coins at 10 points each add 100 points: 150 becomes 250, and 500 coins become 490.
  expect(await seeded(baseURL)).toMatchObject({ tcoinamount: 490, contribution: 250 });
  // The bar's figures run together as coins, wood and stone: 490, 300 and 300.
  await expect(page.getByTestId('resource-bar')).toHaveText('490300300');
});

test('an offer taken: its row goes, the points fall and the coins rise', async ({ page, baseURL }) => {
  await openContribution(page);
  await page.getByRole('button', { name: '兑换', exact: true }).click();
  await page.getByRole('button', { name: '兑换金币' }).click();
  await expect(page.getByText('当前拥有: 150 贡献值')).toBeVisible();
  const rows = page.locator('.exchange-coin-item');
  // Each row reads points, coins, button: "10010兑 换" trades 100 points for 10 coins. Taking it
  // leaves 150 - 100 = 50 points and 500 + 10 = 510 coins.
  await expect(rows).toHaveText(['10010兑 换', '30035兑 换', '1000130兑 换']);

  await rows.first().getByRole('button', { name: '兑 换' }).click();
  await confirmDialog(page, '您确认通过贡献值兑换金币么?');

  await expect(page.locator('.toast[data-kind="success"]')).toHaveText(['贡献值兑换金币成功']);
  await expect(rows).toHaveText(['30035兑 换', '1000130兑 换']);
  await expect(page.getByText('当前拥有: 50 贡献值')).toBeVisible();
  expect(await seeded(baseURL)).toMatchObject({ tcoinamount: 510, contribution: 50 });
  await expect(page.getByTestId('resource-bar')).toHaveText('510300300');
});

test('refusals: an offer beyond the points sends nothing; a refused purchase changes nothing', async ({
  page,
  baseURL,
}) => {
  await openContribution(page);
  await page.getByRole('button', { name: '兑换', exact: true }).click();
  await page.getByRole('button', { name: '兑换金币' }).click();
  // The second offer costs 300 points and the player has 150, so the page refuses it with a toast
  // and asks no question.
  await page.locator('.exchange-coin-item').nth(1).getByRole('button', { name: '兑 换' }).click();
  await expect(page.locator('.toast[data-kind="error"]')).toHaveText(['贡献值不足']);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Makes the sandbox answer the purchase with an error, so this refusal comes from the server,
  // unlike the one above.
  await injectFault(baseURL ?? '', { endpoint: 'api/v1/contribution/buy', code: 500, message: '服务器繁忙' });
  await page.getByRole('button', { name: '兑换贡献值' }).click();
  await page.getByPlaceholder('输入金币数量').fill('10');
  await page.getByRole('button', { name: '确 定' }).click();
  await confirmDialog(page);
  await expect(page.getByText('兑换贡献值出错')).toBeVisible();
  // The player sees the page's own wording; the server's message must not be shown.
  await expect(page.getByText('服务器繁忙')).toHaveCount(0);
  await expect(page.getByText('当前拥有: 500 金币')).toBeVisible();

  const state = await sandboxState(baseURL ?? '');
  expect(state.players[0]).toMatchObject({ tcoinamount: 500, contribution: 150 });
  // An endpoint that was never requested has no entry at all, so undefined means the refused offer
  // sent nothing.
  expect(state.requestCounts['api/v1/contribution/exchange']).toBeUndefined();
});
