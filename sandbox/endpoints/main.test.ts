// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { putCoinsWaiting, sandboxState } from '../client.ts';
import { sandboxUnderTest } from '../testServer.ts';
import { BAD_DEVICE_ID_MESSAGE, NOTHING_TO_COLLECT_MESSAGE } from './main.ts';
import { GAME_RULES } from './rule.ts';

const sandboxServer = sandboxUnderTest({ signedIn: true });
const { sandbox, post } = sandboxServer;

/**
 * Reads the player back over the sandbox's own state route, so a check sees what the server holds
 * and not just what a reply claimed.
 */
const seeded = async () => (await sandboxState(sandboxServer.base)).players[0];
/**
 * Level 1's row: 10 coins an hour for 5 wood and 4 stone.
 */
const firstRow = GAME_RULES.mainbuild[0];

describe('main city endpoints', () => {
  it.each(['api/v1/binddeviceid', 'api/v1/mainbuild/tcoin/product', 'api/v1/mainbuild/tcoin/fetch'])(
    '%s answers 401 to an unknown token',
    async (path) => {
      expect(await post(path, { deviceid: 'x' }, 'stale')).toMatchObject({
        code: 401,
        message: '登录信息失效',
      });
    },
  );

  it('binds a registration id to the player', async () => {
    expect((await post('api/v1/binddeviceid', { deviceid: 'reg-1' })).code).toBe(200);
    expect((await seeded())?.deviceid).toBe('reg-1');
  });

  // One body per way to fail: field missing, empty string, not a string, and 201 characters, one
  // more than the limit of 200.
  it.each([[{}], [{ deviceid: '' }], [{ deviceid: 7 }], [{ deviceid: 'x'.repeat(201) }]])(
    'refuses the registration id of %j',
    async (body) => {
      expect(await post('api/v1/binddeviceid', body)).toMatchObject({
        code: 400,
        message: BAD_DEVICE_ID_MESSAGE,
      });
    },
  );

  it("hands out an hour's production once, paid for with wood and stone", async () => {
    // Only Date is faked. The requests go through a real server, and its timers must keep running
    // for the replies to arrive.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 0, 5, 10, 1));
    try {
      const first = await post('api/v1/mainbuild/tcoin/product');
      expect(first).toMatchObject({
        code: 200,
        data: { tobecollectedcoin: firstRow?.product, woodamount: 300 - (firstRow?.consumewood ?? 0) },
      });
      // Same clock hour, so producedHour already matches and the reply names 0 new coins.
      expect((await post('api/v1/mainbuild/tcoin/product')).data).toMatchObject({ tobecollectedcoin: 0 });
      // Just 59 minutes later, but production goes by the number of the clock hour, not by elapsed
      // time, so 11:00 counts as a new one.
      vi.setSystemTime(Date.UTC(2026, 0, 5, 11, 0));
      expect((await post('api/v1/mainbuild/tcoin/product')).data).toMatchObject({
        tobecollectedcoin: firstRow?.product,
      });
      // Nothing was collected in between, so both hours add up on the player: 10 + 10 = 20.
      expect((await seeded())?.tobecollectedcoin).toBe(2 * (firstRow?.product ?? 0));
    } finally {
      // Runs even when an expectation fails; otherwise the fixed clock would leak into the
      // following tests.
      vi.useRealTimers();
    }
  });

  it('produces nothing for a player short of wood', async () => {
    const player = sandbox.state.players.get(1);
    if (player) player.woodamount = 0;
    expect((await post('api/v1/mainbuild/tcoin/product')).data).toMatchObject({
      tobecollectedcoin: 0,
      woodamount: 0,
    });
  });

  it('collects the coins waiting, once', async () => {
    expect(await putCoinsWaiting(sandboxServer.base, 40)).toBe(40);
    // The 40 waiting coins join the 500 the player starts with. toEqual also pins that the reply
    // carries just these three balances.
    expect(await post('api/v1/mainbuild/tcoin/fetch')).toEqual({
      code: 200,
      message: 'success',
      data: { tcoinamount: 540, stoneamount: 300, woodamount: 300 },
    });
    expect(await post('api/v1/mainbuild/tcoin/fetch')).toMatchObject({
      code: 400,
      message: NOTHING_TO_COLLECT_MESSAGE,
    });
    expect((await seeded())?.tobecollectedcoin).toBe(0);
  });

  it.each([[-1], [1.5], ['9']])('the coins control refuses an amount of %j', async (amount) => {
    const response = await fetch(`${sandboxServer.base}/__sandbox/coinsWaiting`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ amount }),
    });
    expect(response.status).toBe(400);
  });
});
