import { type EndpointTable, withPlayer } from '../endpoint.ts';
import { failure, isRecord, success } from '../reply.ts';
import type { Player } from '../state.ts';
import { resourcesOf } from './building.ts';
import { GAME_RULES } from './rule.ts';

export const NOTHING_TO_COLLECT_MESSAGE = '暂无可领取的金币';
export const BAD_DEVICE_ID_MESSAGE = '设备号无效';

const HOUR_MS = 3_600_000;

/**
 * Hands out the main city's production of the current hour once: the level's coins wait to be
 * collected, paid for with the level's wood and stone. A player short of either produces nothing.
 */
function produce(player: Player, now: number): number {
  const hour = Math.floor(now / HOUR_MS);
  if (player.producedHour === hour) return 0;
  player.producedHour = hour;
  const row = GAME_RULES.mainbuild[player.mainbuildlevel - 1];
  if (!row || player.woodamount < row.consumewood || player.stoneamount < row.consumestone) return 0;
  player.woodamount -= row.consumewood;
  player.stoneamount -= row.consumestone;
  player.tobecollectedcoin += row.product;
  return row.product;
}

export const mainEndpoints: EndpointTable = {
  'api/v1/binddeviceid': {
    method: 'POST',
    handle: (ctx) =>
      withPlayer(ctx, async (player) => {
        const body = await ctx.readJson();
        const deviceid = isRecord(body) ? body.deviceid : undefined;
        if (typeof deviceid !== 'string' || deviceid === '' || deviceid.length > 200) {
          return failure(400, BAD_DEVICE_ID_MESSAGE);
        }
        player.deviceid = deviceid;
        return success(null);
      }),
  },
  'api/v1/mainbuild/tcoin/product': {
    method: 'POST',
    handle: (ctx) =>
      withPlayer(ctx, (player) => {
        const produced = produce(player, Date.now());
        // The reply names only the newly produced coins; the client adds them to those waiting.
        return success({ ...resourcesOf(player), tobecollectedcoin: produced });
      }),
  },
  'api/v1/mainbuild/tcoin/fetch': {
    method: 'POST',
    handle: (ctx) =>
      withPlayer(ctx, (player) => {
        if (player.tobecollectedcoin < 1) return failure(400, NOTHING_TO_COLLECT_MESSAGE);
        player.tcoinamount += player.tobecollectedcoin;
        player.tobecollectedcoin = 0;
        return success({
          tcoinamount: player.tcoinamount,
          stoneamount: player.stoneamount,
          woodamount: player.woodamount,
        });
      }),
  },
};
