// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sandboxUnderTest } from '../testServer.ts';
import { DEFAULT_ANNOUNCEMENT, setAnnouncement } from './announcement.ts';
import { DIVIDEND } from './dividend.ts';
import { HERO_PRICES, SHAMAN, WARRIOR } from './heroes.ts';

const sandboxServer = sandboxUnderTest({ signedIn: true });
const { sandbox, call } = sandboxServer;

/**
 * May be undefined, hence the optional chaining in the callers. What it returns is the live
 * player, not a copy.
 */
const seeded = () => sandbox.state.players.get(1);

describe('hero endpoints', () => {
  it('lists a price per hero kind', async () => {
    const reply = await call('api/v1/hero/list');
    // The expected order is fixed: Object.entries lists whole-number keys in ascending order, so
    // kind 1 comes before kind 3 however the price table is written.
    expect(reply.data).toEqual({
      datalist: [
        { type: WARRIOR, price: HERO_PRICES[WARRIOR] },
        { type: SHAMAN, price: HERO_PRICES[SHAMAN] },
      ],
    });
  });

  it('sells a warrior for its price and answers the whole hero list', async () => {
    const coins = seeded()?.tcoinamount ?? 0;
    // Buys twice so that the second reply shows the whole list and not just the latest purchase.
    // Two warriors stay separate entries of 30 days instead of merging into 60, and 500 coins fall
    // by 2 × 200 to 100.
    await call('api/v1/hero/buy', { type: WARRIOR });
    const reply = await call('api/v1/hero/buy', { type: WARRIOR });
    const left = coins - 2 * (HERO_PRICES[WARRIOR] ?? 0);
    expect(reply).toMatchObject({
      code: 200,
      data: {
        datalist: [
          { type: WARRIOR, days: 30 },
          { type: WARRIOR, days: 30 },
        ],
        tcoinamount: left,
      },
    });
    expect(seeded()?.tcoinamount).toBe(left);
  });

  // Kind 2 lies between the two known kinds. The text '1' matters because it would find the
  // warrior's price if used as a key, so only the type check refuses it.
  it.each([
    ['a shaman the player cannot afford', { type: SHAMAN }],
    ['an unknown kind', { type: 2 }],
    ['a kind that is not a number', { type: '1' }],
    ['no body', null],
  ])('refuses %s and changes nothing', async (_case, body) => {
    // A deep clone, so that a hero wrongly added to the player's list would show up in the
    // comparison.
    const before = structuredClone(seeded());
    const reply = await call('api/v1/hero/buy', body);
    expect(reply.code).toBe(400);
    expect(reply.message).not.toBe('');
    expect(seeded()).toEqual(before);
  });

  it.each(['api/v1/hero/list', 'api/v1/profitsharing', 'api/v1/announcement'])(
    '%s asks for a sign-in',
    async (path) => {
      expect((await call(path, undefined, 'unknown')).code).toBe(401);
    },
  );
});

describe('dividend and announcement', () => {
  it('answers the dividend figures', async () => {
    expect((await call('api/v1/profitsharing')).data).toEqual(DIVIDEND);
  });

  // Asks twice after setting the text, because the control must hold for more than one request.
  // The markup and line break must come back unchanged.
  it('answers the announcement set by the control until the sandbox is reset', async () => {
    expect((await call('api/v1/announcement')).data).toEqual({ content: DEFAULT_ANNOUNCEMENT });
    await setAnnouncement(sandboxServer.base, '<b>维护</b>\n今晚');
    expect((await call('api/v1/announcement')).data).toEqual({ content: '<b>维护</b>\n今晚' });
    expect((await call('api/v1/announcement')).data).toEqual({ content: '<b>维护</b>\n今晚' });
    // The reset has to remove the injected answer as well as the player state, which the return of
    // the default text proves.
    await sandboxServer.reset();
    expect((await call('api/v1/announcement')).data).toEqual({ content: DEFAULT_ANNOUNCEMENT });
  });
});
