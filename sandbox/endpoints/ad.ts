import { type EndpointTable, withPlayer } from '../endpoint.ts';
import { type Envelope, failure, isRecord, success } from '../reply.ts';
import type { AdCounters, Player } from '../state.ts';
import { GAME_RULES } from './rule.ts';

export const AD_FARM = 1;
export const AD_SAWMILL = 2;
export const AD_QUARRY = 3;

/** What one farm advert gives, alternating between wood and stone so tests can tell them apart. */
export const FARM_REWARD = 10;
/** The contribution points of one farm advert, as its reward text says. */
export const FARM_CONTRIBUTION = 1;

type FarmPeriod = 'farmone' | 'farmtwo' | 'farmthree';

/** The farm's period of the reported moment, by the local hour as the phone counts it too. */
export function farmPeriodOf(seconds: number): FarmPeriod {
  const hour = new Date(seconds * 1000).getHours();
  if (hour < 12) return 'farmone';
  if (hour < 18) return 'farmtwo';
  return 'farmthree';
}

/** What one advert yields at the building's level: the current row, at position level - 1. */
function productAt(rows: readonly { product: number }[], level: number): number {
  return rows[Math.max(level - 1, 0)]?.product ?? 0;
}

function reply(player: Player, content: string): Envelope {
  const ad: AdCounters = player.ad;
  return success({
    wood: ad.wood,
    farmone: ad.farmone,
    farmtwo: ad.farmtwo,
    farmthree: ad.farmthree,
    stone: ad.stone,
    tcoinamount: player.tcoinamount,
    stoneamount: player.stoneamount,
    woodamount: player.woodamount,
    content,
  });
}

function watch(player: Player, body: unknown): Envelope {
  const type = isRecord(body) ? body.type : undefined;
  const datetime = isRecord(body) ? body.datetime : undefined;
  if (typeof datetime !== 'number' || !Number.isSafeInteger(datetime) || datetime < 0) {
    return failure(400, '观看时间有误');
  }
  const limits = GAME_RULES.adsetting;
  if (type === AD_FARM) {
    const period = farmPeriodOf(datetime);
    if (player.ad[period] >= limits[period]) return failure(400, '本时段观看次数已用完');
    const wood = player.ad[period] % 2 === 0;
    player.ad[period] += 1;
    if (wood) player.woodamount += FARM_REWARD;
    else player.stoneamount += FARM_REWARD;
    player.contribution += FARM_CONTRIBUTION;
    return reply(player, `获得${FARM_REWARD}${wood ? '木材' : '石材'}和${FARM_CONTRIBUTION}点贡献值`);
  }
  if (type === AD_SAWMILL) {
    if (player.ad.wood >= limits.wood) return failure(400, '今日观看次数已用完');
    const product = productAt(GAME_RULES.wood, player.woodlevel);
    player.ad.wood += 1;
    player.woodamount += product;
    return reply(player, `获得${product}木材`);
  }
  if (type === AD_QUARRY) {
    if (player.ad.stone >= limits.stone) return failure(400, '今日观看次数已用完');
    const product = productAt(GAME_RULES.stone, player.stonelevel);
    player.ad.stone += 1;
    player.stoneamount += product;
    return reply(player, `获得${product}石材`);
  }
  return failure(400, '没有这种广告');
}

export const adEndpoints: EndpointTable = {
  'api/v1/ad/watch': {
    method: 'POST',
    handle: (ctx) => withPlayer(ctx, async (player) => watch(player, await ctx.readJson())),
  },
};
