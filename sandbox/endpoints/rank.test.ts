// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sandboxUnderTest } from '../testServer.ts';
import { RANK_INCOME } from './rank.ts';
import { STRATEGY_GUIDE } from './strategy.ts';

const { sandbox, call } = sandboxUnderTest({ signedIn: true });
/**
 * Passes undefined as the body, since both routes are GETs; leaving out authorization keeps the
 * signed-in player's token.
 */
const get = (path: string, authorization?: string) => call(path, undefined, authorization);

describe('ranking and guide endpoints', () => {
  it('ranks the players by coins, the richest first, among the rivals', async () => {
    const player = sandbox.state.players.get(1);
    if (!player) throw new Error('no seeded player');
    // Puts the player between the rivals with 98000 and 45210 coins, so second place is expected.
    player.tcoinamount = 50000;
    const { code, data } = await get('api/v1/rank');
    expect(code).toBe(200);
    const { tcoin, income } = data as { tcoin: { displayname: string; amount: string }[]; income: unknown };
    // Six rivals and the one player. The order is numeric although the amounts are strings: as
    // text, "8" would come before "50000".
    expect(tcoin.map((e) => e.amount)).toEqual(['98000', '50000', '45210', '12000', '3650', '120', '8']);
    expect(tcoin[1]?.displayname).toBe(player.displayname);
    expect(income).toEqual(RANK_INCOME);
  });

  it('answers the two guide texts', async () => {
    expect(await get('api/v1/strategy')).toMatchObject({ code: 200, data: STRATEGY_GUIDE });
  });

  it.each(['api/v1/rank', 'api/v1/strategy'])('%s needs a signed-in player', async (path) => {
    expect((await get(path, 'unknown')).code).toBe(401);
  });
});
