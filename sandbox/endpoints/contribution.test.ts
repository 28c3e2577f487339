// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sandboxUnderTest } from '../testServer.ts';
import { CONTRIBUTION_OFFERS, CONTRIBUTION_PRICE, CONTRIBUTION_TIERS } from './contribution.ts';
import { GAME_RULES } from './rule.ts';

const { sandbox, call } = sandboxUnderTest({ signedIn: true });

/**
 * Hands out the live player, so the tests can set points directly and must clone before comparing.
 */
const seeded = () => {
  const player = sandbox.state.players.get(1);
  if (!player) throw new Error('no seeded player');
  return player;
};

describe('contribution endpoints', () => {
  // The seeded 150 points reach the tier at 100 but not the one at 500, which gives the ratio 5.
  it('answers the figures with the ratio of the highest tier reached', async () => {
    expect((await call('api/v1/contribution')).data).toEqual({
      amount: 150,
      yesterdayamount: 120,
      exchange: 0,
      price: CONTRIBUTION_PRICE,
      myrate: 5,
      conditions: CONTRIBUTION_TIERS,
    });
    // One point below the lowest tier, where no ratio applies and the answer is 0.
    seeded().contribution = 99;
    expect((await call('api/v1/contribution')).data).toMatchObject({ amount: 99, myrate: 0 });
  });

  // The purchases are 10 coins, then 0, then all that remains, so the balance must end at exactly
  // 0. Buying for 0 coins is accepted and changes nothing.
  it('sells points at the rule rate, all the coins and 0 included', async () => {
    const coins = seeded().tcoinamount;
    const reply = await call('api/v1/contribution/buy', { tcoinamount: 10 });
    expect(reply).toMatchObject({ code: 200, data: { tcoinamount: coins - 10, woodamount: 300 } });
    expect(seeded().contribution).toBe(150 + 10 * GAME_RULES.contributionbuyrate);
    expect((await call('api/v1/contribution/buy', { tcoinamount: 0 })).code).toBe(200);
    expect((await call('api/v1/contribution/buy', { tcoinamount: coins - 10 })).code).toBe(200);
    expect(seeded().tcoinamount).toBe(0);
  });

  it('takes an offer once: points out, coins in, marked as taken in the list', async () => {
    const coins = seeded().tcoinamount;
    const [first] = CONTRIBUTION_OFFERS;
    const reply = await call('api/v1/contribution/exchange', { productid: first?.productid });
    expect(reply).toMatchObject({ code: 200, data: { tcoinamount: coins + (first?.tcoinamount ?? 0) } });
    // The first offer costs 100 points: 150 falls to 50, and the same 100 is added to the
    // exchanged total.
    expect(seeded()).toMatchObject({ contribution: 50, contributionexchanged: 100 });
    const list = (await call('api/v1/contribution/exchange/list')).data as { datalist: { isbuy: boolean }[] };
    // Only the first offer was taken, so the list must keep the order of the offer table and mark
    // that entry alone.
    expect(list.datalist.map((o) => o.isbuy)).toEqual([true, false, false]);
    expect((await call('api/v1/contribution/exchange', { productid: first?.productid })).code).toBe(400);
  });

  // The seeded player has 500 coins and 150 points, so 501 coins is one too many and the 300-point
  // offer is out of reach.
  it.each([
    ['more coins than the player has', 'api/v1/contribution/buy', { tcoinamount: 501 }],
    ['a negative coin amount', 'api/v1/contribution/buy', { tcoinamount: -1 }],
    ['a fractional coin amount', 'api/v1/contribution/buy', { tcoinamount: 1.5 }],
    ['coins as text', 'api/v1/contribution/buy', { tcoinamount: '10' }],
    ['an offer beyond the points', 'api/v1/contribution/exchange', { productid: 'offer-300' }],
    ['an unknown offer', 'api/v1/contribution/exchange', { productid: 'nope' }],
    ['no body', 'api/v1/contribution/exchange', null],
  ])('refuses %s and changes nothing', async (_case, path, body) => {
    // The clone must be deep, since the player also holds lists such as the taken offers, where an
    // unwanted entry would otherwise go unnoticed.
    const before = structuredClone(seeded());
    const reply = await call(path, body);
    expect(reply.code).toBe(400);
    expect(reply.message).not.toBe('');
    expect(seeded()).toEqual(before);
  });

  it.each(['api/v1/contribution', 'api/v1/contribution/exchange/list'])(
    '%s asks for a sign-in',
    async (path) => {
      expect((await call(path, undefined, 'unknown')).code).toBe(401);
    },
  );
});
