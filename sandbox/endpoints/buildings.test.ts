// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sandboxUnderTest } from '../testServer.ts';
import type { Player } from '../state.ts';
import { AD_FARM, AD_QUARRY, AD_SAWMILL, FARM_CONTRIBUTION, FARM_REWARD, farmPeriodOf } from './ad.ts';
import { FARM, MAIN_CITY, QUARRY, SAWMILL, TOP_LEVEL_MESSAGE } from './building.ts';
import { GAME_RULES } from './rule.ts';

/**
 * The tests count on a freshly seeded player each time: many expect 300 wood or level 1, although
 * earlier tests spend or overwrite those values.
 */
const sandboxServer = sandboxUnderTest({ signedIn: true });
const { sandbox } = sandboxServer;

const post = (path: string, body: unknown, authorization?: string) =>
  sandboxServer.post<Record<string, unknown> | null>(path, body, authorization);

/**
 * Returns the live player object of the running sandbox, not a copy. Writing to it sets the scene
 * for the next request, and a test that compares before and after has to copy it first.
 */
function seeded(): Player {
  const player = sandbox.state.players.get(1);
  if (!player) throw new Error('no seeded player');
  return player;
}

// A local time of today at the given hour, in whole seconds as the client reports it.
const at = (hour: number) => Math.floor(new Date(2024, 4, 1, hour, 30).getTime() / 1000);

describe('api/v1/upgradebuilding', () => {
  // The seeded player (500 coins, 300 wood, 300 stone, every building at level 1) can afford each
  // building's level 2; the row at position 1 holds its costs.
  it.each([
    {
      type: MAIN_CITY,
      change: {
        mainbuildlevel: 2,
        woodamount: 300 - (GAME_RULES.mainbuild[1]?.woodamount ?? 0),
        stoneamount: 300 - (GAME_RULES.mainbuild[1]?.stoneamount ?? 0),
      },
    },
    { type: FARM, change: { farmlevel: 2, tcoinamount: 500 - (GAME_RULES.farm[1]?.tcoinamount ?? 0) } },
    { type: SAWMILL, change: { woodlevel: 2, tcoinamount: 500 - (GAME_RULES.wood[1]?.tcoinamount ?? 0) } },
    { type: QUARRY, change: { stonelevel: 2, tcoinamount: 500 - (GAME_RULES.stone[1]?.tcoinamount ?? 0) } },
  ])('building $type: pays the next row and answers every amount and level', async ({ type, change }) => {
    // The upgrade changes the player in place, so the old values must be copied before the
    // request. A shallow copy will do here, since only plain numbers are read from it.
    const before = { ...seeded() };
    const reply = await post('api/v1/upgradebuilding', { type });
    // The spread of change comes last, so its values replace the old ones while the keys keep
    // their positions. The farm case, for instance, expects farmlevel 2 and fewer coins, with
    // everything else as before.
    const expected = {
      tcoinamount: before.tcoinamount,
      stoneamount: before.stoneamount,
      woodamount: before.woodamount,
      mainbuildlevel: before.mainbuildlevel,
      tobecollectedcoin: before.tobecollectedcoin,
      farmlevel: before.farmlevel,
      stonelevel: before.stonelevel,
      woodlevel: before.woodlevel,
      ...change,
    };
    expect(reply).toMatchObject({ code: 200, data: expected });
    // toMatchObject accepts extra fields in the reply; comparing the key lists rules them out and
    // also fixes the order of the fields.
    expect(Object.keys(reply.data ?? {})).toEqual(Object.keys(expected));
    // Checks the stored player too, as a reply with the right figures would not prove that the
    // state was changed.
    expect(seeded()).toMatchObject(change);
  });

  // Cases with several shortfalls pin the order of the checks. With 99 coins and both levels at 0
  // the farm must report the coins; with enough coins and the same levels it must report the
  // quarry before the sawmill.
  it.each([
    {
      name: 'main city short of stone only',
      set: { stoneamount: 149 },
      type: MAIN_CITY,
      message: '没有足够的资源升级',
    },
    {
      name: 'main city short of wood only',
      set: { woodamount: 199 },
      type: MAIN_CITY,
      message: '没有足够的资源升级',
    },
    {
      name: 'farm short of coins and levels',
      set: { tcoinamount: 99, stonelevel: 0, woodlevel: 0 },
      type: FARM,
      message: '金币不足',
    },
    {
      name: 'farm with quarry and sawmill too low',
      set: { stonelevel: 0, woodlevel: 0 },
      type: FARM,
      message: '采石场等级不足',
    },
    { name: 'farm with sawmill too low', set: { woodlevel: 0 }, type: FARM, message: '伐木场等级不足' },
    {
      name: 'sawmill short of coins',
      set: { tcoinamount: 79, farmlevel: 0 },
      type: SAWMILL,
      message: '金币不足',
    },
    { name: 'quarry with farm too low', set: { farmlevel: 0 }, type: QUARRY, message: '农场等级不足' },
    {
      name: 'main city at the top level',
      set: { mainbuildlevel: GAME_RULES.mainbuild.length },
      type: MAIN_CITY,
      message: TOP_LEVEL_MESSAGE,
    },
    { name: 'an unknown building', set: {}, type: 5, message: '没有这种建筑' },
  ])('refuses: $name, and changes nothing', async ({ set, type, message }) => {
    // Has to come before the copy below, so that the copy holds the state which the request meets.
    Object.assign(seeded(), set);
    // A deep copy, because the player holds nested values such as the ad counters, which a shallow
    // copy would share with the live object.
    const before = structuredClone(seeded());
    const reply = await post('api/v1/upgradebuilding', { type });
    expect(reply).toEqual({ code: 400, message, data: null });
    expect(seeded()).toEqual(before);
  });

  // The main city's level 2 costs 200 wood and 150 stone, so both amounts end at exactly 0. This
  // guards the strict less-than in the cost check.
  it('passes when an amount equals the cost exactly', async () => {
    Object.assign(seeded(), { woodamount: 200, stoneamount: 150 });
    const reply = await post('api/v1/upgradebuilding', { type: MAIN_CITY });
    expect(reply.data).toMatchObject({ woodamount: 0, stoneamount: 0, mainbuildlevel: 2 });
  });

  it('answers 401 to an unknown token', async () => {
    const reply = await post('api/v1/upgradebuilding', { type: MAIN_CITY }, 'nobody');
    expect(reply.code).toBe(401);
    // The request is otherwise valid and affordable, so an unchanged level shows that the unknown
    // token stopped it before the upgrade ran.
    expect(seeded().mainbuildlevel).toBe(1);
  });
});

describe('api/v1/ad/watch', () => {
  // The hours lie on both sides of each border: 11:30 still counts as farmone and 12:30 as
  // farmtwo, 17:30 still as farmtwo and 18:30 as farmthree. 0:30 shows that the first period
  // includes the start of the day.
  it.each([
    { hour: 11, period: 'farmone' },
    { hour: 12, period: 'farmtwo' },
    { hour: 17, period: 'farmtwo' },
    { hour: 18, period: 'farmthree' },
    { hour: 0, period: 'farmone' },
  ])('a farm advert at $hour:30 counts in $period', async ({ hour, period }) => {
    // The period is checked directly and then through the endpoint, which tells a wrong period
    // apart from a wrong counter.
    expect(farmPeriodOf(at(hour))).toBe(period);
    const reply = await post('api/v1/ad/watch', { type: AD_FARM, datetime: at(hour) });
    expect(reply.code).toBe(200);
    // The computed key comes last and replaces one of the three zeros, so the other two periods
    // must stay at 0.
    expect(reply.data).toMatchObject({ farmone: 0, farmtwo: 0, farmthree: 0, ...{ [period]: 1 } });
  });

  it('answers the counters, the amounts and the reward text, alternating the farm reward', async () => {
    // Both adverts are at 9:30 and share one period, so farmone reaches 2. The first pays 10 wood
    // (300 to 310), the second 10 stone, with the wood left at 310.
    const first = await post('api/v1/ad/watch', { type: AD_FARM, datetime: at(9) });
    const second = await post('api/v1/ad/watch', { type: AD_FARM, datetime: at(9) });
    expect(Object.keys(first.data ?? {})).toEqual([
      'wood',
      'farmone',
      'farmtwo',
      'farmthree',
      'stone',
      'tcoinamount',
      'stoneamount',
      'woodamount',
      'content',
    ]);
    expect(first.data).toMatchObject({
      woodamount: 300 + FARM_REWARD,
      stoneamount: 300,
      content: '获得10木材和1点贡献值',
    });
    expect(second.data).toMatchObject({
      farmone: 2,
      woodamount: 310,
      stoneamount: 310,
      content: '获得10石材和1点贡献值',
    });
  });

  // The product comes from position 0, the row of the current level 1, whereas the upgrade tests
  // read their costs from position 1, the row of the next level.
  it.each([
    {
      type: AD_SAWMILL,
      counter: 'wood',
      amount: 'woodamount',
      product: GAME_RULES.wood[0]?.product,
      text: '木材',
    },
    {
      type: AD_QUARRY,
      counter: 'stone',
      amount: 'stoneamount',
      product: GAME_RULES.stone[0]?.product,
      text: '石材',
    },
  ])(
    'type $type yields the product of the current level',
    async ({ type, counter, amount, product, text }) => {
      const reply = await post('api/v1/ad/watch', { type, datetime: at(9) });
      expect(reply.data).toMatchObject({
        [counter]: 1,
        [amount]: 300 + (product ?? 0),
        content: `获得${product}${text}`,
      });
    },
  );

  it.each([
    { type: AD_FARM, points: FARM_CONTRIBUTION },
    { type: AD_SAWMILL, points: 0 },
    { type: AD_QUARRY, points: 0 },
  ])(
    'type $type adds $points contribution points, shown by api/v1/contribution',
    async ({ type, points }) => {
      // A number is copied by value, so this keeps the old points even though the advert changes
      // the player in place.
      const before = seeded().contribution;
      expect((await post('api/v1/ad/watch', { type, datetime: at(9) })).code).toBe(200);
      // Reads the points through another endpoint, which shows that both work on the same player.
      const figures = await sandboxServer.call<{ amount: number }>('api/v1/contribution');
      expect(figures.data.amount).toBe(before + points);
    },
  );

  // The const assertions keep each counter a literal type; as a plain string it could not index
  // the ad counters below. The farm limit applies per period and the other two per day, hence the
  // different messages.
  it.each([
    {
      type: AD_FARM,
      counter: 'farmone' as const,
      limit: GAME_RULES.adsetting.farmone,
      message: '本时段观看次数已用完',
    },
    {
      type: AD_SAWMILL,
      counter: 'wood' as const,
      limit: GAME_RULES.adsetting.wood,
      message: '今日观看次数已用完',
    },
    {
      type: AD_QUARRY,
      counter: 'stone' as const,
      limit: GAME_RULES.adsetting.stone,
      message: '今日观看次数已用完',
    },
  ])('refuses type $type past its limit', async ({ type, counter, limit, message }) => {
    // Starts one below the limit, so the first advert is the last one allowed and the second must
    // be refused. The farm case relies on 9:30 falling in farmone, the counter set here.
    seeded().ad[counter] = limit - 1;
    expect((await post('api/v1/ad/watch', { type, datetime: at(9) })).code).toBe(200);
    // Taken after the accepted advert, because only the refused one must leave the player
    // untouched.
    const before = structuredClone(seeded());
    expect(await post('api/v1/ad/watch', { type, datetime: at(9) })).toEqual({
      code: 400,
      message,
      data: null,
    });
    expect(seeded()).toEqual(before);
  });

  // Each body has a single defect: the unknown type comes with a usable numeric datetime, and the
  // datetime cases use a known type.
  it.each([
    ['no datetime', { type: AD_FARM }],
    ['a datetime in text', { type: AD_FARM, datetime: '1714550000' }],
    ['an unknown type', { type: 4, datetime: 1714550000 }],
  ])('refuses %s', async (_name, body) => {
    const before = structuredClone(seeded());
    const reply = await post('api/v1/ad/watch', body);
    expect(reply.code).toBe(400);
    expect(seeded()).toEqual(before);
  });
});
