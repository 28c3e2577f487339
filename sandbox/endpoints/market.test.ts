// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TEST_SETTINGS, sandboxUnderTest } from '../testServer.ts';
import { MARKET_SELLERS, SEEDED_ORDERS, STONE, WOOD, ensureMarket } from './market.ts';

/**
 * The seeded player's own password, which a coin gift has to repeat.
 */
const password = TEST_SETTINGS.password;
const sandboxServer = sandboxUnderTest({ signedIn: true });
const { sandbox, call } = sandboxServer;

interface Item {
  productid: string;
  displayname: string;
  type: number;
  amount: number;
  price: number;
  mytrade: boolean;
}

/**
 * Pages count from 0, so the default asks for the first one.
 */
const list = async (type: number, page = 0) =>
  (await call('api/v1/market/list', { page, type })).data as {
    total: number;
    page: number;
    datalist: Item[];
  };
const mine = async () => ((await call('api/v1/market/mytrade')).data as { datalist: Item[] }).datalist;
/**
 * The live player object, not a copy: a trade changes it in place. Figures from before a trade
 * must therefore be saved as numbers or cloned.
 */
const me = () => sandbox.state.players.get(1);
/**
 * Finds the other sellers only once the market has been opened, because they join the players map
 * at that moment.
 */
const playerByPhone = (phone: string) =>
  [...sandbox.state.players.values()].find((p) => p.telephone === phone);

describe('market lists', () => {
  it('lists the seeded orders of each kind from other players, paged', async () => {
    // This first request also seeds the market; the sandbox starts without any orders.
    const wood = await list(WOOD);
    expect(wood.total).toBe(SEEDED_ORDERS.filter((o) => o.type === WOOD).length);
    expect(wood.datalist.map((o) => [o.displayname, o.amount, o.price, o.mytrade])).toEqual([
      ['樵夫老王', 100, 30, false],
      ['樵夫老王', 200, 55, false],
      ['石匠小李', 50, 20, false],
    ]);
    expect((await list(STONE)).datalist.every((o) => o.type === STONE)).toBe(true);
    // Page 1 starts at index 10, past the three wood orders, so the list is empty while total
    // still counts them all.
    expect(await list(WOOD, 1)).toEqual({ total: wood.total, page: 1, datalist: [] });
  });

  it('a reset brings the seeded market back', async () => {
    const [first] = (await list(WOOD)).datalist;
    await call('api/v1/market/buy', { productid: first?.productid });
    // The reset replaces the players map, which is the key the market is stored under, so the next
    // list call seeds a new one.
    await sandboxServer.reset();
    expect((await list(WOOD)).datalist).toHaveLength(3);
    // The list call above has to come first, since it is what adds the two sellers to the new map.
    expect(sandbox.state.players.size).toBe(1 + MARKET_SELLERS.length);
  });
});

describe('market trades', () => {
  it('buying moves the coins to the seller and the resource to the buyer', async () => {
    // The first stone order is 120 stone for 40 coins. Listing before the seller lookup matters:
    // it puts the sellers into the map.
    const [order] = (await list(STONE)).datalist;
    const seller = playerByPhone(MARKET_SELLERS[1].telephone);
    const before = {
      coins: me()?.tcoinamount ?? 0,
      stone: me()?.stoneamount ?? 0,
      seller: seller?.tcoinamount ?? 0,
    };

    expect(await call('api/v1/market/buy', { productid: order?.productid })).toMatchObject({ code: 200 });
    expect(me()).toMatchObject({ tcoinamount: before.coins - 40, stoneamount: before.stone + 120 });
    // seller is still the same live object, so it shows the coins it received without a second
    // lookup.
    expect(seller?.tcoinamount).toBe(before.seller + 40);
    expect((await list(STONE)).datalist.map((o) => o.productid)).not.toContain(order?.productid);
    // A sold order is removed from the market, so buying it again finds nothing and no coins move
    // twice.
    expect((await call('api/v1/market/buy', { productid: order?.productid })).code).toBe(404);
  });

  it('publishing takes the stock and shows the order as mine; cancelling gives it back', async () => {
    const wood = me()?.woodamount ?? 0;
    expect(await call('api/v1/market/sell', { type: WOOD, amount: 40, price: 12 })).toMatchObject({
      code: 200,
    });
    expect(me()?.woodamount).toBe(wood - 40);
    // The seeded orders belong to the other sellers, so the one just published is the only entry.
    const [own] = await mine();
    expect(own).toMatchObject({
      type: WOOD,
      amount: 40,
      price: 12,
      mytrade: true,
      displayname: me()?.displayname,
    });
    // New orders are appended and the list keeps that order, so the fourth wood order comes last
    // and still fits on page 0.
    expect((await list(WOOD)).datalist.at(-1)).toEqual(own);

    // The kind named by the client does not matter: the order's own kind is given back.
    expect(await call('api/v1/market/cancel', { productid: own?.productid, type: STONE })).toMatchObject({
      code: 200,
    });
    expect(me()?.woodamount).toBe(wood);
    expect(await mine()).toEqual([]);
  });

  // Each row fails on one rule alone. For example 301 is one more than the 300 stone owned,
  // order-5 costs 600 coins, more than the player has, and order-1 belongs to the first seller.
  it.each<[string, string, unknown, number, string]>([
    ['an unknown kind', 'api/v1/market/sell', { type: 3, amount: 1, price: 1 }, 400, '没有这种资源'],
    ['a zero amount', 'api/v1/market/sell', { type: WOOD, amount: 0, price: 1 }, 400, '出售数量必须大于0'],
    ['more stone than owned', 'api/v1/market/sell', { type: STONE, amount: 301, price: 1 }, 400, '石材不足'],
    ['a price beyond the coins', 'api/v1/market/buy', { productid: 'order-5' }, 400, '金币不足'],
    ['an unknown order', 'api/v1/market/buy', { productid: 'nope' }, 404, '订单已不存在'],
    [
      'cancelling another player’s order',
      'api/v1/market/cancel',
      { productid: 'order-1', type: 1 },
      404,
      '订单已不存在',
    ],
  ])('refuses %s and changes nothing', async (_case, path, body, code, message) => {
    // Cloned because me() returns the live object; without a copy the comparison below would hold
    // even after a change.
    const before = structuredClone(me());
    // Opening the market here also creates order-1 and order-5 before the request names them.
    const orders = structuredClone(ensureMarket(sandbox.state));
    expect(await call(path, body)).toEqual({ code, message, data: null });
    expect(me()).toEqual(before);
    expect(ensureMarket(sandbox.state)).toEqual(orders);
  });

  it('refuses buying an own order', async () => {
    // One coin is affordable, so the refusal comes from the order being the player's own and not
    // from a lack of coins.
    await call('api/v1/market/sell', { type: WOOD, amount: 1, price: 1 });
    const [own] = await mine();
    expect(await call('api/v1/market/buy', { productid: own?.productid })).toMatchObject({ code: 400 });
  });
});

describe('player search and coin gift', () => {
  const receiverPhone = MARKET_SELLERS[0].telephone;

  it('finds a player by phone and gifts coins with the right password', async () => {
    // Only phone is read by the endpoint; the other search fields are sent as null and ignored.
    const found = await call('api/v1/searchuser', {
      avatarUrl: null,
      name: null,
      id: null,
      phone: receiverPhone,
    });
    // Looked up after the search on purpose: the search request is what adds the sellers in this
    // test.
    const receiver = playerByPhone(receiverPhone);
    expect(found.data).toEqual({ displayname: MARKET_SELLERS[0].displayname, userid: String(receiver?.id) });
    const coins = { mine: me()?.tcoinamount ?? 0, theirs: receiver?.tcoinamount ?? 0 };

    const gift = await call('api/v1/account/sendtcoin', {
      userid: String(receiver?.id),
      password,
      amount: 25,
    });
    expect(gift.code).toBe(200);
    expect([me()?.tcoinamount, receiver?.tcoinamount]).toEqual([coins.mine - 25, coins.theirs + 25]);
  });

  it('answers 404 for a phone nobody has', async () => {
    expect(await call('api/v1/searchuser', { phone: '13712345678' })).toMatchObject({ code: 404 });
  });

  // The bodies are functions because the receiver's id is not known when the table is built, only
  // after the market has been seeded.
  it.each<[string, (receiverId: string) => unknown, string]>([
    ['a wrong password', (id) => ({ userid: id, password: 'wrong', amount: 1 }), '密码错误'],
    ['no password', (id) => ({ userid: id, amount: 1 }), '密码错误'],
    ['more coins than owned', (id) => ({ userid: id, password, amount: 100_000 }), '金币不足'],
    ['a zero amount', (id) => ({ userid: id, password, amount: 0 }), '赠送数量必须大于0'],
    ['oneself', () => ({ userid: '1', password, amount: 1 }), '不能给自己赠送金币'],
    ['an unknown player', () => ({ userid: '999', password, amount: 1 }), '用户不存在'],
  ])('refuses a gift with %s', async (_case, body, message) => {
    // Without this the receiver would not exist yet and its id would be the text "undefined", so
    // each row would end in the unknown player message.
    ensureMarket(sandbox.state);
    const receiver = playerByPhone(receiverPhone);
    const coins = [me()?.tcoinamount, receiver?.tcoinamount];
    expect(await call('api/v1/account/sendtcoin', body(String(receiver?.id)))).toMatchObject({ message });
    expect([me()?.tcoinamount, receiver?.tcoinamount]).toEqual(coins);
  });

  it.each(['api/v1/market/mytrade', 'api/v1/searchuser', 'api/v1/account/sendtcoin'])(
    '%s needs a sign-in',
    async (path) => {
      // mytrade is a GET and takes no body. The two others would answer 404 to an empty body from
      // a signed-in player, so 401 shows that the token is checked first.
      expect((await call(path, path.endsWith('mytrade') ? undefined : {}, 'stale')).code).toBe(401);
    },
  );
});
