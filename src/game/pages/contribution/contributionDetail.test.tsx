/*
 * Drives the contribution page against a scripted reply server, with a fresh player registry and a
 * buy rate of 10 set before each test. A request calls the HUD mock twice, on and off, so the
 * tests wait for call counts: 2 after the first figures, 4 after the offer list, 6 after a
 * purchase or exchange. A reply must be set before the tap that sends its request. The checks
 * compare the page's text, the toasts, the requests received and the player's balances in the
 * registry.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/common/log/logger';
import { BaseRuleModel } from '@/game/common/model/baseRuleModel';
import { BaseUserInfoModel } from '@/game/common/model/baseUserInfoModel';
import { Global } from '@/game/common/model/global';
import { MALFORMED_DATA_MESSAGE } from '@/game/common/service/replyData';
import ContributionDetail, { readCoinAmount } from '@/game/pages/contribution/contributionDetail';
import { ContributionHttpRequestEvent } from '@/game/pages/contribution/event/contributionEventBus';
import { AppProvider, type AppProviderRegistry, AppProviders } from '@/game/provider/provider';
import { type ReplyServer, withReplyServer } from '@/test/replyServer';
import { kindAndText, recordToasts } from '@/test/toasts';
import { WAIT_MS } from '@/test/waitLimit';

/**
 * Taken from the second parameter of the server's reply method, so the fixtures follow that
 * signature.
 */
type Reply = Parameters<ReplyServer['reply']>[1];

const server = withReplyServer();
let toasts: string[];
let registry: AppProviderRegistry;

beforeEach(() => {
  setLogSink(() => undefined);
  toasts = recordToasts({ kinds: ['error', 'success'], label: kindAndText });
  registry = AppProvider.initAppProvider();
  // The player starts with 500 coins and no contribution given; the first load of the figures
  // brings the 150 points that later tests count from.
  registry.baseUserInfo.initBaseUserInfo(new BaseUserInfoModel({ tcoinamount: 500, woodamount: 300 }));
  Global.rule = new BaseRuleModel({ contributionbuyrate: 10 });
});

// The log sink and Global.rule are shared beyond a single test, so they are put back here; toasts
// and registry are simply made anew.
afterEach(() => {
  setLogSink(null);
  Global.rule = undefined;
});

/**
 * The overrides are spread last, so a case can replace one field, even with a wrong type as in
 * figures({ price: 1 }). With the default ratio of 10, the tiers 5 and 10 are reached and 20 is
 * not.
 */
const figures = (fields: Record<string, unknown> = {}): Reply => ({
  code: 200,
  data: {
    amount: 150,
    yesterdayamount: 120,
    exchange: 30,
    price: '0.0125',
    myrate: 10,
    conditions: [
      { rate: 5, amount: 100 },
      { rate: 10, amount: 500 },
      { rate: 20, amount: 2000 },
    ],
    ...fields,
  },
});

/**
 * The costs sit around the balance of 150: "a" takes exactly the whole of it, "c" costs one point
 * more, and "b" is already taken, so it gets no row.
 */
const offers: Reply = {
  code: 200,
  data: {
    datalist: [
      { productid: 'a', tcoinamount: 10, contributionamount: 150, isbuy: false },
      { productid: 'b', tcoinamount: 99, contributionamount: 10, isbuy: true },
      { productid: 'c', tcoinamount: 35, contributionamount: 151, isbuy: false },
    ],
  },
};

const resources = (tcoinamount: number): Reply => ({ code: 200, data: { tcoinamount, woodamount: 300 } });

/** Opens the page and waits until its own first load of the figures has been handled. */
async function openPage(figuresReply: Reply = figures()) {
  // Set before rendering, since the page asks for its figures as soon as it has opened.
  server.reply('api/v1/contribution', figuresReply);
  const HUD = vi.fn();
  render(
    <AppProviders registry={registry}>
      <ContributionDetail HUD={HUD} />
    </AppProviders>,
  );
  await vi.waitFor(() => expect(HUD).toHaveBeenCalledTimes(2), WAIT_MS);
  return HUD;
}

/**
 * A string name has to match the whole accessible name, so "兑换" does not also find "兑换贡献值", "兑换金币"
 * or the "兑 换" of an offer.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const dialog = () => screen.getByRole('dialog');
const requests = () => server.received.map((r) => [r.path, r.body]);
/**
 * Gives the texts in document order. Texts inside one element are joined without a separator, so
 * an amount of 2000 and a rate of 20% read as "200020%".
 */
const texts = (selector: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(selector)).map((e) => e.textContent);

/** Opens the exchange tab and waits for its offer list. */
async function openExchange(HUD: ReturnType<typeof vi.fn>, panel: '兑换贡献值' | '兑换金币') {
  server.reply('api/v1/contribution/exchange/list', offers);
  // Counted from the current number of calls, so the wait does not depend on how many requests
  // came before. Choosing the panel afterwards sends no request.
  const before = HUD.mock.calls.length;
  tap('兑换');
  await vi.waitFor(() => expect(HUD).toHaveBeenCalledTimes(before + 2), WAIT_MS);
  tap(panel);
}

describe('dividend view', () => {
  it('shows the figures and the tiers last first, those within the ratio highlighted', async () => {
    await openPage();
    expect(texts('.contribution-figures span:not(.fit-text)')).toEqual([
      '个人贡献值(已兑换值)',
      '(每天凌晨0点更新结算)',
      '150(30)',
      '每日中午12点进行分红结算',
      '昨日累计贡献值(120)',
      '单价',
      '0.0125',
      '比例达标状态',
      '已达标',
      '分红比例',
      '10%',
    ]);
    // The reply lists the tiers as 5, 10 and 20 and the page turns them round. A ratio equal to a
    // tier's rate counts as reached, hence 10 is highlighted along with 5.
    expect(texts('.contribution-tier')).toEqual(['200020%', '50010%', '1005%']);
    expect(texts('.contribution-tier[data-reached="true"]')).toEqual(['50010%', '1005%']);
    expect(registry.baseUserInfo.contribution).toBe(150);
  });

  // Without usable figures the page shows its placeholders "0(-0)" and a bare "0"; a real ratio of
  // 0 is told apart by its percent sign. Null conditions are accepted as no tiers and raise no
  // toast.
  it.each<[string, Reply, string[], string[]]>([
    [
      'a refusal',
      { code: 500, message: '服务器繁忙' },
      ['0(-0)', '0', '未达标', '0'],
      ['error: 获取贡献值出错'],
    ],
    [
      'a reply that does not decode',
      figures({ price: 1 }),
      ['0(-0)', '0', '未达标', '0'],
      [`error: ${MALFORMED_DATA_MESSAGE}`],
    ],
    [
      'a ratio of 0 and no tiers',
      figures({ myrate: 0, conditions: null }),
      ['150(30)', '0.0125', '未达标', '0%'],
      [],
    ],
  ])('%s', async (_case, reply, shown, expectedToasts) => {
    const HUD = await openPage(reply);
    const figureTexts = texts('.contribution-figures span:not(.fit-text)');
    // These are positions in the list of eleven texts in the first test: 2 is the amount with the
    // exchanged points, 6 the price, 8 the status and 10 the dividend ratio.
    expect([figureTexts[2], figureTexts[6], figureTexts[8], figureTexts[10]]).toEqual(shown);
    expect(texts('.contribution-tier')).toEqual([]);
    expect(toasts).toEqual(expectedToasts);
    expect(HUD).toHaveBeenCalledTimes(2);
  });

  it('before any figures the offer view holds 0 points, whatever the holder knew before', async () => {
    // The 900 is known to the registry before the page opens; as the load then fails, the page has
    // no figures and shows 0 instead.
    registry.baseUserInfo.setContribution(900);
    const HUD = await openPage({ code: 500 });
    await openExchange(HUD, '兑换金币');
    expect(screen.getByText('当前拥有: 0 贡献值')).not.toBeNull();
  });
});

describe('coin amount input', () => {
  // Leading zeros are accepted, while signs, spaces and full-width digits are refused. The last
  // two cases sit on either side of the largest signed 64-bit integer.
  it.each<[string, bigint | undefined]>([
    ['', undefined],
    ['0', 0n],
    ['007', 7n],
    ['1.5', undefined],
    ['-1', undefined],
    ['+1', undefined],
    ['-0', undefined],
    [' 1', undefined],
    ['１２', undefined],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', undefined],
  ])('%j reads as %s', (text, amount) => {
    expect(readCoinAmount(text)).toBe(amount);
  });

  // "1.5" is reported twice, once while typing and once on "确 定". The 20-digit number is plain
  // digits, so typing it raises nothing and only the confirmation refuses it. With 500 coins
  // owned, 501 fails while 500 and 0 go on to the dialog.
  it.each<[string, string, string[], boolean]>([
    ['empty', '', ['error: 请输入正整数'], false],
    ['a decimal point', '1.5', ['error: 请输入正整数', 'error: 请输入正整数'], false],
    ['beyond a 64-bit integer', '99999999999999999999', ['error: 请输入正整数'], false],
    ['one coin more than owned', '501', ['error: 金币不足，请重新输入'], false],
    ['all the coins', '500', [], true],
    ['zero', '0', [], true],
  ])('%s', async (_case, text, expectedToasts, asks) => {
    const HUD = await openPage();
    await openExchange(HUD, '兑换贡献值');
    fireEvent.change(screen.getByPlaceholderText('输入金币数量'), { target: { value: text } });
    tap('确 定');
    expect(toasts).toEqual(expectedToasts);
    expect(screen.queryByRole('dialog') !== null).toBe(asks);
    // Even an accepted amount sends nothing at this point; the request waits for "确认" in the
    // dialog.
    expect(server.received.map((r) => r.path)).not.toContain('api/v1/contribution/buy');
  });
});

describe('buying contribution points', () => {
  // The coins come from the reply, the points are worked out by the page: 20 coins at the rate of
  // 7 add 140 to the 150, giving 290. A reply without coins keeps the known 500 but still adds the
  // points, while a refusal changes neither.
  it.each<[string, Reply, number, number, string[]]>([
    ['a purchase', resources(480), 480, 150 + 20 * 7, ['success: 兑换贡献值成功']],
    ['a refusal', { code: 400, message: '金币不足' }, 500, 150, ['error: 兑换贡献值出错']],
    ['a reply without coins', { code: 200, data: {} }, 500, 150 + 20 * 7, ['success: 兑换贡献值成功']],
  ])('%s after "确认"', async (_case, reply, coins, balance, expectedToasts) => {
    const HUD = await openPage();
    await openExchange(HUD, '兑换贡献值');
    expect(screen.getByText('每个金币可以兑换10贡献值')).not.toBeNull();
    server.reply('api/v1/contribution/buy', reply);
    fireEvent.change(screen.getByPlaceholderText('输入金币数量'), { target: { value: '20' } });
    tap('确 定');
    // The rate in force when the reply arrives is the one applied.
    Global.rule = new BaseRuleModel({ contributionbuyrate: 7 });
    fireEvent.click(within(dialog()).getByRole('button', { name: '确认' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The dialog and the typed amount are gone at once, before the reply has been waited for.
    expect(screen.getByPlaceholderText<HTMLInputElement>('输入金币数量').value).toBe('');
    await vi.waitFor(() => expect(HUD).toHaveBeenCalledTimes(6), WAIT_MS);

    expect(requests().at(-1)).toEqual(['api/v1/contribution/buy', '{"tcoinamount":20}']);
    expect(toasts).toEqual(expectedToasts);
    expect(registry.baseUserInfo.tcoinamount).toBe(coins);
    expect(registry.baseUserInfo.contribution).toBe(balance);
    // Read from the page and not from the registry, which shows that a change of the player's
    // coins is rendered again.
    expect(screen.getByText(`当前拥有: ${coins} 金币`)).not.toBeNull();
  });

  it('"取消" empties the input and sends nothing', async () => {
    const HUD = await openPage();
    await openExchange(HUD, '兑换贡献值');
    fireEvent.change(screen.getByPlaceholderText('输入金币数量'), { target: { value: '5' } });
    tap('确 定');
    // Cancelling a purchase clears the amount as well as closing the dialog, so a new attempt
    // starts from an empty field.
    fireEvent.click(within(dialog()).getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByPlaceholderText<HTMLInputElement>('输入金币数量').value).toBe('');
    expect(server.received.map((r) => r.path)).not.toContain('api/v1/contribution/buy');
  });
});

describe('exchanging points for coins', () => {
  // The offers' buttons share one name, so the row is found through its coin amount and the button
  // is then looked up inside that row. A missing row throws with the amount named.
  const row = (coins: string) => {
    const item = screen.getByText(coins).closest<HTMLElement>('.exchange-coin-item');
    if (!item) throw new Error(`no offer giving ${coins}`);
    return within(item).getByRole('button', { name: '兑 换' });
  };

  it('lists the offers not yet taken, in order', async () => {
    const HUD = await openPage();
    await openExchange(HUD, '兑换金币');
    // "15010兑 换" is the cost 150, the 10 coins and the button name run together. Offer "b" is
    // missing because it is already taken.
    expect(texts('.exchange-coin-item')).toEqual(['15010兑 换', '15135兑 换']);
    expect(screen.getByText('当前拥有: 150 贡献值')).not.toBeNull();
  });

  // Offer "c" costs 151 against a balance of 150, so it is turned down before a dialog opens.
  it('an offer costing one point more than the balance: the toast, nothing sent', async () => {
    const HUD = await openPage();
    await openExchange(HUD, '兑换金币');
    fireEvent.click(row('35'));
    expect(toasts).toEqual(['error: 贡献值不足']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Offer "a" costs 150 of 150 points: the balance falls to 0, the coins become the 510 of the
  // reply and its row goes away. After a refusal the coins, the balance and both rows stay as they
  // were.
  it.each<[string, Reply, string[], number, number, string[]]>([
    [
      'an offer costing the whole balance',
      resources(510),
      ['success: 贡献值兑换金币成功'],
      510,
      0,
      ['15135兑 换'],
    ],
    [
      'a refusal',
      { code: 400, message: '已兑换' },
      ['error: 兑换金币出错'],
      500,
      150,
      ['15010兑 换', '15135兑 换'],
    ],
  ])('%s after "确认"', async (_case, reply, expectedToasts, coins, balance, rows) => {
    const HUD = await openPage();
    await openExchange(HUD, '兑换金币');
    server.reply('api/v1/contribution/exchange', reply);
    fireEvent.click(row('10'));
    fireEvent.click(within(dialog()).getByRole('button', { name: '确认' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await vi.waitFor(() => expect(HUD).toHaveBeenCalledTimes(6), WAIT_MS);

    expect(requests().at(-1)).toEqual(['api/v1/contribution/exchange', '{"productid":"a"}']);
    expect(toasts).toEqual(expectedToasts);
    expect(registry.baseUserInfo.tcoinamount).toBe(coins);
    expect(registry.baseUserInfo.contribution).toBe(balance);
    expect(texts('.exchange-coin-item')).toEqual(rows);
    expect(screen.getByText(`当前拥有: ${balance} 贡献值`)).not.toBeNull();
    // The list is not asked for again.
    expect(server.received.filter((r) => r.path === 'api/v1/contribution/exchange/list')).toHaveLength(1);
  });

  it('"取消" sends nothing', async () => {
    const HUD = await openPage();
    await openExchange(HUD, '兑换金币');
    fireEvent.click(row('10'));
    fireEvent.click(within(dialog()).getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(server.received.map((r) => r.path)).not.toContain('api/v1/contribution/exchange');
  });
});

describe('tabs and lifetime', () => {
  // The calls add up in pairs: figures 2, offers 4, offers again 6, figures 8, offers 10. The taps
  // on the inner panel buttons add none, as the list of requests confirms.
  it('every tab tap reloads, also of the tab shown; the panel choice survives tab changes', async () => {
    const HUD = await openPage();
    await openExchange(HUD, '兑换金币');
    tap('兑换');
    await vi.waitFor(() => expect(HUD).toHaveBeenCalledTimes(6), WAIT_MS);
    tap('分红');
    await vi.waitFor(() => expect(HUD).toHaveBeenCalledTimes(8), WAIT_MS);
    expect(server.received.map((r) => r.path)).toEqual([
      'api/v1/contribution',
      'api/v1/contribution/exchange/list',
      'api/v1/contribution/exchange/list',
      'api/v1/contribution',
    ]);
    tap('兑换');
    await vi.waitFor(() => expect(HUD).toHaveBeenCalledTimes(10), WAIT_MS);
    // The exchange tab comes back on the offer panel chosen earlier, not on the amount input it
    // starts with.
    expect(screen.queryByPlaceholderText('输入金币数量')).toBeNull();
    expect(texts('.exchange-coin-item')).toHaveLength(2);
  });

  it('a closed page leaves the bus empty, and a purchase answered after closing still updates the player', async () => {
    const HUD = await openPage();
    await openExchange(HUD, '兑换贡献值');
    server.reply('api/v1/contribution/buy', resources(400));
    fireEvent.change(screen.getByPlaceholderText('输入金币数量'), { target: { value: '100' } });
    tap('确 定');
    fireEvent.click(within(dialog()).getByRole('button', { name: '确认' }));
    // Unmounts the page after the purchase was confirmed but before its reply is waited for. The
    // 100 coins at the rate of 10 still add 1000 points to the 150.
    cleanup();
    await vi.waitFor(() => expect(HUD).toHaveBeenCalledTimes(6), WAIT_MS);
    expect(registry.baseUserInfo.tcoinamount).toBe(400);
    expect(registry.baseUserInfo.contribution).toBe(150 + 100 * 10);

    // Both events are sent to a bus whose listeners went with the page, so no load starts and the
    // count stays at 6.
    ContributionHttpRequestEvent.emit('getMyContribution');
    ContributionHttpRequestEvent.emit('getExchangeContributionList');
    expect(HUD).toHaveBeenCalledTimes(6);
  });

  it('figures answered after closing leave the balance to the next opening', async () => {
    // The balance of 150 stands for what the registry knows already; the reply's 4242 differs so
    // that a late write would show.
    registry.baseUserInfo.setContribution(150);
    server.reply('api/v1/contribution', figures({ amount: 4242 }));
    // The page closes as soon as its load has started.
    const HUD = vi.fn((pending: boolean) => {
      // The page turns the overlay on before it sends the request, so it is unmounted by the time
      // the reply comes. The second call, with false, still arrives and ends the wait.
      if (pending) cleanup();
    });
    render(
      <AppProviders registry={registry}>
        <ContributionDetail HUD={HUD} />
      </AppProviders>,
    );
    await vi.waitFor(() => expect(HUD).toHaveBeenCalledTimes(2), WAIT_MS);
    expect(registry.baseUserInfo.contribution).toBe(150);
  });

  it('an offer answered after closing still takes its points off the balance', async () => {
    const HUD = await openPage();
    await openExchange(HUD, '兑换金币');
    server.reply('api/v1/contribution/exchange', resources(510));
    // The first button belongs to offer "a", whose cost of 150 takes the balance to 0. The cost
    // has to be found after unmounting, when the page can no longer rely on its state.
    fireEvent.click(screen.getAllByRole('button', { name: '兑 换' })[0] as HTMLElement);
    fireEvent.click(within(dialog()).getByRole('button', { name: '确认' }));
    cleanup();
    await vi.waitFor(() => expect(HUD).toHaveBeenCalledTimes(6), WAIT_MS);
    expect(registry.baseUserInfo.tcoinamount).toBe(510);
    expect(registry.baseUserInfo.contribution).toBe(0);
  });
});
