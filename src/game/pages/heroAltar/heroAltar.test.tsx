/*
 * Runs the hero altar page against scripted replies and checks its clocks, prices and purchases. A
 * case first sets the player and the replies, then opens the page, which asks for the price list
 * at once; openPage returns only after that list has been handled. Calls to the HUD mock serve as
 * the signal that a request is over: two after opening, four after a purchase. The server, toast
 * list and provider registry are shared by the helpers, the last two being renewed before each
 * case.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/common/log/logger';
import { BaseUserInfoModel } from '@/game/common/model/baseUserInfoModel';
import { Heroes } from '@/game/common/model/heroes';
import { MALFORMED_DATA_MESSAGE } from '@/game/common/service/replyData';
import HeroAltar from '@/game/pages/heroAltar/heroAltar';
import { AppProvider, type AppProviderRegistry, AppProviders } from '@/game/provider/provider';
import { type ReplyServer, withReplyServer } from '@/test/replyServer';
import { kindAndText, recordToasts } from '@/test/toasts';
import { WAIT_MS } from '@/test/waitLimit';

const server = withReplyServer();
let toasts: string[];
let registry: AppProviderRegistry;

beforeEach(() => {
  setLogSink(() => undefined);
  // Each toast is recorded as its kind and text, such as "error: 金币不足", so one list proves both
  // the wording and the order across kinds.
  toasts = recordToasts({ kinds: ['error', 'success'], label: kindAndText });
  registry = AppProvider.initAppProvider();
  // Vitest runs a function returned from beforeEach as the cleanup after the case.
  return () => setLogSink(null);
});

/**
 * The usual price list: type 1 is the warrior at 200 coins, type 3 the shaman at 2000.
 */
const prices = {
  code: 200,
  message: 'ok',
  data: {
    datalist: [
      { type: 1, price: 200 },
      { type: 3, price: 2000 },
    ],
  },
};

/**
 * Call this before openPage, so that the first render already sees the player's coins and heroes.
 */
function player(fields: ConstructorParameters<typeof BaseUserInfoModel>[0]) {
  registry.baseUserInfo.initBaseUserInfo(new BaseUserInfoModel(fields));
}

/** Opens the page and waits until the price list has been handled (the overlay toggled twice). */
async function openPage() {
  // The mock stands for the loading overlay. It is returned so that a purchase case can go on
  // counting its calls.
  const HUD = vi.fn();
  render(
    <AppProviders registry={registry}>
      <HeroAltar HUD={HUD} />
    </AppProviders>,
  );
  await vi.waitFor(() => expect(HUD).toHaveBeenCalledTimes(2), WAIT_MS);
  return HUD;
}

/**
 * Finds a card by its description and climbs to the card's root, so that later queries stay inside
 * one hero. It throws by name when the text lies outside a card, which reads better than a null
 * error further on.
 */
const card = (description: string): HTMLElement => {
  const item = screen.getByText(description).closest<HTMLElement>('.hero-altar-item');
  if (!item) throw new Error(`no card ${description}`);
  return item;
};
const warriorCard = () => card('战士:守卫家园');
const shamanCard = () => card('萨满:保佑你的灵魂');

/** The clock texts of a card, row by row. */
const clockRows = (item: HTMLElement): string[][] =>
  within(item)
    .queryAllByRole('row')
    .map((row) =>
      within(row)
        .getAllByRole('gridcell')
        .map((cell) => cell.textContent),
    );

/**
 * The pattern is anchored at the start, so it matches the price line and not other text that
 * merely mentions a price.
 */
const priceOf = (item: HTMLElement) => within(item).getByText(/^价格:/).textContent;

describe('HeroAltar clocks', () => {
  const h = (type: number, days: number) => new Heroes({ type, days });
  // Columns are the case name, the player's heroes, then the expected clock rows of the warrior
  // and of the shaman. 30 days is the last value shown as a number and 31 already reads "永久". Four
  // warriors wrap into rows of three and one, in list order. Type 2 heroes appear on neither card.
  it.each<[string, Heroes[] | undefined, string[][], string[][]]>([
    ['30 days left', [h(1, 30)], [['30天']], []],
    ['31 days left', [h(1, 31)], [['永久']], []],
    ['four warriors', [h(1, 30), h(1, 12), h(1, 1), h(1, 45)], [['30天', '12天', '1天'], ['永久']], []],
    ['a type 2 hero beside a shaman', [h(2, 30), h(3, 9999), h(2, 5)], [], [['永久']]],
    ['an absent hero list', undefined, [], []],
  ])('%s', async (_case, hero, warrior, shaman) => {
    player({ tcoinamount: 0, hero });
    server.reply('api/v1/hero/list', prices);
    await openPage();
    expect(clockRows(warriorCard())).toEqual(warrior);
    expect(clockRows(shamanCard())).toEqual(shaman);
  });
});

describe('HeroAltar prices', () => {
  it('shows both cards with their periods and the prices of the list', async () => {
    player({ tcoinamount: 0 });
    server.reply('api/v1/hero/list', prices);
    await openPage();
    // Opening the page must send exactly one request, the price list.
    expect(server.received.map((r) => [r.method, r.path])).toEqual([['GET', 'api/v1/hero/list']]);
    expect([priceOf(warriorCard()), priceOf(shamanCard())]).toEqual(['价格:200金币', '价格:2000金币']);
    expect(within(warriorCard()).getByText('期限:30天（可叠加）')).not.toBeNull();
    expect(within(shamanCard()).getByText('期限:永久')).not.toBeNull();
  });

  // Columns are the case name, the list reply, the warrior's and the shaman's price, and the
  // toasts. With two entries for type 1, 100 and then 300, the card shows 300. A hero without a
  // usable price shows 0. A price sent as text spoils the decoding and gives an error toast,
  // whereas a missing or null list passes silently.
  it.each<[string, Parameters<ReplyServer['reply']>[1], string, string, string[]]>([
    [
      'a later entry of a type wins; other types are ignored',
      {
        code: 200,
        data: {
          datalist: [
            { type: 1, price: 100 },
            { type: 2, price: 7 },
            { type: 1, price: 300 },
          ],
        },
      },
      '价格:300金币',
      '价格:0金币',
      [],
    ],
    ['no "datalist"', { code: 200, data: {} }, '价格:0金币', '价格:0金币', []],
    ['"datalist" null', { code: 200, data: { datalist: null } }, '价格:0金币', '价格:0金币', []],
    [
      'a price as text',
      { code: 200, data: { datalist: [{ type: 1, price: '100' }] } },
      '价格:0金币',
      '价格:0金币',
      [`error: ${MALFORMED_DATA_MESSAGE}`],
    ],
    ['a refusal', { code: 500, message: '服务器繁忙' }, '价格:0金币', '价格:0金币', ['error: 服务器繁忙']],
  ])('%s', async (_case, reply, warrior, shaman, expectedToasts) => {
    player({ tcoinamount: 0 });
    server.reply('api/v1/hero/list', reply);
    await openPage();
    expect([priceOf(warriorCard()), priceOf(shamanCard())]).toEqual([warrior, shaman]);
    expect(toasts).toEqual(expectedToasts);
  });
});

describe('HeroAltar buying', () => {
  it('with fewer coins than the price: the toast and nothing sent', async () => {
    // One coin short of the shaman's 2000, the closest amount that must still be refused.
    player({ tcoinamount: 1999 });
    server.reply('api/v1/hero/list', prices);
    await openPage();
    fireEvent.click(within(shamanCard()).getByRole('button', { name: '购 买' }));
    expect(toasts).toEqual(['error: 您当前的金币不足以购买英雄']);
    // The dialog must not open either, so the refusal comes before any confirmation.
    expect(screen.queryByText('确认')).toBeNull();
    expect(server.received.map((r) => r.path)).toEqual(['api/v1/hero/list']);
  });
});

describe('HeroAltar purchase', () => {
  const buyButton = (item: HTMLElement) => within(item).getByRole('button', { name: '购 买' });
  // The hero owned before the purchase. Its "5天" clock shows whether a reply replaced the list or
  // left it alone.
  const owned = [new Heroes({ type: 1, days: 5 })];

  // Columns are the case name, the purchase reply, the toasts in order, then the coins and warrior
  // clocks afterwards. The first success text appears even when the reply does not decode, while
  // the second needs a decoded model. Coins start at 500 and change to 300 only with such a model;
  // the refused and undecodable replies keep 500 and the old clock.
  it.each<[string, Parameters<ReplyServer['reply']>[1], string[], number, string[][]]>([
    [
      'a purchase',
      {
        code: 200,
        data: {
          datalist: [
            { type: 1, days: 5 },
            { type: 1, days: 30 },
          ],
          tcoinamount: 300,
        },
      },
      ['success: 购买英雄成功', 'success: 英雄购买成功'],
      300,
      [['5天', '30天']],
    ],
    ['a refusal', { code: 400, message: '金币不足' }, ['error: 金币不足'], 500, [['5天']]],
    [
      'a reply that does not decode',
      { code: 200, data: { tcoinamount: '300' } },
      ['success: 购买英雄成功', `error: ${MALFORMED_DATA_MESSAGE}`],
      500,
      [['5天']],
    ],
    [
      'a reply without a hero list keeps the known one',
      { code: 200, data: { tcoinamount: 300 } },
      ['success: 购买英雄成功', 'success: 英雄购买成功'],
      300,
      [['5天']],
    ],
  ])('%s after "确认"', async (_case, reply, expectedToasts, coins, clocks) => {
    player({ tcoinamount: 500, hero: owned });
    server.reply('api/v1/hero/list', prices);
    server.reply('api/v1/hero/buy', reply);
    const HUD = await openPage();

    fireEvent.click(buyButton(warriorCard()));
    const dialog = screen.getByRole('dialog');
    // The dialog must name the price before the player agrees to it.
    expect(dialog.textContent).toContain('200');
    fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    // Checked without waiting: the dialog closes on the click itself, not when the reply arrives.
    expect(screen.queryByRole('dialog')).toBeNull();
    // Two calls came from opening the page; the purchase adds one to show the overlay and one to
    // hide it.
    await vi.waitFor(() => expect(HUD).toHaveBeenCalledTimes(4), WAIT_MS);

    // Entry 0 is the price list, so the purchase is entry 1. Its body holds the type alone,
    // without price or coins.
    expect(server.received[1]).toMatchObject({ method: 'POST', path: 'api/v1/hero/buy', body: '{"type":1}' });
    expect(toasts).toEqual(expectedToasts);
    expect(registry.baseUserInfo.tcoinamount).toBe(coins);
    // The clocks are polled because the page may redraw a little later than the player's state
    // changes.
    await vi.waitFor(() => expect(clockRows(warriorCard())).toEqual(clocks), WAIT_MS);
  });

  // Both rows sit on the edge of the coin check. 2000 is not less than 2000, and with neither a
  // price nor a coin amount the comparison is 0 against 0, so the dialog opens in both.
  it.each<[string, number | undefined, Parameters<ReplyServer['reply']>[1]]>([
    ['coins equal to the price', 2000, prices],
    ['no price yet and no coin amount', undefined, { code: 500, message: '服务器繁忙' }],
  ])('%s pass the check; "取消" then sends nothing', async (_case, coins, list) => {
    player({ tcoinamount: coins });
    server.reply('api/v1/hero/list', list);
    await openPage();
    // Drops the toast that the refused price list leaves in the second row. The array is emptied
    // in place because the recorder goes on writing to this same one.
    toasts.length = 0;

    fireEvent.click(buyButton(shamanCard()));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(toasts).toEqual([]);
    expect(server.received.map((r) => r.path)).toEqual(['api/v1/hero/list']);
  });

  it('a purchase answered after the page closed still updates the player', async () => {
    player({ tcoinamount: 500, hero: [] });
    server.reply('api/v1/hero/list', prices);
    server.reply('api/v1/hero/buy', {
      code: 200,
      data: { datalist: [{ type: 1, days: 30 }], tcoinamount: 300 },
    });
    const HUD = await openPage();

    fireEvent.click(buyButton(warriorCard()));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // Unmounts the page after the request has been started, so the reply is handled with no card
    // on screen.
    cleanup();
    // The HUD mock outlives the page, so its fourth call still marks the end of the purchase.
    await vi.waitFor(() => expect(HUD).toHaveBeenCalledTimes(4), WAIT_MS);
    expect(registry.baseUserInfo.tcoinamount).toBe(300);
    // The player started with an empty list, so the hero found here can only have come from the
    // late reply.
    expect(registry.baseUserInfo.hero).toEqual([new Heroes({ type: 1, days: 30 })]);
  });
});
