/*
 * Tests the dividend page against a canned server reply, reading the cards as the text a player
 * would see. Every case goes through openPage, which checks the starting figures and returns once
 * the reply has been handled. The reply must therefore be registered before openPage is called,
 * and the cards and error toasts are compared after it.
 */
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/common/log/logger';
import { MALFORMED_DATA_MESSAGE } from '@/game/common/service/replyData';
import AdDividendDetail from '@/game/pages/adDividend/adDividendDetail';
import { withReplyServer } from '@/test/replyServer';
import { recordToasts } from '@/test/toasts';
import { WAIT_MS } from '@/test/waitLimit';

const server = withReplyServer();
let errorToasts: string[];

// Vitest runs the function returned here after each test, so the log sink is restored without a
// separate afterEach.
beforeEach(() => {
  setLogSink(() => undefined);
  errorToasts = recordToasts();
  return () => setLogSink(null);
});

/** The two lines of each card, warrior first, as the player reads them. */
function cards(container: HTMLElement): string[][] {
  // Only spans without child elements are kept; a wrapping span would repeat the text of the spans
  // inside it.
  return [...container.querySelectorAll('.ad-pool')].map((card) =>
    [...card.querySelectorAll('span')]
      .filter((span) => span.children.length === 0)
      .map((span) => span.textContent),
  );
}

/**
 * What a card shows before any reply, and still shows after one that could not be used.
 */
const untouched = ['昨日分红(元/位)', '0', '全网总数', '0', '今日产出', '0'];

/** Opens the page, checks the figures before the reply, and waits until the reply has been handled. */
async function openPage() {
  // The page is expected to call HUD twice, on success and on failure alike, so the second call
  // marks the end of the request.
  const HUD = vi.fn();
  const { container } = render(<AdDividendDetail HUD={HUD} />);
  expect(cards(container)).toEqual([untouched, untouched]);
  await vi.waitFor(() => expect(HUD).toHaveBeenCalledTimes(2), WAIT_MS);
  return container;
}

describe('AdDividendDetail', () => {
  it('feeds the "one" keys to the warrior and the "three" keys to the shaman, prices unchanged', async () => {
    // Prices are strings and must keep their trailing zeros, as in '0.1250'; the totals and
    // products are numbers and appear as plain text.
    const data = {
      oneyesterdayprice: '0.1250',
      onetotal: 1288,
      oneproduct: 356,
      threeyesterdayprice: '3.50',
      threetotal: 64,
      threeproduct: 7,
    };
    server.reply('api/v1/profitsharing', { code: 200, message: 'ok', data });
    const container = await openPage();

    expect(cards(container)).toEqual([
      ['昨日分红(元/位)', '0.1250', '全网总数', '1288', '今日产出', '356'],
      ['昨日分红(元/位)', '3.50', '全网总数', '64', '今日产出', '7'],
    ]);
    // Each card also draws its wooden background as an image, so that one is left out to compare
    // the hero pictures alone.
    expect(
      [...container.querySelectorAll('.ad-pool img:not([src$="woodButton.png"])')].map((img) =>
        img.getAttribute('src'),
      ),
    ).toEqual(['/resource/images/warrior.png', '/resource/images/shaman.png']);
    expect(server.received[0]).toMatchObject({ method: 'GET', path: 'api/v1/profitsharing', body: '' });
    expect(errorToasts).toEqual([]);
  });

  // The refusal's own message is not what the player sees; a general network message is expected
  // in its place.
  it.each([
    ['a refusal', { code: 500, message: '服务器内部错误' }, '网络请求失败，请重试'],
    ['a price sent as a number', { code: 200, data: { oneyesterdayprice: 0.125 } }, MALFORMED_DATA_MESSAGE],
    ['a total with a fraction', { code: 200, data: { onetotal: 12.5 } }, MALFORMED_DATA_MESSAGE],
    ['data that is not an object', { code: 200, data: [] }, MALFORMED_DATA_MESSAGE],
  ])('%s: one toast, both cards stay at "0", 0, 0', async (_case, reply, toast) => {
    server.reply('api/v1/profitsharing', reply);
    const container = await openPage();
    // Comparing the whole list also proves that the failure was reported only once.
    expect(errorToasts).toEqual([toast]);
    expect(cards(container)).toEqual([untouched, untouched]);
  });
});
