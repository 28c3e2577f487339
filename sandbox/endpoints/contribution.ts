/*
 * Lets a player view contribution points, buy them with coins and trade them for coins through
 * fixed offers. Both trades validate the body, check the balance and only then change the player
 * in place, answering with the same resource figures as a building upgrade. Taken offer ids are
 * kept on the player, which is how the list and the exchange agree on what is used up.
 */
import { type EndpointTable, withPlayer } from '../endpoint.ts';
import { type Envelope, failure, isRecord, success } from '../reply.ts';
import type { Player } from '../state.ts';
import { resourcesOf } from './building.ts';
import { GAME_RULES } from './rule.ts';

/** Dividend tiers: the ratio a player reaches with at least this many contribution points. */
export const CONTRIBUTION_TIERS: readonly { rate: number; amount: number }[] = [
  { rate: 5, amount: 100 },
  { rate: 10, amount: 500 },
  { rate: 20, amount: 2000 },
];

export const CONTRIBUTION_PRICE = '0.0125';

/** The same offers for everyone; each can be taken once per player. The seeded player can afford the first. */
export const CONTRIBUTION_OFFERS: readonly {
  productid: string;
  tcoinamount: number;
  contributionamount: number;
}[] = [
  { productid: 'offer-100', tcoinamount: 10, contributionamount: 100 },
  { productid: 'offer-300', tcoinamount: 35, contributionamount: 300 },
  { productid: 'offer-1000', tcoinamount: 130, contributionamount: 1000 },
];

/**
 * Keeps the last tier reached, so the table must stay sorted by rising amount. 500 points pass the
 * first two tiers and give 10, while 99 pass none and leave 0.
 */
function myRate(points: number): number {
  let rate = 0;
  for (const tier of CONTRIBUTION_TIERS) if (points >= tier.amount) rate = tier.rate;
  return rate;
}

function figures(player: Player): Envelope {
  return success({
    amount: player.contribution,
    yesterdayamount: player.yesterdaycontribution,
    exchange: player.contributionexchanged,
    price: CONTRIBUTION_PRICE,
    myrate: myRate(player.contribution),
    conditions: CONTRIBUTION_TIERS.map((t) => ({ ...t })),
  });
}

function buy(player: Player, body: unknown): Envelope {
  const coins = isRecord(body) ? body.tcoinamount : undefined;
  // The safe-integer test also refuses NaN, infinities and fractions. The sign test is needed
  // because a negative amount would pass the balance check and then add coins.
  if (typeof coins !== 'number' || !Number.isSafeInteger(coins) || coins < 0)
    return failure(400, '金币数量有误');
  if (player.tcoinamount < coins) return failure(400, '金币不足');
  player.tcoinamount -= coins;
  player.contribution += coins * GAME_RULES.contributionbuyrate;
  return success(resourcesOf(player));
}

function exchange(player: Player, body: unknown): Envelope {
  const id = isRecord(body) ? body.productid : undefined;
  const offer = CONTRIBUTION_OFFERS.find((o) => o.productid === id);
  // The type test also narrows id to a string for the calls below.
  if (typeof id !== 'string' || !offer) return failure(400, '没有这个兑换项');
  if (player.takenContributionOffers.includes(id)) return failure(400, '已经兑换过了');
  if (player.contribution < offer.contributionamount) return failure(400, '贡献值不足');
  player.contribution -= offer.contributionamount;
  player.contributionexchanged += offer.contributionamount;
  player.tcoinamount += offer.tcoinamount;
  // Recording the id is what makes the offer single-use; the check above and the isbuy flag both
  // read this list.
  player.takenContributionOffers.push(id);
  return success(resourcesOf(player));
}

export const contributionEndpoints: EndpointTable = {
  'api/v1/contribution': { method: 'GET', handle: (ctx) => withPlayer(ctx, figures) },
  'api/v1/contribution/exchange/list': {
    method: 'GET',
    // The flag is worked out per request on copies of the offers, so the shared table carries
    // nothing about one player.
    handle: (ctx) =>
      withPlayer(ctx, (player) =>
        success({
          datalist: CONTRIBUTION_OFFERS.map((o) => ({
            ...o,
            isbuy: player.takenContributionOffers.includes(o.productid),
          })),
        }),
      ),
  },
  'api/v1/contribution/buy': {
    method: 'POST',
    // The body is awaited before buy starts. Its checks and writes then run without a pause, and
    // no other request can spend the same coins in between.
    handle: (ctx) => withPlayer(ctx, async (player) => buy(player, await ctx.readJson())),
  },
  'api/v1/contribution/exchange': {
    method: 'POST',
    handle: (ctx) => withPlayer(ctx, async (player) => exchange(player, await ctx.readJson())),
  },
};
