import { type EndpointTable, withPlayer } from '../endpoint.ts';
import { failure, isRecord, success } from '../reply.ts';

export const WARRIOR = 1;
export const SHAMAN = 3;

/** Prices in coins; the seeded player can afford a warrior but not a shaman. */
export const HERO_PRICES: Readonly<Record<number, number>> = { [WARRIOR]: 200, [SHAMAN]: 2000 };

/** A warrior serves 30 days per purchase; a shaman is kept for good, which the client shows past 30 days. */
const HERO_DAYS: Readonly<Record<number, number>> = { [WARRIOR]: 30, [SHAMAN]: 9999 };

export const heroEndpoints: EndpointTable = {
  'api/v1/hero/list': {
    method: 'GET',
    handle: (ctx) =>
      withPlayer(ctx, () =>
        success({
          datalist: Object.entries(HERO_PRICES).map(([type, price]) => ({ type: Number(type), price })),
        }),
      ),
  },
  'api/v1/hero/buy': {
    method: 'POST',
    handle: (ctx) =>
      withPlayer(ctx, async (player) => {
        const body = await ctx.readJson();
        const type = isRecord(body) ? body.type : undefined;
        const price = typeof type === 'number' ? HERO_PRICES[type] : undefined;
        const days = typeof type === 'number' ? HERO_DAYS[type] : undefined;
        if (typeof type !== 'number' || price === undefined || days === undefined) {
          return failure(400, '没有这种英雄');
        }
        if (player.tcoinamount < price) return failure(400, '金币不足');
        player.tcoinamount -= price;
        player.hero.push({ type, days });
        return success({ datalist: player.hero.map((h) => ({ ...h })), tcoinamount: player.tcoinamount });
      }),
  },
};
