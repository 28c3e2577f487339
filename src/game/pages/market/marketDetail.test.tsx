/*
 * Drives the whole market page against a reply server and checks the requests sent, the toasts
 * shown and the player's balances afterwards. Each test sets replies by path, opens the page
 * through openMarket, then taps or drags like a player. Calls of the HUD mock serve as the clock:
 * the first load makes two, on and off, and a later action with the overlay adds two more, hence
 * the waits for 4, 6, 8. Balances are read from the provider registry, which is built anew before
 * each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/common/log/logger';
import { BaseUserInfoModel } from '@/game/common/model/baseUserInfoModel';
import MarketDetail from '@/game/pages/market/marketDetail';
import { SEARCH_AGAIN } from '@/game/pages/market/userSearchResult';
import { AppProvider, type AppProviderRegistry, AppProviders } from '@/game/provider/provider';
import { type ReplyServer, withReplyServer } from '@/test/replyServer';
import { kindAndText, recordToasts } from '@/test/toasts';
import { WAIT_MS } from '@/test/waitLimit';

/**
 * A reply set for a path stays in force until another is set for it; the test that publishes twice
 * after one refusal depends on this.
 */
const server = withReplyServer();
/**
 * Holds lines such as "error: text" in the order shown. Tests empty it with length = 0, which
 * keeps the array the recorder writes to.
 */
let toasts: string[];
let registry: AppProviderRegistry;

beforeEach(() => {
  setLogSink(() => undefined);
  toasts = recordToasts({ kinds: ['error', 'success'], label: kindAndText });
  registry = AppProvider.initAppProvider();
  // The starting balances behind the sums below: 100 coins, 10 wood, 20 stone and no voucher. A
  // purchase at 30 thus leaves 70 coins.
  registry.baseUserInfo.initBaseUserInfo(
    new BaseUserInfoModel({ tcoinamount: 100, woodamount: 10, stoneamount: 20, voucher: 0 }),
  );
  // Vitest runs the returned function after the test, so the muted log sink does not outlast it.
  return () => setLogSink(null);
});

/**
 * Derived from the server's own signature, so the fixtures stop compiling if the reply format
 * changes.
 */
type Envelope = Parameters<ReplyServer['reply']>[1];

interface Order {
  productid: string;
  displayname?: string;
  type?: number;
  amount?: number;
  price?: number;
  mytrade?: boolean;
}

/**
 * By default another player's wood order, 10 pieces for 30 coins. The fields are spread last and
 * win, so an amount of 100 alone still costs 30.
 */
const order = (productid: string, fields: Partial<Order> = {}): Order => ({
  productid,
  displayname: `卖家${productid}`,
  type: 1,
  amount: 10,
  price: 30,
  mytrade: false,
  ...fields,
});

/**
 * The page number n matters here: the page replaces its list for 0 and appends for anything else.
 * The total stays 9 whatever the list holds.
 */
const page = (n: number, datalist: Order[] | null): Envelope => ({
  code: 200,
  data: { total: 9, page: n, datalist },
});

const mine = (datalist: Order[]): Envelope => ({ code: 200, data: { datalist } });

/**
 * One line per request; trim drops the blank left at the end when there is no body.
 */
const requests = () => server.received.map((r) => `${r.method} ${r.path} ${r.body}`.trim());

/** Opens the market and waits until the first load has been handled (the overlay on and off). */
async function openMarket(wood: Envelope = page(0, [order('w1')]), own: Envelope = mine([])) {
  // Both replies must be set before rendering, since the first load starts without a tap.
  server.reply('api/v1/market/list', wood);
  server.reply('api/v1/market/mytrade', own);
  const HUD = vi.fn();
  const view = render(
    <AppProviders registry={registry}>
      <MarketDetail HUD={HUD} />
    </AppProviders>,
  );
  // Two calls mean the overlay went on and off again, which happens after both first requests have
  // finished.
  await vi.waitFor(() => expect(HUD).toHaveBeenCalledTimes(2), WAIT_MS);
  const part = (name: string) => {
    // The five views are mounted together and hold similar rows and buttons, so lookups are
    // narrowed to one of them by class.
    const el = view.container.querySelector<HTMLElement>(`.market-view--${name}`);
    if (!el) throw new Error(`no view ${name}`);
    return el;
  };
  /** Waits until the overlay has been toggled `n` times in all. */
  const settled = (n: number) => vi.waitFor(() => expect(HUD).toHaveBeenCalledTimes(n), WAIT_MS);
  return { HUD, part, settled, container: view.container };
}

/**
 * A row's text is its pieces joined without gaps: seller, label, both figures and the button's
 * caption if there is one.
 */
const rowTexts = (el: HTMLElement) =>
  [...el.querySelectorAll('.market-bid-item')].map((row) => row.textContent);
/**
 * Queries by role skip elements hidden by visibility, so a tap reaches buttons of the view now
 * shown and fails if the name is not unique there.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
// Purchases confirm with "确认", a cancellation with "确定".
const confirm = () =>
  fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: /^(确认|确定)$/ }));
/**
 * Reads the inline style on the view's own box, which is where the page sets visibility.
 */
const visible = (el: HTMLElement) => el.style.visibility !== 'hidden';

/**
 * A negative distance drags upwards and loads more, a positive one drags down and refreshes: -200
 * moves the finger from 400 to 200.
 */
function pull(list: Element, by: number) {
  fireEvent.touchStart(list, { touches: [{ clientY: 400 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 400 + by }] });
  fireEvent.touchEnd(list);
}

describe('MarketDetail first load', () => {
  it('asks for the own orders and the first wood page, and shows the wood view', async () => {
    const { part } = await openMarket(
      page(0, [order('w1'), order('w2', { mytrade: true, displayname: '沙盒玩家' })]),
      mine([order('w2', { mytrade: true })]),
    );
    // Sorted because the two requests start together and their order is no part of the rule.
    expect(requests().sort()).toEqual([
      'GET api/v1/market/mytrade',
      'POST api/v1/market/list {"page":0,"type":1}',
    ]);
    expect(visible(part('wood'))).toBe(true);
    // The second row is the player's own order: its name gives way to "我" and the button's caption
    // is missing.
    expect(rowTexts(part('wood'))).toEqual(['卖家w1 出售:数量:10数量:30购 买', '我 出售:数量:10数量:30']);
    expect(screen.getByRole('button', { name: '我的订单' })).not.toBeNull();
    expect(toasts).toEqual([]);
  });

  // The columns are the case, the wood reply, the own orders' reply, the expected toasts and the
  // text left in the wood view. That text stays empty when the wood list failed, since "no orders"
  // is known only after a good reply.
  it.each<[string, Envelope, Envelope, string[], string]>([
    ['a first page without orders', page(0, []), mine([]), [], '目前没有订单'],
    ['a first page without a list', page(0, null), mine([]), [], '目前没有订单'],
    [
      'a failed wood list',
      { code: 500, message: '服务器繁忙' },
      mine([]),
      ['error: 服务器繁忙', 'error: 请求市场数据出错，请关闭界面重新获取'],
      '',
    ],
    [
      'both requests failing: the load toast once',
      { code: 500, message: 'a' },
      { code: 500, message: 'b' },
      ['error: a', 'error: b', 'error: 请求市场数据出错，请关闭界面重新获取'],
      '',
    ],
    [
      'own orders that do not decode',
      page(0, []),
      { code: 200, data: { datalist: 'x' } },
      ['error: 服务器数据有误，请稍后重试', 'error: 请求市场数据出错，请关闭界面重新获取'],
      '目前没有订单',
    ],
  ])('%s', async (_case, wood, own, expectedToasts, emptyText) => {
    const { part } = await openMarket(wood, own);
    expect(part('wood').textContent).toBe(emptyText);
    // The two requests may fail in either order, so the toasts are compared sorted. The next check
    // pins the general load toast as the last, because it waits for both.
    expect([...toasts].sort()).toEqual([...expectedToasts].sort());
    expect(toasts.at(-1)).toBe(expectedToasts.at(-1));
    expect(screen.queryByRole('button', { name: '我的订单' })).toBeNull();
  });
});

describe('MarketDetail paging', () => {
  it('pull up appends pages in reply order; an empty page goes back one and says so', async () => {
    const { part, settled } = await openMarket(page(0, [order('a')]));
    // Looked up again for each gesture, so that the events go to the element now on the page.
    const list = () => part('wood').querySelector('.refresh-list') as Element;

    server.reply('api/v1/market/list', page(1, [order('b')]));
    pull(list(), -200);
    await settled(4);
    server.reply('api/v1/market/list', page(2, [order('c')]));
    pull(list(), -200);
    await settled(6);
    expect(rowTexts(part('wood')).map((t) => t?.slice(0, 3))).toEqual(['卖家a', '卖家b', '卖家c']);

    server.reply('api/v1/market/list', page(3, []));
    pull(list(), -200);
    await settled(8);
    // The empty page took the index back from 3 to 2, so the next pull asks for page 3 again
    // instead of page 4.
    expect(toasts).toEqual(['error: 没有更多了']);
    pull(list(), -200);
    await settled(10);

    // Pull down and "木头" both start again at page 0 and replace the list.
    server.reply('api/v1/market/list', page(0, [order('z')]));
    // This reply carries page 0, so z replaces a, b and c rather than joining them.
    pull(list(), 200);
    await settled(12);
    expect(rowTexts(part('wood')).map((t) => t?.slice(0, 3))).toEqual(['卖家z']);
    tap('木头');
    await settled(14);

    // Page 3 stands twice because of the step back; the two last entries are the pull down and the
    // tap on "木头".
    expect(server.received.filter((r) => r.path === 'api/v1/market/list').map((r) => r.body)).toEqual([
      '{"page":0,"type":1}',
      '{"page":1,"type":1}',
      '{"page":2,"type":1}',
      '{"page":3,"type":1}',
      '{"page":3,"type":1}',
      '{"page":0,"type":1}',
      '{"page":0,"type":1}',
    ]);
  });

  it('a failed reload keeps the list as it was', async () => {
    const { part, settled } = await openMarket(page(0, [order('a')]));
    server.reply('api/v1/market/list', { code: 500, message: '服务器繁忙' });
    tap('木头');
    await settled(4);
    expect(rowTexts(part('wood'))).toHaveLength(1);
    // Just the server's message appears; the general load toast belongs to the first load and not
    // to reloads.
    expect(toasts).toEqual(['error: 服务器繁忙']);
  });

  it('"石材" shows the stone list; "金币" changes no list', async () => {
    const { part, settled } = await openMarket();
    server.reply('api/v1/market/list', page(0, [order('s1', { type: 2 })]));
    tap('石材');
    await settled(4);
    expect(server.received.at(-1)?.body).toBe('{"page":0,"type":2}');
    expect(visible(part('stone'))).toBe(true);
    expect(part('stone').querySelector('img[src="/resource/images/stone.png"]')).not.toBeNull();
    tap('金币');
    expect(visible(part('coin'))).toBe(true);
    // Two requests from opening and one for stone; switching to the coin view sent nothing.
    expect(server.received).toHaveLength(3);
    expect(screen.queryByRole('button', { name: '发布订单' })).toBeNull();
  });
});

describe('MarketDetail buying', () => {
  // The default price is 30. The check is a strict "less than", so 29 coins are refused and
  // exactly 30 open the dialog.
  it.each<[string, number, string[], boolean]>([
    ['fewer coins than the price', 29, ['error: 您当前的金币数量不足'], false],
    ['coins equal to the price', 30, [], true],
  ])('%s', async (_case, coins, expectedToasts, dialog) => {
    registry.baseUserInfo.tcoinamount = coins;
    const { part } = await openMarket();
    fireEvent.click(within(part('wood')).getByRole('button', { name: '购 买' }));
    expect(toasts).toEqual(expectedToasts);
    expect(screen.queryByRole('dialog', { name: '您确认购买木材么?' }) !== null).toBe(dialog);
  });

  // The last column is coins, wood and stone afterwards. The purchase gives 100 - 30 = 70 coins
  // and 20 + 100 = 120 stone; the refusal changes no balance.
  it.each<[string, Envelope, string[], [number | undefined, number | undefined, number | undefined]]>([
    ['a purchase', { code: 200 }, ['success: 购买成功'], [70, 10, 120]],
    ['a refusal', { code: 400, message: '订单已不存在' }, ['error: 订单已不存在'], [100, 10, 20]],
  ])(
    '%s from the stone list removes the first row of that order',
    async (_case, reply, expectedToasts, after) => {
      const { part, settled } = await openMarket();
      // The list decides the resource, whatever the order's own type says.
      server.reply(
        'api/v1/market/list',
        page(0, [order('s1', { type: 1, amount: 100 }), order('s1'), order('s2')]),
      );
      tap('石材');
      await settled(4);
      server.reply('api/v1/market/buy', reply);
      // Two rows share the id s1; the first, with the amount of 100, is the one bought.
      fireEvent.click(within(part('stone')).getAllByRole('button', { name: '购 买' })[0] as HTMLElement);
      confirm();
      await settled(6);

      expect(server.received.at(-1)).toMatchObject({ path: 'api/v1/market/buy', body: '{"productid":"s1"}' });
      expect(toasts).toEqual(expectedToasts);
      const { tcoinamount, woodamount, stoneamount } = registry.baseUserInfo;
      expect([tcoinamount, woodamount, stoneamount]).toEqual(after);
      // One s1 row is left beside s2, for the removal takes a single row and not every row with
      // that id. It happens after a refusal too.
      expect(rowTexts(part('stone')).map((t) => t?.slice(0, 4))).toEqual(['卖家s1', '卖家s2']);
    },
  );

  it('a purchase answered after the market closed still updates the player, and toggles no overlay', async () => {
    const { HUD } = await openMarket();
    server.reply('api/v1/market/buy', { code: 200 });
    tap('购 买');
    confirm();
    // Unmounts the page while the purchase is still unanswered, which detaches its overlay.
    cleanup();
    await vi.waitFor(() => expect(registry.baseUserInfo.tcoinamount).toBe(70), WAIT_MS);
    expect(registry.baseUserInfo.woodamount).toBe(20);
    // On and off for the first load, then on for the purchase; the closing call is skipped because
    // the page is gone.
    expect(HUD).toHaveBeenCalledTimes(3);
  });
});

describe('MarketDetail own orders', () => {
  // The last column is wood and stone after 5 pieces come back: 10 + 5 = 15 wood for type 1, and
  // 20 + 5 = 25 stone for type 3, since whatever is not wood counts as stone.
  it.each<[string, number, [number, number]]>([
    ['a wood order goes back to wood', 1, [15, 20]],
    ['an order of an unknown type goes back to stone', 3, [10, 25]],
  ])('%s when cancelled, and the own orders reload', async (_case, type, [wood, stone]) => {
    const own = order('m1', { type, amount: 5, displayname: '沙盒玩家', mytrade: true });
    const { part, settled } = await openMarket(page(0, []), mine([own]));
    tap('我的订单');
    // Opening the own orders reloads them without the overlay, so the wait counts requests instead
    // of HUD calls.
    await vi.waitFor(() => expect(server.received).toHaveLength(3), WAIT_MS);
    expect(visible(part('myTrade'))).toBe(true);
    expect(
      part('myTrade').querySelector(`img[src="/resource/images/${type === 1 ? 'wood' : 'stone'}.png"]`),
    ).not.toBeNull();

    server.reply('api/v1/market/cancel', { code: 200 });
    server.reply('api/v1/market/mytrade', mine([]));
    fireEvent.click(within(part('myTrade')).getByRole('button', { name: '取 消' }));
    const dialog = screen.getByRole('dialog', { name: '您确定取消订单么?' });
    // The dialog's cancel button reads "返回", like the button of the view behind it, so the labels
    // are read inside the dialog.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['返回', '确定']);
    confirm();
    // These two calls belong to the cancellation itself. The reload that follows toggles no
    // overlay, hence the separate wait for the rows to vanish.
    await settled(4);
    expect(toasts).toEqual(['success: 取消订单成功']);
    expect([registry.baseUserInfo.woodamount, registry.baseUserInfo.stoneamount]).toEqual([wood, stone]);
    await vi.waitFor(() => expect(rowTexts(part('myTrade'))).toEqual([]), WAIT_MS);
    expect(server.received.map((r) => r.path).slice(-2)).toEqual([
      'api/v1/market/cancel',
      'api/v1/market/mytrade',
    ]);

    tap('返回');
    // Going back reloads the wood list, which accounts for calls five and six.
    await settled(6);
    expect(visible(part('wood'))).toBe(true);
    expect(screen.getByRole('button', { name: '发布订单' })).not.toBeNull();
    expect(screen.queryByRole('button', { name: '我的订单' })).toBeNull();
  });

  it('a refused cancellation keeps the orders and the stock', async () => {
    const { part, settled } = await openMarket(page(0, []), mine([order('m1', { mytrade: true })]));
    tap('我的订单');
    server.reply('api/v1/market/cancel', { code: 404, message: '订单已不存在' });
    fireEvent.click(within(part('myTrade')).getByRole('button', { name: '取 消' }));
    confirm();
    // A refusal still takes the overlay off, so the count reaches 4 as it does on success.
    await settled(4);
    expect(toasts).toEqual(['error: 订单已不存在']);
    expect(registry.baseUserInfo.woodamount).toBe(10);
    expect(rowTexts(part('myTrade'))).toHaveLength(1);
  });
});

describe('MarketDetail publishing', () => {
  // The quantity comes first and the price second. The role query finds them only while the form
  // is the view shown.
  const fields = (part: HTMLElement) => within(part).getAllByRole('textbox');
  const type = (part: HTMLElement, amount: string, price: string) => {
    const [amountField, priceField] = fields(part);
    fireEvent.change(amountField as HTMLElement, { target: { value: amount } });
    fireEvent.change(priceField as HTMLElement, { target: { value: price } });
  };

  // The second case has both faults: the empty price is reported before the bad "12a", because
  // emptiness is checked over both fields first. The twenty nines are beyond what a number holds
  // exactly.
  it.each<[string, string, string, string]>([
    ['an empty quantity', '', '5', '输入不能为空'],
    ['an empty price before a bad quantity', '12a', '', '输入不能为空'],
    ['letters in the quantity', '12a', '5', '请输入正整数'],
    ['a negative price', '3', '-5', '请输入正整数'],
    ['a signed quantity', '+3', '5', '请输入正整数'],
    ['digits too long to read exactly', '99999999999999999999', '5', '请输入正整数'],
  ])('%s: one toast, nothing sent, the text kept', async (_case, amount, price, toast) => {
    const { part } = await openMarket();
    tap('发布订单');
    type(part('sellResource'), amount, price);
    tap('确定');
    expect(toasts).toEqual([`error: ${toast}`]);
    expect(server.received).toHaveLength(2);
    expect(fields(part('sellResource')).map((f) => (f as HTMLInputElement).value)).toEqual([amount, price]);
  });

  // A quantity of 0 is allowed here, unlike in a gift: the wood order is sent and the stock stays
  // at 10. The stone order takes 4 from 20 and leaves 16.
  it.each<[string, string, string, string, [number, number]]>([
    ['wood', '木头', '{"type":1,"amount":0,"price":7}', '{"page":0,"type":1}', [10, 20]],
    ['stone', '石材', '{"type":2,"amount":4,"price":7}', '{"page":0,"type":2}', [10, 16]],
  ])(
    'a %s order: sent, stock lowered, back to its list, both reloaded',
    async (kind, control, body, listBody, stock) => {
      const { part, settled } = await openMarket();
      tap(control);
      await settled(4);
      tap('发布订单');
      expect(part('sellResource').textContent).toContain(
        kind === 'wood' ? '出售的木材数量:' : '出售的石材数量:',
      );
      server.reply('api/v1/market/sell', { code: 200 });
      type(part('sellResource'), kind === 'wood' ? '0' : '4', '7');
      tap('确定');
      // Calls five and six come from the list's reload; publishing adds none, as the form is given
      // no HUD.
      await settled(6);

      expect(toasts).toEqual(['success: 发布订单成功']);
      // The order counts: the sale goes out first, then the own orders, then the list of the kind
      // sold.
      expect(requests().slice(-3)).toEqual([
        `POST api/v1/market/sell ${body}`,
        'GET api/v1/market/mytrade',
        `POST api/v1/market/list ${listBody}`,
      ]);
      expect([registry.baseUserInfo.woodamount, registry.baseUserInfo.stoneamount]).toEqual(stock);
      expect(visible(part(kind))).toBe(true);
      // The form is hidden again by now, so a role query would miss its inputs; a plain selector
      // still finds them.
      const hidden = [...part('sellResource').querySelectorAll('input')];
      expect(hidden.map((f) => f.value)).toEqual(['', '']);
    },
  );

  it('a second tap on 确定 while the order is on its way publishes nothing more', async () => {
    const { part } = await openMarket();
    tap('发布订单');
    server.reply('api/v1/market/sell', { code: 400, message: '木材不足' });
    type(part('sellResource'), '5', '7');
    tap('确定');
    // Sent before the first answer can arrive, so this tap meets an order still on its way.
    tap('确定');
    await vi.waitFor(() => expect(toasts).toEqual(['error: 木材不足']), WAIT_MS);
    expect(requests().filter((r) => r.includes('market/sell'))).toHaveLength(1);

    // Once answered, the form publishes again.
    tap('确定');
    // The second, equal toast proves that a refusal released the form, and the reply set above
    // answers this try too.
    await vi.waitFor(() => expect(toasts).toEqual(['error: 木材不足', 'error: 木材不足']), WAIT_MS);
    expect(requests().filter((r) => r.includes('market/sell'))).toHaveLength(2);
  });

  it('a refused order keeps the form and its text; typed text survives switching views', async () => {
    const { part, settled } = await openMarket();
    tap('发布订单');
    server.reply('api/v1/market/sell', { code: 400, message: '木材不足' });
    type(part('sellResource'), '500', '7');
    tap('确定');
    await vi.waitFor(() => expect(toasts).toEqual(['error: 木材不足']), WAIT_MS);
    expect(visible(part('sellResource'))).toBe(true);
    expect(registry.baseUserInfo.woodamount).toBe(10);

    tap('金币');
    tap('木头');
    // The tap on "木头" reloads its list; the form was only hidden meanwhile, so its inputs keep
    // their text.
    await settled(4);
    tap('发布订单');
    expect(fields(part('sellResource')).map((f) => (f as HTMLInputElement).value)).toEqual(['500', '7']);
  });
});

describe('MarketDetail player search and coin gift', () => {
  const phoneField = () => screen.getByPlaceholderText('用户手机号码');
  const search = (phone: string) => {
    fireEvent.change(phoneField(), { target: { value: phone } });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
  };
  const found = (displayname: string, userid: string): Envelope => ({
    code: 200,
    data: { displayname, userid },
  });
  // Fills in both fields without submitting, so a test can change something before it taps "确 定".
  const gift = (part: HTMLElement, amount: string, password: string) => {
    fireEvent.change(within(part).getByLabelText('赠送数量'), { target: { value: amount } });
    fireEvent.change(within(part).getByLabelText('密码'), { target: { value: password } });
  };

  // In turn: a second digit 2 that no allowed prefix has, ten digits instead of eleven, spaces
  // between the groups, a first digit other than 1, and no text.
  it.each(['12800138000', '1380013800', '138 0013 8000', '23800138000', ''])(
    'refuses the number "%s" without a request',
    async (phone) => {
      await openMarket();
      tap('金币');
      search(phone);
      expect(toasts).toEqual(['error: 请输入正确的手机号码']);
      expect(server.received).toHaveLength(2);
    },
  );

  it('a failed search shows the hint; a found player opens the gift form', async () => {
    const { part } = await openMarket();
    tap('金币');
    // No hint before the first search, so an unused field does not claim that nobody was found.
    expect(part('coin').querySelector('.market-gift__hint')?.textContent).toBe('');
    server.reply('api/v1/searchuser', { code: 404, message: '用户不存在' });
    search('13900000001');
    await vi.waitFor(() => expect(within(part('coin')).getByText('没有搜索到用户')).not.toBeNull(), WAIT_MS);
    expect(toasts).toEqual(['error: 用户不存在']);
    // The request carries the unused search fields as null beside the phone number.
    expect(server.received.at(-1)?.body).toBe(
      '{"avatarUrl":null,"name":null,"id":null,"phone":"13900000001"}',
    );
  });

  it('gifts coins after the checks and the confirmation, then shows the card with empty fields', async () => {
    const { part, settled } = await openMarket();
    tap('金币');
    server.reply('api/v1/searchuser', found('樵夫老王', '2'));
    search('13900000001');
    fireEvent.click(await within(part('coin')).findByRole('button', { name: /樵夫老王/ }));

    // Each pair must fail before the dialog opens. "0" and "000" both read as 0, which a gift
    // refuses although it is a plain number.
    for (const [amount, password, toast] of [
      ['', 'pw', '输入不能为空'],
      ['5', '', '输入不能为空'],
      ['5x', 'pw', '请输入正整数'],
      ['-5', 'pw', '请输入正整数'],
      ['+5', 'pw', '请输入正整数'],
      ['0', 'pw', '请输入正整数'],
      ['000', 'pw', '请输入正整数'],
    ] as const) {
      toasts.length = 0;
      gift(part('coin'), amount, password);
      tap('确 定');
      expect(toasts.at(-1)).toBe(`error: ${toast}`);
      expect(screen.queryByRole('dialog')).toBeNull();
    }
    expect(server.received.map((r) => r.path)).not.toContain('api/v1/account/sendtcoin');

    toasts.length = 0;
    server.reply('api/v1/account/sendtcoin', { code: 200 });
    gift(part('coin'), '25', 'pw');
    tap('确 定');
    expect(screen.getByRole('dialog', { name: '您确认要赠送金币么?' })).not.toBeNull();
    confirm();
    // Searching toggles no overlay, so after the first load's two calls these two are the gift's.
    await settled(4);
    // The amount is sent as a number, while the user id stays the string the search returned.
    expect(server.received.at(-1)?.body).toBe('{"userid":"2","password":"pw","amount":25}');
    expect(toasts).toEqual(['success: 发送成功']);
    // The gift is taken from both balances: 100 - 25 = 75 coins, and the voucher goes from 0 to
    // -25.
    expect([registry.baseUserInfo.tcoinamount, registry.baseUserInfo.voucher]).toEqual([75, -25]);
    // The card must be on show again for this button to be found; opening it reveals whether the
    // form was emptied.
    fireEvent.click(within(part('coin')).getByRole('button', { name: /樵夫老王/ }));
    expect(within(part('coin')).getByLabelText<HTMLInputElement>('赠送数量').value).toBe('');
  });

  it('the same player found again keeps the open form; another player shows the card', async () => {
    const { part } = await openMarket();
    tap('金币');
    const form = () =>
      part('coin').querySelector<HTMLElement>('.market-gift__form')?.style.display !== 'none';
    server.reply('api/v1/searchuser', found('樵夫老王', '2'));
    search('13900000001');
    fireEvent.click(await within(part('coin')).findByRole('button', { name: /樵夫老王/ }));
    gift(part('coin'), '9', 'pw');

    search('13900000001');
    // Two requests from opening and two searches. The empty act after it lets the second answer be
    // rendered before the form is read.
    await vi.waitFor(() => expect(server.received).toHaveLength(4), WAIT_MS);
    await act(async () => {});
    expect(form()).toBe(true);

    server.reply('api/v1/searchuser', found('石匠小李', '3'));
    search('13900000002');
    // Finding this button proves that the form gave way to the card; the amount typed for the
    // first player is still there afterwards.
    fireEvent.click(await within(part('coin')).findByRole('button', { name: /石匠小李/ }));
    expect(within(part('coin')).getByLabelText<HTMLInputElement>('赠送数量').value).toBe('9');
  });

  // The number is compared with the player found at two moments: when "确 定" is tapped and again
  // when the dialog is confirmed.
  it.each([
    ['at "确 定"', 'before'],
    ['while the confirmation is open', 'asking'],
  ] as const)('a number changed %s without a new search sends nothing', async (_case, when) => {
    const { part, settled } = await openMarket();
    tap('金币');
    server.reply('api/v1/searchuser', found('樵夫老王', '2'));
    search('13900000001');
    fireEvent.click(await within(part('coin')).findByRole('button', { name: /樵夫老王/ }));
    gift(part('coin'), '25', 'pw');
    const typeAnother = () => fireEvent.change(phoneField(), { target: { value: '13900000002' } });
    if (when === 'before') typeAnother();
    tap('确 定');
    if (when === 'asking') {
      typeAnother();
      confirm();
    }

    // Both paths end the same way, with one toast, no open dialog and no coins sent.
    expect(toasts).toEqual([`error: ${SEARCH_AGAIN}`]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(server.received.map((r) => r.path)).not.toContain('api/v1/account/sendtcoin');
    expect(registry.baseUserInfo.tcoinamount).toBe(100);

    // Searched again: the gift goes to the player the field now names.
    toasts.length = 0;
    server.reply('api/v1/searchuser', found('石匠小李', '3'));
    search('13900000002');
    fireEvent.click(await within(part('coin')).findByRole('button', { name: /石匠小李/ }));
    server.reply('api/v1/account/sendtcoin', { code: 200 });
    // Amount and password were kept through the refused try, so the form can be submitted at once.
    tap('确 定');
    confirm();
    await settled(4);
    expect(server.received.at(-1)?.body).toBe('{"userid":"3","password":"pw","amount":25}');
    expect(toasts).toEqual(['success: 发送成功']);
  });

  it('a refused gift keeps the form, its text and the coins', async () => {
    const { part, settled } = await openMarket();
    tap('金币');
    server.reply('api/v1/searchuser', found('樵夫老王', '2'));
    search('13900000001');
    fireEvent.click(await within(part('coin')).findByRole('button', { name: /樵夫老王/ }));
    server.reply('api/v1/account/sendtcoin', { code: 400, message: '密码错误' });
    gift(part('coin'), '5', 'bad');
    tap('确 定');
    confirm();
    await settled(4);
    expect(toasts).toEqual(['error: 密码错误']);
    expect(registry.baseUserInfo.tcoinamount).toBe(100);
    // The password is kept too, so the player can correct it instead of typing everything again.
    expect(within(part('coin')).getByLabelText<HTMLInputElement>('密码').value).toBe('bad');
  });
});
