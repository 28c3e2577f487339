/*
 * Runs the accessibility helpers against small hand-written pages whose faults are known in
 * advance. One test compares the controls targetFaults reports, and their measured sizes, with the
 * styles given. The other stops the page's clock, runs axeFaults and checks both the findings and
 * that time did not move.
 */
import { expect, test } from '@playwright/test';
import { axeFaults, targetFaults } from './a11yCheck';

test('the target check measures what a tap reaches: the control, its label, its widened box', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await page.setContent(`
    <html lang="zh-CN"><head><title>t</title><style>
      body { margin: 0; font-size: 12px }
      button { margin: 0; padding: 0; border: 0; display: block; overflow: hidden }
      .wide { position: relative; overflow: visible }
      .wide::after { content: ''; position: absolute; inset: -6px }
    </style></head><body>
      <input type="checkbox" aria-label="bare" style="margin: 0" />
      <label style="display: flex; align-items: center; height: 30px">
        <input type="checkbox" aria-label="labelled" style="margin: 0" /> 我同意
        <button type="button" style="width: 24px; height: 14px">协议</button>
      </label>
      <button type="button" class="wide" style="width: 20px; height: 20px; margin: 10px">widened</button>
      <button type="button" style="width: 60px; height: 20px">flat</button>
      <div style="position: relative; margin: 10px">
        <button type="button" style="width: 10px; height: 10px">covered</button>
        <div style="position: absolute; inset: -5px; background: #000"></div>
      </div>
      <div style="height: 40px; overflow: hidden">
        <button type="button" style="width: 10px; height: 10px; margin-top: 35px">cut</button>
      </div>
    </body></html>`);
  const faults = await targetFaults(page);
  // Faults come in document order. The label's text enlarges "labelled" but not the button inside
  // it, and the inset makes "widened" 20 + 2 × 6 = 32 pixels. "covered" is never hit, and "cut"
  // ends at 45 in a 40-pixel box, so both go unmeasured.
  expect(faults.map((f) => f.control)).toEqual(['bare', '协议', 'flat']);
  // Sizes are found to within half a pixel.
  const sizes = [
    [13, 13],
    [24, 14],
    [60, 20],
  ];
  faults.forEach((f, i) => {
    const [width = 0, height = 0] = sizes[i] ?? [];
    expect.soft(Math.abs(f.width - width), `${f.control} ${f.width} wide`).toBeLessThanOrEqual(0.5);
    expect.soft(Math.abs(f.height - height), `${f.control} ${f.height} high`).toBeLessThanOrEqual(0.5);
  });
});

test('axe runs under a stopped page clock, which it leaves where it stood, and lets only the toast colours through', async ({
  page,
}) => {
  await page.clock.install();
  await page.setContent(`
    <html lang="zh-CN"><head></head><body><main><h1>t</h1>
      <button type="button"><img src="data:," alt="" /></button>
      <p style="color: #fff; background: #4caf50">发布订单成功</p>
      <p style="color: #fff; background: #9ccc65">发布订单成功</p>
    </main></body></html>`);
  // The installed clock keeps running until paused and cannot be paused in its past, so the target
  // lies a second ahead.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const before = await page.evaluate(() => Date.now());
  const faults = await axeFaults(page);
  // Cutting at " (" drops axe's explanation. The paragraph on #4caf50 is excused, while #9ccc65,
  // the fourth child, is still reported.
  expect(faults.map((f) => f.split(' (')[0])).toEqual([
    'button-name: button',
    'color-contrast: p:nth-child(4)',
    'document-title: html',
  ]);
  expect(await page.evaluate(() => Date.now())).toBe(before);
});
