/*
 * Runs a small player market in memory, along with the phone search and the coin gift that depend
 * on the same extra players. The first request that needs the market seeds two sellers into the
 * sandbox's players and creates their orders; later requests reuse it for as long as the players
 * map stays the same. Publishing takes the goods out of the seller's stock, and from there an
 * order ends either in a purchase or in a cancellation. Handlers read the body first, then check
 * and change state without another await, so a refused request leaves balances and orders as they
 * were.
 */
import { type EndpointContext, type EndpointTable, withPlayer } from '../endpoint.ts';
import { imageAddress } from '../images.ts';
import { failure, isRecord, success } from '../reply.ts';
import type { Player, SandboxState } from '../state.ts';

/**
 * The kinds as the client sends them. stockKey treats whatever is not WOOD as stone, so input must
 * be checked against both constants before it gets there.
 */
export const WOOD = 1;
export const STONE = 2;
export const MARKET_PAGE_SIZE = 10;

/** Two other players who sell on the market and can be found by phone. */
export const MARKET_SELLERS = [
  { displayname: '樵夫老王', telephone: '13900000001' },
  { displayname: '石匠小李', telephone: '13900000002' },
] as const;

/**
 * An offer whose goods have already left the seller's stock. price is for the whole lot, not per
 * unit: 100 wood at 30 costs 30 coins in total.
 */
export interface MarketOrder {
  productid: string;
  sellerId: number;
  type: number;
  amount: number;
  price: number;
}

/** The seeded orders by seller index; the last one costs more than the seeded player has. */
export const SEEDED_ORDERS: readonly { seller: number; type: number; amount: number; price: number }[] = [
  { seller: 0, type: WOOD, amount: 100, price: 30 },
  { seller: 0, type: WOOD, amount: 200, price: 55 },
  { seller: 1, type: WOOD, amount: 50, price: 20 },
  { seller: 1, type: STONE, amount: 120, price: 40 },
  { seller: 1, type: STONE, amount: 80, price: 600 },
];

/**
 * nextId only goes up, also when orders are sold or cancelled, so a productid is not reused within
 * one market.
 */
interface Market {
  orders: MarketOrder[];
  nextId: number;
}

// A reset of the sandbox makes a new players map, so keying on it starts the market afresh too.
const markets = new WeakMap<SandboxState['players'], Market>();

/**
 * Returns the market of this sandbox state, creating it on first use. Creation has a side effect
 * callers rely on: it adds the sellers to state.players.
 */
function marketOf(state: SandboxState): Market {
  let market = markets.get(state.players);
  if (market) return market;
  // Takes the first player in the map as the pattern, which supplies the fields not overridden
  // below, such as the avatar.
  const [template] = state.players.values();
  if (!template) throw new Error('the sandbox has no players');
  const sellerIds = MARKET_SELLERS.map((seller) => {
    // One above the highest id so far, worked out again for each seller: with just player 1
    // present the sellers become 2 and 3.
    const id = Math.max(0, ...state.players.keys()) + 1;
    state.players.set(id, {
      ...structuredClone(template),
      id,
      // No account: these players cannot sign in; they only sell and receive gifts.
      account: '',
      password: '',
      realname: seller.displayname,
      telephone: seller.telephone,
      displayname: seller.displayname,
      tcoinamount: 1000,
      deviceid: '',
    });
    return id;
  });
  market = { orders: [], nextId: 1 };
  for (const order of SEEDED_ORDERS) {
    const sellerId = sellerIds[order.seller] ?? 0;
    // Seeded ids run from order-1 to order-5. The spread brings the seller index along too, but
    // itemOf picks its fields by name, so clients do not receive it.
    market.orders.push({ productid: `order-${market.nextId++}`, sellerId, ...order });
  }
  // Stored only when complete, so an error during seeding leaves no half-filled market to be
  // reused.
  markets.set(state.players, market);
  return market;
}

/** Makes sure the other sellers and their orders exist, e.g. before a test looks them up. */
export function ensureMarket(state: SandboxState): readonly MarketOrder[] {
  // The live array, not a copy: clone it to compare before and after.
  return marketOf(state).orders;
}

/**
 * Narrows unknown input to a whole number from 1 to the largest safe integer. It turns away 0,
 * 1.5, NaN and numeric strings such as "9".
 */
function positiveInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/**
 * Builds the order as one viewer sees it. Name and avatar are looked up on each call rather than
 * stored in the order, and mytrade depends on who is asking.
 */
function itemOf(ctx: EndpointContext, order: MarketOrder, viewer: Player) {
  const seller = ctx.state.players.get(order.sellerId);
  return {
    productid: order.productid,
    displayname: seller?.displayname ?? '',
    avatar: seller ? imageAddress(ctx.req, seller.avatar) : '',
    type: order.type,
    amount: order.amount,
    price: order.price,
    mytrade: order.sellerId === viewer.id,
  };
}

const stockKey = (type: number) => (type === WOOD ? 'woodamount' : 'stoneamount');

/**
 * Turns a body that is not an object into an empty one, so handlers can destructure it and let
 * their field checks refuse the missing values.
 */
async function body(ctx: { readJson(): Promise<unknown> }): Promise<Record<string, unknown>> {
  const json = await ctx.readJson();
  return isRecord(json) ? json : {};
}

export const marketEndpoints: EndpointTable = {
  'api/v1/market/list': {
    method: 'POST',
    handle: (ctx) =>
      withPlayer(ctx, async (player) => {
        const { page, type } = await body(ctx);
        if (type !== WOOD && type !== STONE) return failure(400, '没有这种资源');
        if (typeof page !== 'number' || !Number.isSafeInteger(page) || page < 0) {
          return failure(400, '页码有误');
        }
        const orders = marketOf(ctx.state).orders.filter((o) => o.type === type);
        // Page 2 starts at index 20. A page past the end gives an empty slice, not an error.
        const start = page * MARKET_PAGE_SIZE;
        return success({
          total: orders.length,
          page,
          datalist: orders.slice(start, start + MARKET_PAGE_SIZE).map((o) => itemOf(ctx, o, player)),
        });
      }),
  },
  'api/v1/market/mytrade': {
    method: 'GET',
    handle: (ctx) =>
      withPlayer(ctx, (player) =>
        success({
          datalist: marketOf(ctx.state)
            .orders.filter((o) => o.sellerId === player.id)
            .map((o) => itemOf(ctx, o, player)),
        }),
      ),
  },
  'api/v1/market/sell': {
    method: 'POST',
    handle: (ctx) =>
      withPlayer(ctx, async (player) => {
        const { type, amount, price } = await body(ctx);
        if (type !== WOOD && type !== STONE) return failure(400, '没有这种资源');
        if (!positiveInt(amount)) return failure(400, '出售数量必须大于0');
        if (!positiveInt(price)) return failure(400, '金币数量必须大于0');
        const key = stockKey(type);
        if (player[key] < amount) return failure(400, type === WOOD ? '木材不足' : '石材不足');
        // The goods leave the stock at publishing, so they cannot be offered twice: 40 of 300 wood
        // leaves 260 to sell.
        player[key] -= amount;
        const market = marketOf(ctx.state);
        market.orders.push({
          productid: `order-${market.nextId++}`,
          sellerId: player.id,
          type,
          amount,
          price,
        });
        return success(null);
      }),
  },
  'api/v1/market/buy': {
    method: 'POST',
    handle: (ctx) =>
      withPlayer(ctx, async (player) => {
        const { productid } = await body(ctx);
        const market = marketOf(ctx.state);
        const index = market.orders.findIndex((o) => o.productid === productid);
        // An unknown id gives index -1, and reading that yields undefined, which the next line
        // turns into the 404. The splice below must stay after that check, as splice(-1, 1) would
        // remove the last order.
        const order = market.orders[index];
        if (!order) return failure(404, '订单已不存在');
        if (order.sellerId === player.id) return failure(400, '不能购买自己的订单');
        if (player.tcoinamount < order.price) return failure(400, '金币不足');
        // From here on nothing can refuse the trade. For order-4 the buyer pays 40 coins and gains
        // 120 stone, and the seller gains the 40 coins.
        market.orders.splice(index, 1);
        player.tcoinamount -= order.price;
        player[stockKey(order.type)] += order.amount;
        const seller = ctx.state.players.get(order.sellerId);
        if (seller) seller.tcoinamount += order.price;
        return success(null);
      }),
  },
  'api/v1/market/cancel': {
    method: 'POST',
    handle: (ctx) =>
      withPlayer(ctx, async (player) => {
        const { productid } = await body(ctx);
        const market = marketOf(ctx.state);
        // The owner is part of the search, so another player's order gets the same 404 as one that
        // does not exist.
        const index = market.orders.findIndex((o) => o.productid === productid && o.sellerId === player.id);
        const order = market.orders[index];
        if (!order) return failure(404, '订单已不存在');
        market.orders.splice(index, 1);
        // The resource goes back by the order's own record, whatever kind the client names.
        player[stockKey(order.type)] += order.amount;
        return success(null);
      }),
  },
  'api/v1/searchuser': {
    method: 'POST',
    handle: (ctx) =>
      withPlayer(ctx, async () => {
        const { phone } = await body(ctx);
        // Called for its side effect: the sellers must be in the players map before the phone
        // search.
        marketOf(ctx.state);
        const found =
          typeof phone === 'string' && phone !== ''
            ? [...ctx.state.players.values()].find((p) => p.telephone === phone)
            : undefined;
        if (!found) return failure(404, '用户不存在');
        return success({ displayname: found.displayname, userid: String(found.id) });
      }),
  },
  'api/v1/account/sendtcoin': {
    method: 'POST',
    handle: (ctx) =>
      withPlayer(ctx, async (player) => {
        const { userid, password, amount } = await body(ctx);
        marketOf(ctx.state);
        // Number() is lenient and reads "01" as 1, so the next line compares the id's text again
        // and accepts only the exact form "1".
        const receiver = typeof userid === 'string' ? ctx.state.players.get(Number(userid)) : undefined;
        if (!receiver || String(receiver.id) !== userid) return failure(404, '用户不存在');
        if (receiver.id === player.id) return failure(400, '不能给自己赠送金币');
        // A player with an empty password cannot send gifts at all; otherwise an empty password in
        // the request would match.
        if (player.password === '' || password !== player.password) return failure(400, '密码错误');
        if (!positiveInt(amount)) return failure(400, '赠送数量必须大于0');
        if (player.tcoinamount < amount) return failure(400, '金币不足');
        player.tcoinamount -= amount;
        receiver.tcoinamount += amount;
        return success(null);
      }),
  },
};
