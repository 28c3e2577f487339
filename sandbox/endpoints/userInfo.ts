/*
 * Answers a signed-in player's requests for the cash balance, withdrawals, bill pages, service
 * contacts and logout. Every handler runs inside withPlayer, so an unknown token gets envelope 401
 * before any of this code is reached. Balance, pending flag and bills are not on the player record
 * but in a map beside it; cashAccountOf fills an entry on first use, and the balance, bill and
 * withdrawal requests then share that one object. A withdrawal therefore shows up in the next
 * balance and cash bill replies.
 */
import { type EndpointTable, withPlayer } from '../endpoint.ts';
import { type Envelope, failure, isRecord, success } from '../reply.ts';
import type { Player } from '../state.ts';
import { GAME_RULES } from './rule.ts';

/** Bills per page of "api/v1/bill/cash" and "api/v1/bill/tcoin". */
export const BILL_PAGE_SIZE = 10;

export const SERVER_CENTER = { qq: '123456789', wechat: 'hearthold-service' } as const;

/**
 * All fields are finished text. The change carries its sign, with two decimals for cash
 * ("-100.00") and none for coins ("+3").
 */
interface Bill {
  datetime: string;
  detail: string;
  change: string;
}

interface CashAccount {
  /** in cents, so that sums stay exact */
  cents: number;
  /**
   * Set by an accepted withdrawal; while it is true, withdraw refuses another.
   */
  withdrawing: boolean;
  cashBills: Bill[];
  coinBills: Bill[];
}

/** The seeded player starts with 150.00 and these many bills, so paging shows several pages. */
export const SEEDED_CASH_BILLS = 3;
export const SEEDED_COIN_BILLS = 25;
export const SEEDED_CASH_CENTS = 15000;

/**
 * Dates follow from the index alone, so replies are repeatable. The day wraps after 28 to stay
 * valid in any month: index 0 gives 2026-12-01 10:00, index 24 gives 2026-12-25 10:24.
 */
function seededBills(count: number, detail: string, change: (i: number) => string): Bill[] {
  return Array.from({ length: count }, (_, i) => ({
    datetime: `2026-12-${String(1 + (i % 28)).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}`,
    detail,
    change: change(i),
  }));
}

// Keyed by the player record, so a sandbox reset (new records) starts every account afresh.
const accounts = new WeakMap<Player, CashAccount>();

/**
 * Returns the stored object itself, not a copy, so changes made by withdraw last. Only player 1
 * gets seeded money and bills; others start at zero with empty lists.
 */
export function cashAccountOf(player: Player): CashAccount {
  let account = accounts.get(player);
  if (!account) {
    const seeded = player.id === 1;
    account = {
      cents: seeded ? SEEDED_CASH_CENTS : 0,
      withdrawing: false,
      cashBills: seeded ? seededBills(SEEDED_CASH_BILLS, '广告分红', (i) => `+${50 + i}.00`) : [],
      coinBills: seeded ? seededBills(SEEDED_COIN_BILLS, '主城产出', (i) => `+${i + 1}`) : [],
    };
    accounts.set(player, account);
  }
  return account;
}

function centsText(cents: number): string {
  return (cents / 100).toFixed(2);
}

/**
 * Pages count from 0. Page 2 of 25 bills starts at 20 and holds the last 5; a page past the end is
 * an empty list, not an error, because slice stops at the end.
 */
function billPage(bills: Bill[], body: unknown): Envelope {
  const page = isRecord(body) ? body.page : undefined;
  if (typeof page !== 'number' || !Number.isSafeInteger(page) || page < 0) return failure(400, '页码有误');
  const start = page * BILL_PAGE_SIZE;
  return success({ total: bills.length, page, datalist: bills.slice(start, start + BILL_PAGE_SIZE) });
}

/**
 * The order of the checks decides which message a request with several mistakes gets. Nothing is
 * changed until all have passed, so a refusal leaves the account as it was.
 */
function withdraw(player: Player, body: unknown): Envelope {
  const account = cashAccountOf(player);
  if (!isRecord(body)) return failure(400, '请求有误');
  const { account: alipay, amount, password } = body;
  if (typeof alipay !== 'string' || alipay.trim() === '') return failure(400, '支付宝账号有误');
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) return failure(400, '金额有误');
  if (password !== player.password) return failure(400, '密码错误');
  if (account.withdrawing) return failure(400, '已有提现在处理中');
  // Rounding absorbs floating-point error: 19.99 * 100 comes out just below 1999, and cutting it
  // off would lose a cent.
  const cents = Math.round(amount * 100);
  // The limit is in whole units, so 10 becomes 1000 cents; exactly 10.00 is accepted, as is the
  // full balance in the next check.
  if (cents < GAME_RULES.withdrawlimit * 100) return failure(400, '低于最小提现金额');
  if (cents > account.cents) return failure(400, '可提现金额不足');
  account.withdrawing = true;
  account.cashBills.unshift({
    datetime: '2026-12-21 12:00',
    detail: '提现申请',
    change: `-${centsText(cents)}`,
  });
  return success(null);
}

export const userInfoEndpoints: EndpointTable = {
  'api/v1/account/cashinfo': {
    method: 'GET',
    handle: (ctx) =>
      withPlayer(ctx, (player) => {
        const account = cashAccountOf(player);
        return success({ cashamount: centsText(account.cents), withdrawing: account.withdrawing });
      }),
  },
  'api/v1/account/withdraw': {
    method: 'POST',
    // The body is awaited before withdraw starts. withdraw itself never waits, so two requests at
    // once can't both get past the pending check.
    handle: (ctx) => withPlayer(ctx, async (player) => withdraw(player, await ctx.readJson())),
  },
  'api/v1/bill/cash': {
    method: 'POST',
    handle: (ctx) =>
      withPlayer(ctx, async (player) => billPage(cashAccountOf(player).cashBills, await ctx.readJson())),
  },
  'api/v1/bill/tcoin': {
    method: 'POST',
    handle: (ctx) =>
      withPlayer(ctx, async (player) => billPage(cashAccountOf(player).coinBills, await ctx.readJson())),
  },
  'api/v1/servercenter': {
    method: 'GET',
    handle: (ctx) => withPlayer(ctx, () => success({ ...SERVER_CENTER })),
  },
  'api/v1/logout': {
    method: 'POST',
    handle: (ctx) =>
      withPlayer(ctx, () => {
        // The same header withPlayer identified the player by, so logout ends the session that
        // sent the request.
        const token = ctx.req.headers.authorization;
        if (token) ctx.state.revokeToken(token);
        return success(null);
      }),
  },
};
