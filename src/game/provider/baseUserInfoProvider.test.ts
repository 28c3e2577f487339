/*
 * Checks how the player-state holder changes its fields and how often it notifies. Most cases are
 * rows of one table: each starts from the same signed-in state with a contribution of 3, runs one
 * operation, then compares the fields it lists and the number of notifications. The tests after
 * the table follow sequences of calls, such as a second sign-in, and holders that never received a
 * snapshot.
 */
import { describe, expect, it } from 'vitest';
import { Ad } from '@/game/common/model/ad';
import { BaseResourceModel } from '@/game/common/model/baseResourceModel';
import { BaseUserInfoModel } from '@/game/common/model/baseUserInfoModel';
import { Heroes } from '@/game/common/model/heroes';
import { WatchAdModel } from '@/game/common/model/watchAdModel';
import { ProductCoinModel } from '@/game/pages/main/model/productCoinModel';
import { BaseUserInfoProvider } from '@/game/provider/baseUserInfoProvider';

/**
 * A function rather than a shared constant: watchedAnAd writes into the Ad object of the snapshot
 * it was given, so a single shared snapshot could carry changes from one test into the next.
 */
const signedInSnapshot = () =>
  new BaseUserInfoModel({
    displayname: '玩家',
    tcoinamount: 100,
    tobecollectedcoin: 10,
    stoneamount: 50,
    woodamount: 40,
    avatar: 'https://example.test/a.png',
    mainbuildlevel: 2,
    farmlevel: 3,
    stonelevel: 1,
    woodlevel: 1,
    ad: new Ad({ wood: 1, stone: 1, farmone: 0, farmtwo: 0, farmthree: 0 }),
    hero: [new Heroes({ type: 1, days: 3 })],
    todayprofitsharing: '1.25',
    voucher: 5,
  });

/** A holder as a sign-in leaves it, with a notification counter that starts at 0. */
function signedIn(contribution?: number) {
  const holder = new BaseUserInfoProvider();
  holder.initBaseUserInfo(signedInSnapshot());
  // initBaseUserInfo does not touch the contribution, so it is set separately; without an argument
  // it stays undefined.
  if (contribution !== undefined) holder.setContribution(contribution);
  let notified = 0;
  // Registered after the sign-in, so the notification sent by initBaseUserInfo is not counted and
  // a test sees only what its own calls cause.
  holder.addListener(() => (notified += 1));
  // The count is handed out as a function because a plain number would be copied here and stay 0.
  return { holder, notified: () => notified };
}

describe('BaseUserInfoProvider operations', () => {
  // Shared by several rows, which works because the holder only reads from it. upgradeBuilding
  // takes all eight values, while buyContribution and exchangeContribution take just the coin
  // amount, 70.
  const resource = new BaseResourceModel({
    tcoinamount: 70,
    stoneamount: 45,
    woodamount: 35,
    mainbuildlevel: 3,
    farmlevel: 4,
    stonelevel: 2,
    woodlevel: 2,
    tobecollectedcoin: 0,
  });

  // Each row holds a name, the operation, the fields expected afterwards and the number of
  // notifications. Some results replace a value and others are computed from the signed-in state:
  // backendProductTCoin replaces the coins with 90 but adds 10 + 5 = 15 waiting coins, sendCoin
  // gives 100 - 120 = -20 coins and 5 - 2 = 3 vouchers, and the contribution goes from 3 to 10 or
  // to 1. Missing amounts leave the values alone, yet the operation still notifies once.
  it.each<[string, (h: BaseUserInfoProvider) => void, Partial<BaseUserInfoProvider>, number]>([
    ['setContribution stores without notifying', (h) => h.setContribution(42), { contribution: 42 }, 0],
    [
      'upgradeBuilding takes the amounts and levels',
      (h) => h.upgradeBuilding(resource),
      {
        tcoinamount: 70,
        stoneamount: 45,
        woodamount: 35,
        mainbuildlevel: 3,
        farmlevel: 4,
        stonelevel: 2,
        woodlevel: 2,
        tobecollectedcoin: 0,
      },
      1,
    ],
    [
      'backendProductTCoin adds the new coins waiting',
      (h) =>
        h.backendProductTCoin(
          new ProductCoinModel({
            tcoinamount: 90,
            woodamount: 30,
            stoneamount: 40,
            mainbuildlevel: 2,
            farmlevel: 3,
            stonelevel: 1,
            woodlevel: 1,
            tobecollectedcoin: 5,
          }),
        ),
      { tcoinamount: 90, woodamount: 30, stoneamount: 40, tobecollectedcoin: 15 },
      1,
    ],
    [
      'takeCoin leaves nothing to collect',
      (h) => h.takeCoin(110, 41, 51),
      {
        tcoinamount: 110,
        woodamount: 41,
        stoneamount: 51,
        tobecollectedcoin: 0,
      },
      1,
    ],
    [
      'buyResource type 2 adds stone and pays coins',
      (h) => h.buyResource(2, 100, 30),
      {
        stoneamount: 150,
        woodamount: 40,
        tcoinamount: 70,
      },
      1,
    ],
    [
      'buyResource type 1 adds wood',
      (h) => h.buyResource(1, 100, 30),
      {
        woodamount: 140,
        stoneamount: 50,
        tcoinamount: 70,
      },
      1,
    ],
    ['publishBid type 1 takes wood', (h) => h.publishBid(1, 15), { woodamount: 25, stoneamount: 50 }, 1],
    ['publishBid other type takes stone', (h) => h.publishBid(3, 15), { woodamount: 40, stoneamount: 35 }, 1],
    ['cancelBid type 1 returns wood', (h) => h.cancelBid(1, 15), { woodamount: 55, stoneamount: 50 }, 1],
    ['cancelBid other type returns stone', (h) => h.cancelBid(2, 15), { woodamount: 40, stoneamount: 65 }, 1],
    [
      'sendCoin pays coins and vouchers, going below 0 unchecked',
      (h) => h.sendCoin(120, 2),
      {
        tcoinamount: -20,
        voucher: 3,
      },
      1,
    ],
    [
      'buyHero replaces the heroes',
      (h) => h.buyHero(60, [new Heroes({ type: 3, days: 30 })]),
      {
        tcoinamount: 60,
        hero: [new Heroes({ type: 3, days: 30 })],
      },
      1,
    ],
    [
      'buyContribution adds points',
      (h) => h.buyContribution(resource, 7),
      { tcoinamount: 70, contribution: 10 },
      1,
    ],
    [
      'exchangeContribution takes points',
      (h) => h.exchangeContribution(resource, 2),
      {
        tcoinamount: 70,
        contribution: 1,
      },
      1,
    ],
    [
      'an empty amount changes nothing',
      (h) => h.buyResource(1, undefined, undefined),
      {
        woodamount: 40,
        tcoinamount: 100,
      },
      1,
    ],
  ])('%s', (_name, operation, expected, notifications) => {
    const { holder, notified } = signedIn(3);
    operation(holder);
    // Only the listed fields are compared. That is why the wood and stone rows also name the
    // resource that must stay as it was, for example stone at 50 when wood is bought.
    expect(holder).toMatchObject(expected);
    expect(notified()).toBe(notifications);
  });

  it('shows a stored contribution at the next notification of another operation', () => {
    // Signed in without a contribution, so the 42 seen later can only come from the
    // setContribution call below.
    const { holder } = signedIn();
    const seen: (number | undefined)[] = [];
    holder.addListener(() => seen.push(holder.contribution));
    holder.setContribution(42);
    expect(seen).toEqual([]);
    holder.takeCoin(1, 2, 3);
    // takeCoin does not touch the contribution; its notification merely makes the listener read
    // the 42 stored earlier.
    expect(seen).toEqual([42]);
  });

  it('keeps the contribution balance across a new sign-in', () => {
    const { holder } = signedIn(3);
    // 3 + 7 = 10, the balance that has to survive the next sign-in.
    holder.buyContribution(new BaseResourceModel({ tcoinamount: 1 }), 7);
    holder.initBaseUserInfo(new BaseUserInfoModel({ tcoinamount: 5 }));
    // The second snapshot carries only coins. Snapshot fields are replaced and not merged, so the
    // name and the Ad record of the first sign-in become undefined, while the contribution stays
    // at 10.
    expect(holder).toMatchObject({ contribution: 10, tcoinamount: 5, displayname: undefined, ad: undefined });
  });

  it('counts from 0 where a field is still empty', () => {
    // No sign-in here, so the amounts are undefined and count as 0: wood becomes 0 + 100 = 100 and
    // coins 0 - 30 = -30.
    const holder = new BaseUserInfoProvider();
    holder.buyResource(1, 100, 30);
    expect(holder).toMatchObject({ woodamount: 100, tcoinamount: -30 });
    holder.buyContribution(new BaseResourceModel({ tcoinamount: 5 }), 4);
    expect(holder.contribution).toBe(4);
  });

  // Kept apart from the amounts so that the expected Ad record can be built from the same five
  // counters that the reply carries.
  const counters = { wood: 2, stone: 3, farmone: 1, farmtwo: 4, farmthree: 5 };
  const watched = new WatchAdModel({
    ...counters,
    tcoinamount: 120,
    stoneamount: 60,
    woodamount: 55,
    content: '+5',
  });

  it('watchedAnAd writes the counters into the held Ad record', () => {
    const snapshotAd = new Ad({ wood: 1 });
    const { holder, notified } = signedIn();
    // Replaces the snapshot from signedIn with one whose Ad object the test holds itself. The
    // listener is already registered, so this call counts as the first notification.
    holder.initBaseUserInfo(new BaseUserInfoModel({ ad: snapshotAd }));
    holder.watchedAnAd(watched);
    // Compares identity, not content: the holder keeps the very object from the snapshot, so the
    // snapshot's record changes along with it, wood going from 1 to 2.
    expect(holder.ad).toBe(snapshotAd);
    expect(snapshotAd).toEqual(new Ad(counters));
    expect(holder).toMatchObject({ tcoinamount: 120, stoneamount: 60, woodamount: 55 });
    // One from the second initBaseUserInfo and one from watchedAnAd.
    expect(notified()).toBe(2);
  });

  it('watchedAnAd starts a record of its own when the snapshot came without "ad"', () => {
    const holder = new BaseUserInfoProvider();
    holder.initBaseUserInfo(new BaseUserInfoModel({ tcoinamount: 1 }));
    holder.watchedAnAd(watched);
    expect(holder.ad).toEqual(new Ad(counters));
  });
});
