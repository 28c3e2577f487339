/*
 * Walks the app's screens at two phone sizes and expects the text on them to fit, captions to
 * stand out from the art behind them, and the accessibility check to pass. A test seeds long names
 * or eight-digit amounts as canned server replies, opens a screen, waits for content that shows
 * the reply has been drawn, and hands over to expectFits, which settles the page and measures it.
 * Confirmation dialogs are measured and then dismissed, so the walk goes on from the same screen.
 * Two tests at the start try the measuring tools themselves on made-up markup and art. In the
 * sized groups the sandbox is reset before each test and its faults cleared after, because a
 * leftover reply would reach the next test.
 */
import { expect, test, type Locator, type Page, signInToMainCity } from './fixtures';
import { layoutFaults, panelOf, plaqueOf, railOf, studsOf } from './layoutCheck';
import { expectAccessible } from './a11yCheck';
import { openBuilding, openMarket, pauseClock, scriptStandIns } from './steps';
import { clearFaults, injectFault, putCoinsWaiting, resetSandbox } from '../sandbox/client';

// The sandbox is one shared state per preview server; these tests change it.
test.describe.configure({ mode: 'serial' });

// Headless Chromium hides scrollbars unless told otherwise; a desktop browser draws them over the art.
test.use({
  launchOptions: [
    async ({ launchOptions }, use) => {
      // The other launch options are spread first so they survive. The override has worker scope
      // because a browser is launched once per worker, not once per test.
      await use({ ...launchOptions, ignoreDefaultArgs: ['--hide-scrollbars'] });
    },
    { scope: 'worker' },
  ],
});

/** Long names of the kind players choose, cut to the length wanted. */
const longName = (length: number) =>
  '远山樵夫老王家的长子阿福与次子阿贵兄弟俩同心协力开荒种田的故事'.slice(0, length);
/**
 * The repeat binds to the second literal only: the first sentence comes once and the second six
 * times, each ending in a line break. That is far more than the three lines a toast may show, so
 * the cut is put to the test.
 */
const REFUSAL =
  '您的账号因多次输入错误的密码已被暂时冻结，为了保护您的财产安全，请在二十四小时之后再次尝试登录，' +
  '或者联系客服中心的工作人员为您解除冻结，给您带来的不便我们深表歉意，感谢您的理解与支持。\n'.repeat(6);

/**
 * Wraps data in the envelope the app expects of a successful call. The result is a string because
 * a fault's body is sent as raw text.
 */
const reply = (data: unknown) => JSON.stringify({ code: 200, message: '', data });

/** Seeds long texts from the server into the next replies of these endpoints. */
async function seedLongTexts(baseURL: string): Promise<void> {
  // The product id is built from the amount, so orders in one list need different amounts to keep
  // their ids apart; 100000, 5 and 200 are used below.
  const order = (name: string, amount: number, price: number) => ({
    productid: `long-${amount}`,
    displayname: name,
    avatar: '',
    type: 1,
    amount,
    price,
    mytrade: false,
  });
  // Pairs a long item text with a short one under the same amount, so the columns are tried with
  // both in one list.
  const bills = (detail: string, change: string) =>
    reply({
      total: 2,
      page: 0,
      datalist: [
        { datetime: '2026-12-01 10:00', detail, change },
        { datetime: '2026-12-02 10:00', detail: '广告分红', change },
      ],
    });
  const member = (name: string) => ({
    avatar: '',
    displayname: name,
    registertime: '2026-11-02 10:00',
    level: 5,
    contribution: '123456',
    voucherincome: '12345.67',
  });
  // longName cuts a text of 31 characters, so 30 is close to its limit; the search result gets
  // beyond that by repeating the cut name three times, 90 characters in all.
  const faults = [
    {
      endpoint: 'api/v1/market/list',
      body: reply({
        total: 3,
        page: 0,
        datalist: [order(longName(16), 100000, 99999), order(longName(20), 5, 1), order('樵夫老王', 200, 55)],
      }),
    },
    { endpoint: 'api/v1/searchuser', body: reply({ displayname: longName(30).repeat(3), userid: '2' }) },
    { endpoint: 'api/v1/bill/cash', body: bills('广告分红与团队贡献的结算奖励补发', '+12345.67') },
    { endpoint: 'api/v1/bill/tcoin', body: bills('主城产出与英雄祭坛的额外金币奖励', '+1234567') },
    {
      endpoint: 'api/v1/team',
      body: reply({
        firstinvitations: [member(longName(20)), member('徒弟2')],
        secondinvitations: [member(longName(16))],
      }),
    },
    {
      endpoint: 'api/v1/profitsharing',
      body: reply({
        oneyesterdayprice: '1234.5678',
        onetotal: 9999,
        oneproduct: 8888,
        threeyesterdayprice: '3.50',
        threetotal: 1234,
        threeproduct: 5678,
      }),
    },
  ];
  // With times set to 1 a fault answers one request and is then used up, so a second load of the
  // same list gets the sandbox's own data. Call this before the screen under test makes its first
  // request.
  for (const fault of faults) await injectFault(baseURL, { ...fault, times: 1 });
}

/** Waits for pictures, fonts and transitions, then expects no text out of place on what is shown. */
async function expectFits(page: Page, screen: string): Promise<void> {
  // Text measured in a fallback font would have other widths. The promise is mapped to undefined
  // so the page's font set is not handed back to the test as a result.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // An image that failed to load also counts as complete, so a broken picture does not hang the
  // wait. Animations that repeat for ever are let through because they never leave the running
  // state; waiting for them would time out.
  await page.waitForFunction(
    () =>
      Array.from(document.images).every((img) => img.complete) &&
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const size = page.viewportSize();
  const faults = await layoutFaults(page);
  // LAYOUT_SHOTS=<folder> keeps a picture of every screen checked, to look at by eye.
  if (process.env.LAYOUT_SHOTS) {
    // Runs of characters other than letters and digits become one underscore, so "market wood" at
    // 390 wide is saved as 390-market_wood.png. Chinese letters are kept, which keeps the names of
    // the screens apart.
    await page.screenshot({
      path: `${process.env.LAYOUT_SHOTS}/${size?.width}-${screen.replace(/[^\p{L}\p{N}]+/gu, '_')}.png`,
    });
  }
  // A soft expectation records the faults and lets the walk go on, so one run reports the faults
  // of several screens. The accessibility check then runs on the same settled screen.
  expect.soft(faults, `${screen} at ${size?.width}x${size?.height}`).toEqual([]);
  await expectAccessible(page, screen);
}

/**
 * Changes the screen's size under the main city, then checks once the app has laid itself out again
 * (its resource bar has taken the new width) and the figures have refitted in the frames that follow,
 * which a loaded machine can take a while over.
 */
async function expectFitsResized(page: Page, size: { width: number; height: number }, screen: string) {
  const bar = page.getByTestId('resource-bar');
  const width = async () => (await bar.boundingBox())?.width;
  // The old width has to be read before the resize, since it is what the poll compares with. The
  // two sizes must therefore differ in width: a change of height alone would leave the bar as it
  // was and time out.
  const before = await width();
  await page.setViewportSize(size);
  await expect.poll(width, { message: `${screen}: laid out again` }).not.toBe(before);
  // The figures refit some frames after the bar has its new width, so faults may show for a
  // moment. Polling lets them go away; expectFits then does the full check once on the settled
  // screen.
  await expect.poll(() => layoutFaults(page), { message: `${screen}: refitted` }).toEqual([]);
  await expectFits(page, screen);
}

/** WCAG contrast ratio of two "rgb(r, g, b)" colours. */
function contrast(a: string, b: string): number {
  // Turns a colour into its relative brightness, from 0 for black to 1 for white. The channels are
  // made linear before they are weighted, because stored values do not grow in step with light.
  const luminance = (colour: string) => {
    // Only the first three numbers are used, so the alpha of an rgba colour has no effect. A
    // string with no numbers gives no channels, which count as 0 further down, the same as black.
    const [r, g, bl] = (colour.match(/[\d.]+/g) ?? []).map(Number).map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (bl ?? 0);
  };
  // Sorting puts the brighter colour first, so the two arguments can come in either order and the
  // ratio is at least 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // White on black gives 1.05 / 0.05 = 21, the highest ratio possible; equal colours give 1. The
  // added 0.05 also keeps black from causing a division by zero.
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

/**
 * The contrast of a caption against the pixels drawn behind its letters: the caption is hidden, the
 * middle of its text box is captured, and the ratio that all but `share` of those pixels reach (nine
 * in ten by default) is returned.
 */
async function captionContrast(page: Page, caption: Locator, share = 0.1): Promise<number> {
  const colour = await caption.evaluate((el) => getComputedStyle(el).color);
  // A range around the contents measures the letters' own box, where the element's box could be
  // much wider. The top and bottom fifths are left out: a text 20 px high at y 100 is captured
  // from 104 to 116.
  const box = await caption.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { x: r.x, y: r.y + 0.2 * r.height, width: r.width, height: 0.6 * r.height };
  });
  // Hiding by visibility keeps the caption's place in the layout, so the box measured above still
  // covers the same spot and only the letters go from the picture.
  await caption.evaluate((el) => el.style.setProperty('visibility', 'hidden'));
  const shot = (await page.screenshot({ clip: box })).toString('base64');
  // The caption has to come back before anything else is measured, as later checks use the same
  // page.
  await caption.evaluate((el) => el.style.removeProperty('visibility'));
  // The page's own canvas serves as the PNG decoder. The picture goes in as a data URL, which
  // leaves the canvas readable; pixels from another origin would make getImageData throw.
  const pixels = await page.evaluate(async (png) => {
    const img = new Image();
    img.src = `data:image/png;base64,${png}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [img.width, img.height];
    const context = canvas.getContext('2d');
    // No context means no pixels, and the function then returns 0, which fails any threshold
    // instead of passing unmeasured.
    if (!context) return [];
    context.drawImage(img, 0, 0);
    const data = context.getImageData(0, 0, img.width, img.height).data;
    const out: string[] = [];
    // Canvas data holds four bytes a pixel, red, green, blue and alpha; alpha is dropped and the
    // rest written in the form contrast reads.
    for (let i = 0; i < data.length; i += 4) out.push(`rgb(${data[i]}, ${data[i + 1]}, ${data[i + 2]})`);
    return out;
  }, shot);
  // Sorted from worst to best, so the index below skips the worst share. With 1000 pixels and a
  // share of 0.1 it takes index 100, a ratio the 900 pixels from there on reach. A share of 0
  // takes index 0, the worst pixel, and so demands the ratio everywhere.
  const ratios = pixels.map((p) => contrast(colour, p)).sort((a, b) => a - b);
  return ratios[Math.floor(ratios.length * share)] ?? 0;
}

/**
 * The bill header's words stand over their columns, and a row's date, item and amount keep apart,
 * the item in the middle of the space between the other two.
 */
async function expectBillColumns(page: Page, part: string): Promise<void> {
  // Measures the direct child spans of the first match inside the part, giving for each the left
  // and right edge of its cell and of the text in it. Spans nested deeper are left out, so that
  // one entry stands for one column.
  const spans = (selector: string) =>
    page
      .locator(part)
      .locator(selector)
      .first()
      .locator(':scope > span')
      .evaluateAll((cells) =>
        cells.map((cell) => {
          const range = document.createRange();
          // The range measures the text itself; the cell's own box says only how much room the
          // text was given, not where it sits in it.
          range.selectNodeContents(cell);
          const text = range.getBoundingClientRect();
          const box = cell.getBoundingClientRect();
          // A text cut with an ellipsis shows only inside its cell.
          return {
            cell: [box.left, box.right],
            text: [Math.max(text.left, box.left), Math.min(text.right, box.right)],
          };
        }),
      );
  const header = await spans('.bill-records__header');
  const row = await spans('.bill-item');
  // These counts are hard expectations, unlike the soft ones that follow, because the code below
  // takes cells by position and would compare the wrong ones if a column were missing.
  expect(header).toHaveLength(3);
  expect(row).toHaveLength(3);
  // A header word belongs to a column when its centre falls inside the row's cell at the same
  // position. A word from 20 to 60 has its centre at 40, so a cell from 0 to 110 passes and one
  // starting at 45 fails.
  header.forEach(({ text: [l = 0, r = 0] }, i) => {
    const [cl = 0, cr = 0] = row[i]?.cell ?? [];
    expect.soft((l + r) / 2, `header word ${i + 1} over its column`).toBeGreaterThan(cl);
    expect.soft((l + r) / 2, `header word ${i + 1} over its column`).toBeLessThan(cr);
  });
  const [date, item, amount] = row.map((c) => c.text);
  // Each gap runs from one text's right edge to the next one's left edge: a date ending at 120 and
  // an item starting at 126 leave 6 px, enough; texts that touch give 0 and texts that overlap a
  // negative number.
  expect.soft((item?.[0] ?? 0) - (date?.[1] ?? 0), 'space after the date').toBeGreaterThan(4);
  expect.soft((amount?.[0] ?? 0) - (item?.[1] ?? 0), 'space before the amount').toBeGreaterThan(4);
  // The centre of the item's cell is the reference, and the visible text may be off it by less
  // than 2 px, which leaves room for rounding.
  const middle = ((row[1]?.cell[0] ?? 0) + (row[1]?.cell[1] ?? 0)) / 2;
  expect.soft(Math.abs(((item?.[0] ?? 0) + (item?.[1] ?? 0)) / 2 - middle), 'item centred').toBeLessThan(2);
}

const detail = (page: Page) => page.locator('.detail-dialog');
/**
 * The close button is found by the picture inside it, within the detail dialog only, so a button
 * elsewhere on the page cannot be hit.
 */
const closeDetail = (page: Page) => detail(page).locator('button:has(img[src$="cancelDialog.png"])').click();

/**
 * Checks an open confirmation and then backs out of it, so nothing is bought, sold or withdrawn
 * and the caller goes on from the screen beneath. The name of the button that backs out can be
 * given, because the dialog for cancelling an order has 返回 there. The detail dialog may stay open
 * behind: the last line relies on the dialog role matching the confirmation alone.
 */
async function confirmDialogFits(page: Page, screen: string, cancel = '取消'): Promise<void> {
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectFits(page, `${screen}: confirmation`);
  await page.getByRole('dialog').getByRole('button', { name: cancel }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('the layout check names each kind of fault and passes a name cut with an ellipsis', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // Each element sets up one case with sizes to suit. The two absolute spans overlap because three
  // 16 px characters run from 0 to 48 px while the second span starts at 12 px. The 刷新 button
  // starts at 530 px, inside a bar that ends at 540 px, and the four characters of 必读公告 are 64 px
  // wide against a picture of 40 px.
  await page.setContent(`
    <div class="route-layer" style="position: relative; font-size: 16px">
      <button style="width: 40px; white-space: nowrap">发布订单</button>
      <div style="width: 40px">一行标签</div>
      <div style="width: 60px; height: 20px; overflow: hidden; white-space: nowrap">被裁掉的一段文字</div>
      <div style="width: 60px; overflow: hidden; text-overflow: ellipsis; white-space: nowrap">很长很长的名字</div>
      <div style="width: 60px; overflow: hidden; text-overflow: ellipsis; white-space: nowrap">余额12345678</div>
      <span style="position: absolute; left: 0; top: 200px">甲乙丙</span>
      <span style="position: absolute; left: 12px; top: 202px">丁戊己</span>
      <img src="/resource/images/marketItemBackground.png" alt=""
        style="position: absolute; left: 0; top: 300px; width: 200px; height: 100px" />
      <span style="position: absolute; left: 4px; top: 304px">钉</span>
      <input placeholder="金额(最小提现金额为:10)" style="width: 90px" />
      <input value="98765432109876" style="width: 60px" />
      <div style="height: 30px; overflow-y: auto"><div style="height: 100px"></div></div>
      <div data-testid="resource-bar"
        style="position: absolute; left: 0; top: 500px; width: 200px; height: 40px; background: #000"></div>
      <button style="position: absolute; left: 10px; top: 530px">刷新</button>
      <img src="/resource/images/setting.png" alt=""
        style="position: absolute; left: 0; top: 600px; width: 40px; height: 40px" />
      <span style="position: absolute; left: 0; top: 615px">必读公告</span>
      <img src="/resource/images/detailDialogbackgroundImage.png" alt=""
        style="position: absolute; left: 0; top: 700px; width: 200px; height: 332px" />
      <div class="building-page__rules" style="position: absolute; left: 50px; top: 750px">规则</div>
    </div>`);
  const faults = await layoutFaults(page);
  // The whole list is compared, so a fault too many fails as well as one too few. The name cut
  // with an ellipsis is absent, while the figure 余额12345678 under the same style is reported,
  // since a shortened amount misleads. The order is fixed but is not that of the markup: 钉 stands
  // early in the page and comes near the end here.
  expect(faults.map((f) => [f.kind, f.text])).toEqual([
    ['overflow', '发布订单'],
    ['wrap', '一行标签'],
    ['clipped', '被裁掉的一段文字'],
    ['clipped', '余额12345678'],
    ['overlap', '甲乙丙'],
    ['clipped', '金额(最小提现金额为:10)'],
    ['clipped', '98765432109876'],
    ['scrollbar', ''],
    ['bar', '刷新'],
    ['plaque', '必读公告'],
    ['stud', '钉'],
    ['rail', '规则'],
  ]);
  // The selector must lead to the exact element, counting siblings of the same tag. An overlap is
  // reported once, under the first text, with the second named in its detail; index 4 is that
  // entry.
  expect(faults[0]?.selector).toBe('div.route-layer > button:nth-of-type(1)');
  expect(faults[4]?.detail).toBe('overlaps "丁戊己" (div.route-layer > span:nth-of-type(2))');
});

// Runs without a page, on SVG text alone. If a reader returned nothing for art it could not read,
// the checks built on it would pass with nothing to compare, so an error is demanded.
test('the layout check stops when the art yields no studs, panel, rail or plaque to check against', () => {
  const svg = '<svg viewBox="0 0 100 50"><g fill="#3d2a1a"><circle cx="5" cy="5" r="2"/></g></svg>';
  expect(() => studsOf('plain', svg)).toThrow('no studs read from plain.svg');
  expect(() => panelOf('plain', svg)).toThrow('no panel read from plain.svg');
  expect(() => plaqueOf('plain', svg)).toThrow('no plaque read from plain.svg');
  expect(() => railOf('plain', svg)).toThrow('no rail read from plain.svg');
  const framed = svg.replace(
    '</svg>',
    '<rect x="10" y="5" width="80" height="40" rx="4" fill="none"/></svg>',
  );
  // The panel comes back as fractions of the view box, here 100 by 50. The rectangle runs from 10
  // to 90 across, 0.1 to 0.9, and from 5 to 45 down, again 0.1 to 0.9, so it fits a picture drawn
  // at any size.
  expect(panelOf('framed', framed)).toEqual({ left: 0.1, top: 0.1, right: 0.9, bottom: 0.9 });
});

// Tests inside the loop are registered once per size, so a screen that fits the larger one still
// has to fit the smaller.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test.describe(`every screen fits at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport, deviceScaleFactor: 2 });

    test.beforeEach(async ({ baseURL }) => {
      await resetSandbox(baseURL ?? '');
    });
    test.afterEach(async ({ baseURL }) => {
      await clearFaults(baseURL ?? '');
    });

    test('welcome, sign-in, agreements, registration and their toasts', async ({ page, baseURL }) => {
      // The clock has to be installed before the page loads; timers started earlier would run on
      // real time and could not be paused. The scripted advert also goes in before the load.
      await page.clock.install();
      await scriptStandIns(page, { advert: { durationMs: 1500 } });
      await page.goto('/');
      await expect(page.getByTestId('welcome-page')).toBeVisible();
      // The splash advert's clock stops while the welcome is measured: on a loaded machine the
      // check could outlast it and measure the sign-in page sliding in.
      await pauseClock(page);
      await expectFits(page, 'welcome');
      // Without this the advert's timer stays stopped and the sign-in page does not come.
      await page.clock.resume();
      await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 5000 });
      await expectFits(page, 'sign-in');
      // The agreement links are read against the hill behind them.
      for (const link of ['《服务协议》', '《隐私协议》']) {
        expect
          .soft(await captionContrast(page, page.getByText(link, { exact: true })), link)
          .toBeGreaterThanOrEqual(3);
      }

      // The unticked agreement makes the sign-in button answer with a toast. The box is ticked
      // again afterwards so that the next press reaches the server and meets the seeded refusal.
      await page.getByRole('checkbox', { name: '同意协议' }).uncheck();
      await page.getByRole('button', { name: '登 录' }).click();
      await expect(page.locator('.toast')).toBeVisible();
      await expectFits(page, 'sign-in: agreement toast');
      await page.getByRole('checkbox', { name: '同意协议' }).check();

      await injectFault(baseURL ?? '', {
        endpoint: 'api/v1/accountlogin',
        code: 400,
        message: REFUSAL,
        times: 1,
      });
      await page.getByPlaceholder('用户名:').fill('13800138000');
      await page.getByPlaceholder('密码:').fill('wrong');
      await page.getByRole('button', { name: '登 录' }).click();
      // Picked by a word of the refusal, because the agreement toast from before may still be on
      // screen and would match the bare class too.
      const refusal = page.locator('.toast').filter({ hasText: '冻结' });
      await expect(refusal).toBeVisible();
      await expectFits(page, 'sign-in: refusal toast');
      // At most three lines of it show.
      const lines = await refusal.evaluate((toast) => {
        const box = toast.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(toast);
        const shown = Array.from(range.getClientRects()).filter((r) => {
          const middle = r.top + r.height / 2;
          return r.width > 0 && middle > box.top && middle < box.bottom;
        });
        // One line can give several rectangles, so the distinct tops are counted, rounded to let
        // tiny differences fall together.
        return new Set(shown.map((r) => Math.round(r.top))).size;
      });
      expect(lines).toBeLessThanOrEqual(3);

      for (const link of ['《服务协议》', '《隐私协议》']) {
        await page.getByRole('button', { name: link }).click();
        const agreements = page.getByTestId('privacy-terms-page');
        await expect(agreements).toBeVisible();
        await expectFits(page, `agreements ${link}`);
        await agreements.getByRole('button', { name: '返回' }).click();
        // The agreements page has to be gone before the next link is pressed, or the two pages
        // could be on screen together.
        await expect(agreements).toHaveCount(0);
      }

      await page.getByRole('button', { name: '微信登录' }).click();
      await expect(page.getByPlaceholder('电话:')).toBeVisible();
      await expectFits(page, 'registration form');
    });

    test('the main city, its buildings and their upgrade dialogs', async ({ page, baseURL }) => {
      await signInToMainCity(page);
      await expectFits(page, 'main city');
      // White captions over pictures stay readable: large text needs 3:1 against what is behind it.
      for (const caption of [
        page.getByRole('button', { name: '必读' }).getByText('必读'),
        page.getByRole('button', { name: '公告' }).getByText('公告'),
        ...['英雄祭坛', '采石场', '伐木场', '农 场', '市 场', '主 城'].map((name) =>
          page.getByRole('group', { name }).getByText(name),
        ),
        ...['排行榜', '团队', '贡献值', '刷新'].map((name) =>
          page.getByRole('button', { name, exact: true }).getByText(name),
        ),
      ]) {
        // The default share is used here, so a tenth of the pixels behind the letters may fall
        // below 3:1, as busy art has a few stray bright spots.
        expect
          .soft(await captionContrast(page, caption), await caption.innerText())
          .toBeGreaterThanOrEqual(3);
      }
      // A building with a signboard shows its caption on the board: every pixel behind the letters.
      for (const name of ['英雄祭坛', '采石场', '伐木场', '农 场', '主 城']) {
        const caption = page.getByRole('group', { name }).getByText(name);
        // A share of 0 asks for 3:1 at the worst pixel, which only holds if no letter sticks out
        // past the board. The market, 市 场, is measured above but is not in this list.
        expect
          .soft(await captionContrast(page, caption, 0), `${name} on its board`)
          .toBeGreaterThanOrEqual(3);
      }
      for (const name of ['主 城', '英雄祭坛', '采石场', '伐木场', '农 场']) {
        await openBuilding(page, name);
        await expectFits(page, name);
        const upgrade = detail(page).getByRole('button', { name: '升 级' });
        // count() answers at once without waiting, so it is asked only after expectFits has let
        // the building settle. A building with no upgrade button skips both the confirmation and
        // the rules view.
        if ((await upgrade.count()) > 0) {
          await upgrade.click();
          await confirmDialogFits(page, name);
          // The building's rules view, in the same frame.
          await detail(page).getByRole('button', { name: '玩法介绍' }).click();
          // The pattern wants the colon at the end, so a label without it does not count as the
          // rules view being open.
          await expect(detail(page).getByText(/玩法介绍:$/)).toBeVisible();
          await expectFits(page, `${name} rules`);
          await detail(page).getByRole('button', { name: '返回' }).click();
          // Seeing the upgrade button again proves the rules view has given way to the building,
          // whose close button is pressed next.
          await expect(upgrade).toBeVisible();
        }
        await closeDetail(page);
        await expect(detail(page)).toHaveCount(0);
      }

      // With coins waiting, the main city shows its coin picture under the same label.
      await putCoinsWaiting(baseURL ?? '', 50);
      // The coins were added on the server behind the app's back; the refresh makes it read them,
      // and the picture awaited below shows that it has.
      await page.getByRole('button', { name: '刷新', exact: true }).click();
      const city = page.getByRole('group', { name: '主 城' });
      await expect(city.locator('img[src$="mainBuildingCoin.png"]')).toBeVisible();
      await expectFits(page, 'main city with coins waiting');
      expect(await captionContrast(page, city.getByText('主 城'))).toBeGreaterThanOrEqual(3);
    });

    test('market views, search, gifts and publishing, with long names', async ({ page, baseURL }) => {
      // Seeded before signing in, so the replies are ready whichever request comes first.
      await seedLongTexts(baseURL ?? '');
      await signInToMainCity(page);
      await openMarket(page);
      await expect(page.locator('.market-view--wood .market-bid-item')).toHaveCount(3);
      await expectFits(page, 'market wood');
      // With no scrollbar drawn the list still scrolls by the wheel, as by touch on a phone.
      const list = page.locator('.market-view--wood .refresh-list');
      // Wheel events go to whatever is under the pointer, so the pointer has to rest on the list
      // first. The scroll follows a little later, hence the poll.
      await list.hover();
      await page.mouse.wheel(0, 200);
      await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
      // all() takes the buttons present at that moment without waiting; the count of three orders
      // above makes sure the list is filled.
      for (const buy of await page
        .locator('.market-view--wood')
        .getByRole('button', { name: '购 买' })
        .all()) {
        await expect(buy).toBeVisible();
      }
      // The second order is the cheap one, 5 pieces at a price of 1. The first asks 99999, more
      // than the freshly reset player owns, and would not do for reaching the confirmation.
      await page.locator('.market-view--wood').getByRole('button', { name: '购 买' }).nth(1).click();
      await confirmDialogFits(page, 'market buy');

      await page.getByRole('button', { name: '石材' }).click();
      await expectFits(page, 'market stone');
      await page.getByRole('button', { name: '发布订单' }).click();
      await expectFits(page, 'market publish');
      await page.locator('.market-view--sellResource').locator('input').nth(0).fill('40');
      await page.locator('.market-view--sellResource').locator('input').nth(1).fill('12');
      await page.locator('.market-view--sellResource').getByRole('button', { name: '确定' }).click();
      await expect(page.locator('.toast[data-kind="success"]')).toBeVisible();
      await expectFits(page, 'market stone with my order, toast');
      await page.getByRole('button', { name: '我的订单' }).click();
      // The order published just above is the single one expected here, so this also shows that
      // the sale went through.
      await expect(page.locator('.market-view--myTrade .market-bid-item')).toHaveCount(1);
      await expectFits(page, 'market my orders');
      await page.locator('.market-view--myTrade').getByRole('button', { name: '取 消' }).click();
      // In this dialog 返回 is the way out that keeps the order.
      await confirmDialogFits(page, 'market cancel order', '返回');

      await page.getByRole('button', { name: '金币' }).click();
      await expectFits(page, 'market gift search');
      await page.getByPlaceholder('用户手机号码').fill('13900000001');
      await page.getByRole('button', { name: '搜索' }).click();
      await expect(page.getByRole('button', { name: /^用户: / })).toBeVisible();
      await expectFits(page, 'market search result');
      // The long name keeps to its row: the tabs, the search and the phone field still take taps.
      for (const name of ['搜索', '金币', '木头']) {
        // A trial click waits until the button is visible, still and able to receive the pointer,
        // and then does not press. A long name lying over a tab would take the pointer and fail
        // this, while the view stays as it is.
        await page.getByRole('button', { name }).click({ trial: true });
      }
      await page.getByPlaceholder('用户手机号码').click({ trial: true });
      await page.getByRole('button', { name: /^用户: / }).click();
      await expectFits(page, 'market gift form');
    });

    test('user info and its sub-pages', async ({ page, baseURL }) => {
      await seedLongTexts(baseURL ?? '');
      await signInToMainCity(page);
      await page.getByRole('button', { name: '个人信息' }).click();
      await expect(page.locator('.user-info-detail__main')).toBeVisible();
      await expectFits(page, 'user info');
      for (const [button, part] of [
        ['金币明细', '.user-info-detail__tcoin'],
        ['现金记录', '.user-info-detail__cash'],
        ['客服中心', '.user-info-detail__service'],
      ] as const) {
        await page.getByRole('button', { name: button }).click();
        await expect(page.locator(part)).toBeVisible();
        // One selector serves the three parts: the two bill lists show bill items, the service
        // page its own contact element. Waiting for it keeps an empty, still loading part from
        // being measured.
        await expect(page.locator(`${part} .bill-item, ${part} .server-center__qq`).first()).toBeVisible();
        await expectFits(page, `user info ${button}`);
        // The service page has no header or columns to compare.
        if (button !== '客服中心') await expectBillColumns(page, part);
        await page.locator(part).getByRole('button', { name: '返回' }).click();
        await expect(page.locator('.user-info-detail__main')).toBeVisible();
      }
      await page.getByRole('button', { name: '提 现' }).click();
      const form = page.locator('.user-info-detail__withdraw');
      await expect(form).toBeVisible();
      await expectFits(page, 'withdrawal form');
      // The field icons stand out from the white field.
      const icons = await form
        .locator('.my-text-field__card')
        .evaluateAll((cards) =>
          cards.map((card) => [
            getComputedStyle(card.querySelector('.my-text-field__icon path') ?? card).stroke,
            getComputedStyle(card).backgroundColor,
          ]),
        );
      // The count comes first because an empty list would let the loop below pass without a
      // comparison.
      expect(icons).toHaveLength(3);
      for (const [stroke, field] of icons)
        expect(contrast(stroke ?? '', field ?? '')).toBeGreaterThanOrEqual(3);
      await form.getByPlaceholder('支付宝账号:').fill('pay@example.com');
      await form.getByPlaceholder(/^金额/).fill('20');
      await form.getByPlaceholder('密码:').fill('hearthold123');
      await form.getByRole('button', { name: '确 定' }).click();
      // The fields were filled in so that the confirmation opens; backing out leaves the
      // withdrawal unsent.
      await confirmDialogFits(page, 'withdrawal');
    });

    test('team tabs, members with long names and the invitation view', async ({ page, baseURL }) => {
      await seedLongTexts(baseURL ?? '');
      await signInToMainCity(page);
      await page.getByRole('button', { name: '团队', exact: true }).click();
      await expect(page.locator('.team-detail')).toBeVisible();
      await expectFits(page, 'team contribution');
      await page.getByRole('button', { name: '成 员' }).click();
      // Waiting for a member means the seeded list, with its name of 20 characters, is drawn
      // before it is measured; the next tab waits in the same way for the one of 16.
      await expect(page.locator('.team-members--first .team-item').first()).toBeVisible();
      await expectFits(page, 'team apprentices');
      await page.getByRole('button', { name: '徒孙' }).click();
      await expect(page.locator('.team-members--second .team-item').first()).toBeVisible();
      await expectFits(page, 'team grand-apprentices');
      await page.getByRole('button', { name: '邀 请' }).click();
      await expect(page.getByAltText('邀请二维码')).toBeVisible();
      await expectFits(page, 'team invitation');
    });

    test('contribution tabs, its exchange views and the confirmation', async ({ page }) => {
      await signInToMainCity(page);
      await page.getByRole('button', { name: '贡献值', exact: true }).click();
      await expect(page.locator('.contribution-detail')).toBeVisible();
      await expect(page.locator('.contribution-tier').first()).toBeVisible();
      await expectFits(page, 'contribution dividend');
      // The exact match matters: names match by part otherwise, and 兑换 is also part of 兑换贡献值 and
      // 兑换金币, which are pressed further down.
      await page.getByRole('button', { name: '兑换', exact: true }).click();
      await expectFits(page, 'contribution exchange');
      await page.getByRole('button', { name: '兑换贡献值' }).click();
      await expectFits(page, 'contribution buy points');
      await page.getByPlaceholder('输入金币数量').fill('10');
      await page.getByRole('button', { name: '确 定' }).click();
      await confirmDialogFits(page, 'contribution buy points');
      await page.getByRole('button', { name: '兑换金币' }).click();
      await expect(page.locator('.exchange-coin-item').first()).toBeVisible();
      await expectFits(page, 'contribution offers');
      await page.locator('.exchange-coin-item').first().getByRole('button', { name: '兑 换' }).click();
      await confirmDialogFits(page, 'contribution offer');
    });

    test('rank, 必 读, announcement and advert dividend', async ({ page, baseURL }) => {
      await seedLongTexts(baseURL ?? '');
      await signInToMainCity(page);
      await page.getByRole('button', { name: '排行榜' }).click();
      await expect(page.locator('.rank-item').first()).toBeVisible();
      await expectFits(page, 'rank coins');
      await page.getByRole('button', { name: '提现' }).click();
      await expectFits(page, 'rank cash');
      // The dialog has to be closed before the next button of the main city can be pressed.
      await closeDetail(page);

      await page.getByRole('button', { name: '必读' }).click();
      await expect(page.locator('.setting-menu')).toBeVisible();
      await expectFits(page, '必 读');
      await page.getByRole('button', { name: '攻 略' }).click();
      // Several texts of this class can be in the page with one on show, so the visible one is
      // picked. Waiting until it is not empty gives the text time to arrive from the server.
      await expect(page.locator('.setting-text').filter({ visible: true })).not.toBeEmpty();
      await expectFits(page, '攻略 basic');
      await page.getByRole('button', { name: '进 阶' }).click();
      await expectFits(page, '攻略 advanced');
      await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
      for (const name of ['用户协议', '隐私条款']) {
        await page.getByRole('button', { name }).click();
        await expect(page.locator('.setting-text').filter({ visible: true })).not.toBeEmpty();
        await expectFits(page, `必 读 ${name}`);
        await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
      }
      await closeDetail(page);

      await page.getByRole('button', { name: '公告' }).click();
      await expect(page.locator('.announcement-detail p').first()).toBeVisible();
      await expectFits(page, 'announcement');
      await closeDetail(page);

      await page.getByRole('button', { name: /今日分红/ }).click();
      // 9999 is the seeded total, so this shows that the long figures, not the sandbox's own, are
      // what gets measured.
      await expect(page.locator('.ad-pool').first()).toContainText('9999');
      await expectFits(page, 'advert dividend');
    });
  });
}

/** An eight-digit figure, the most the resource bar and the lists are laid out for. */
const BIG = 98765432;

/** Every amount the server sends, eight digits long, in every reply that shows one (until cleared). */
async function seedBigFigures(baseURL: string): Promise<void> {
  // The price is one less than BIG, the coins the player is given below, so the purchase is within
  // reach and its confirmation can open.
  const order = (productid: string, type: number, mytrade: boolean) => ({
    productid,
    displayname: '樵夫老王',
    avatar: '',
    type,
    amount: BIG,
    price: BIG - 1,
    mytrade,
  });
  const bills = (change: string) =>
    reply({ total: 1, page: 0, datalist: [{ datetime: '2026-12-01 10:00', detail: '主城产出', change }] });
  const member = (name: string) => ({
    avatar: '',
    displayname: name,
    registertime: '2026-11-02 10:00',
    level: 5,
    contribution: String(BIG),
    voucherincome: `${BIG}.99`,
  });
  // One object stands for both days of the team's figures, so each of the five amounts is at full
  // length in both.
  const day = { total: BIG, my: BIG, first: BIG, second: BIG, exchange: BIG };
  // Replies keyed by endpoint. Some amounts differ from BIG by 1 to 4, which keeps eight digits
  // but lets a test tell a hero's price, BIG - 4, from the coins. The lowest contribution tier is
  // 78765432, so the tiers are full length too.
  const bodies: Record<string, unknown> = {
    'api/v1/user': {
      displayname: '沙盒玩家',
      tcoinamount: BIG,
      tobecollectedcoin: 0,
      stoneamount: BIG - 2,
      woodamount: BIG - 3,
      avatar: '',
      mainbuildlevel: 1,
      farmlevel: 1,
      stonelevel: 1,
      woodlevel: 1,
      ad: { wood: 0, stone: 0, farmone: 0, farmtwo: 0, farmthree: 0 },
      hero: [],
      todayprofitsharing: `${BIG}.00`,
      voucher: 0,
    },
    'api/v1/hero/list': { datalist: [1, 3].map((type) => ({ type, price: BIG - 4 })) },
    'api/v1/market/list': {
      total: 2,
      page: 0,
      datalist: [order('big-1', 1, false), order('big-2', 1, false)],
    },
    'api/v1/market/mytrade': { datalist: [order('big-3', 1, true)] },
    'api/v1/contribution': {
      amount: BIG,
      yesterdayamount: BIG,
      exchange: BIG,
      price: '0.0125',
      myrate: 20,
      conditions: [
        { rate: 5, amount: BIG - 20000000 },
        { rate: 10, amount: BIG - 10000000 },
        { rate: 20, amount: BIG },
      ],
    },
    'api/v1/contribution/exchange/list': {
      datalist: [{ productid: 'big-offer', tcoinamount: BIG, contributionamount: BIG, isbuy: false }],
    },
    'api/v1/account/cashinfo': { cashamount: `${BIG}.99`, withdrawing: false },
    'api/v1/rank': {
      tcoin: [{ displayname: '城主阿福', amount: String(BIG) }],
      income: [{ displayname: '城主阿福', amount: `${BIG}.50` }],
    },
    'api/v1/team': { firstinvitations: [member('徒弟1')], secondinvitations: [member('徒孙1')] },
    'api/v1/team/contribution': { today: day, yesterday: day },
    'api/v1/profitsharing': {
      oneyesterdayprice: `${BIG}.5678`,
      onetotal: BIG,
      oneproduct: BIG,
      threeyesterdayprice: `${BIG}.50`,
      threetotal: BIG,
      threeproduct: BIG,
    },
  };
  for (const [endpoint, data] of Object.entries(bodies)) {
    // No times is given, so a reply stays in force over reloads. The market needs this: its wood
    // and stone views both load the same endpoint and get the same two orders.
    await injectFault(baseURL, { endpoint, body: reply(data) });
  }
  await injectFault(baseURL, { endpoint: 'api/v1/bill/cash', body: bills(`+${BIG}.99`) });
  await injectFault(baseURL, { endpoint: 'api/v1/bill/tcoin', body: bills(`+${BIG}`) });
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test.describe(`eight-digit figures show whole at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport, deviceScaleFactor: 2 });

    test.beforeEach(async ({ baseURL }) => {
      await resetSandbox(baseURL ?? '');
    });
    test.afterEach(async ({ baseURL }) => {
      await clearFaults(baseURL ?? '');
    });

    test('every screen that shows an amount', async ({ page, baseURL }) => {
      // One test visits the screens in a row, each with its waits and two checks, which takes
      // longer than an ordinary test.
      test.setTimeout(120_000);
      // Late in the day, so that the dividend card has eight digits too.
      await page.clock.setFixedTime(new Date(2026, 11, 1, 23, 0, 0));
      // Signing in comes before the seeding, so the main city first loads with everyday figures;
      // the refresh then brings the long ones in, and the bar is awaited before anything is
      // measured.
      await signInToMainCity(page);
      await seedBigFigures(baseURL ?? '');
      await page.getByRole('button', { name: '刷新', exact: true }).click();
      await expect(page.getByTestId('resource-bar')).toContainText(String(BIG));
      // Exactly eight digits and two decimals are wanted: ¥12345678.90 matches, ¥1234567.89 does
      // not. It guards the test itself, as a shorter figure would fit without proving anything.
      await expect(page.getByTestId('dividend-amount')).toHaveText(/^¥\d{8}\.\d\d$/);
      await expectFits(page, 'figures: main city');
      // The figures fit again when the screen changes size under them.
      const other = viewport.width === 390 ? { width: 320, height: 568 } : { width: 390, height: 844 };
      // Goes to the other size and back. The way back is needed because the screens that follow
      // are to be checked at this group's own size.
      await expectFitsResized(page, other, 'figures: main city, resized');
      await expectFitsResized(page, viewport, 'figures: main city, resized back');

      await openBuilding(page, '英雄祭坛');
      // The hero's price is awaited, not BIG, since that differs from the player's coins and so
      // can come only from the list's reply.
      await expect(detail(page)).toContainText(String(BIG - 4));
      await expectFits(page, 'figures: hero altar');
      await detail(page).getByRole('button', { name: '购 买' }).first().click();
      await confirmDialogFits(page, 'figures: hero altar');
      await closeDetail(page);
      await expect(detail(page)).toHaveCount(0);

      await openMarket(page);
      await expect(page.locator('.market-view--wood .market-bid-item')).toHaveCount(2);
      await expectFits(page, 'figures: market wood');
      await page.locator('.market-view--wood').getByRole('button', { name: '购 买' }).first().click();
      await confirmDialogFits(page, 'figures: market buy');
      await page.getByRole('button', { name: '石材' }).click();
      // Two orders again, as the fault answers the stone view with the same list; waiting for the
      // count avoids measuring it before it has filled.
      await expect(page.locator('.market-view--stone .market-bid-item')).toHaveCount(2);
      await expectFits(page, 'figures: market stone');
      await page.getByRole('button', { name: '我的订单' }).click();
      await expect(page.locator('.market-view--myTrade .market-bid-item')).toHaveCount(1);
      await expectFits(page, 'figures: market my orders');
      // Returns from the player's own orders to the stone view, where the publish button is
      // pressed.
      await page.getByRole('button', { name: '石材' }).click();
      await page.getByRole('button', { name: '发布订单' }).click();
      const publish = page.locator('.market-view--sellResource');
      // The form is filled to full length and measured, then left without being sent; here the
      // width of the inputs is what counts.
      await publish.locator('input').nth(0).fill(String(BIG));
      await publish.locator('input').nth(1).fill(String(BIG));
      await expectFits(page, 'figures: market publish');
      await page.getByRole('button', { name: '金币' }).click();
      await page.getByPlaceholder('用户手机号码').fill('13900000001');
      await page.getByRole('button', { name: '搜索' }).click();
      await page.getByRole('button', { name: /^用户: / }).click();
      await page.locator('.market-gift__form input').first().fill(String(BIG));
      await expectFits(page, 'figures: market gift form');
      await closeDetail(page);
      await expect(detail(page)).toHaveCount(0);

      await page.getByRole('button', { name: '贡献值', exact: true }).click();
      await expect(page.locator('.contribution-detail')).toContainText(String(BIG));
      await expectFits(page, 'figures: contribution dividend');
      await page.getByRole('button', { name: '兑换', exact: true }).click();
      await expectFits(page, 'figures: contribution exchange');
      await page.getByRole('button', { name: '兑换贡献值' }).click();
      // The same number as the player's coins, so the amount is one the player can pay and the
      // confirmation opens.
      await page.getByPlaceholder('输入金币数量').fill(String(BIG));
      await expectFits(page, 'figures: contribution buy points');
      await page.getByRole('button', { name: '确 定' }).click();
      await confirmDialogFits(page, 'figures: contribution buy points');
      await page.getByRole('button', { name: '兑换金币' }).click();
      await expect(page.locator('.exchange-coin-item').first()).toContainText(String(BIG));
      await expectFits(page, 'figures: contribution offers');
      await closeDetail(page);
      await expect(detail(page)).toHaveCount(0);

      await page.getByRole('button', { name: '个人信息' }).click();
      await expect(page.locator('.user-info-detail__main')).toContainText(String(BIG));
      await expectFits(page, 'figures: user info');
      for (const [button, part] of [
        ['金币明细', '.user-info-detail__tcoin'],
        ['现金记录', '.user-info-detail__cash'],
      ] as const) {
        await page.getByRole('button', { name: button }).click();
        // Waits for the seeded amount itself, not just for a row, so a list showing other figures
        // cannot pass as the long one. The cash list carries two decimals more than the coin list.
        await expect(page.locator(`${part} .bill-item`).first()).toContainText(String(BIG));
        await expectFits(page, `figures: user info ${button}`);
        await page.locator(part).getByRole('button', { name: '返回' }).click();
      }
      await page.getByRole('button', { name: '提 现' }).click();
      const withdrawal = page.locator('.user-info-detail__withdraw');
      await withdrawal.getByPlaceholder(/^金额/).fill(`${BIG}.99`);
      await expectFits(page, 'figures: withdrawal form');
      await closeDetail(page);
      await expect(detail(page)).toHaveCount(0);

      await page.getByRole('button', { name: '排行榜' }).click();
      await expect(page.locator('.rank-item').first()).toContainText(String(BIG));
      await expectFits(page, 'figures: rank coins');
      await page.getByRole('button', { name: '提现' }).click();
      await expectFits(page, 'figures: rank cash');
      await closeDetail(page);
      await expect(detail(page)).toHaveCount(0);

      await page.getByRole('button', { name: '团队', exact: true }).click();
      await expect(page.locator('.team-detail')).toContainText(String(BIG));
      await expectFits(page, 'figures: team contribution');
      await page.getByRole('button', { name: '成 员' }).click();
      // The contribution of the first apprentice is BIG, so the member list has its long figures
      // when it is measured; the income beside it is longer still by two decimals.
      await expect(page.locator('.team-members--first .team-item').first()).toContainText(String(BIG));
      await expectFits(page, 'figures: team apprentices');
      await page.getByRole('button', { name: '徒孙' }).click();
      await expectFits(page, 'figures: team grand-apprentices');
      await closeDetail(page);
      await expect(detail(page)).toHaveCount(0);

      await page.getByRole('button', { name: /今日分红/ }).click();
      await expect(page.locator('.ad-pool').first()).toContainText(String(BIG));
      await expectFits(page, 'figures: advert dividend');
    });
  });
}
