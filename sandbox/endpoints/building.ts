/*
 * Serves the building upgrade request of the sandbox. The building number in the body picks a
 * function from a table; that function checks the player against the next rule row, then either
 * returns a refusal text or pays and raises the level on the player object itself. A refusal
 * becomes a 400 reply, while success answers the new amounts and levels. Each function finishes
 * its checks before its first write, so a refused upgrade leaves the player as it was.
 */
import { type EndpointTable, withPlayer } from '../endpoint.ts';
import { type Envelope, failure, isRecord, success } from '../reply.ts';
import type { Player } from '../state.ts';
import { GAME_RULES } from './rule.ts';

export const MAIN_CITY = 1;
export const FARM = 2;
export const SAWMILL = 3;
export const QUARRY = 4;

export const TOP_LEVEL_MESSAGE = '已经是最高等级了';

/** The first shortfall of the player for the next level, or null when the upgrade may go ahead. */
type Upgrade = (player: Player) => string | null;

// Each building's next row sits at the position of its current level (row i is level i + 1).
const upgrades: Readonly<Record<number, Upgrade>> = {
  [MAIN_CITY]: (player) => {
    // At the top level the position equals the number of rows, so the lookup gives undefined and
    // the next line refuses.
    const row = GAME_RULES.mainbuild[player.mainbuildlevel];
    if (!row) return TOP_LEVEL_MESSAGE;
    if (player.stoneamount < row.stoneamount || player.woodamount < row.woodamount)
      return '没有足够的资源升级';
    player.stoneamount -= row.stoneamount;
    player.woodamount -= row.woodamount;
    player.mainbuildlevel += 1;
    return null;
  },
  [FARM]: (player) => {
    const row = GAME_RULES.farm[player.farmlevel];
    if (!row) return TOP_LEVEL_MESSAGE;
    // The order decides the message: a player short of coins and of both levels hears only about
    // the coins.
    if (player.tcoinamount < row.tcoinamount) return '金币不足';
    if (player.stonelevel < row.stonelevel) return '采石场等级不足';
    if (player.woodlevel < row.woodlevel) return '伐木场等级不足';
    player.tcoinamount -= row.tcoinamount;
    player.farmlevel += 1;
    return null;
  },
  [SAWMILL]: (player) => {
    const row = GAME_RULES.wood[player.woodlevel];
    if (!row) return TOP_LEVEL_MESSAGE;
    if (player.tcoinamount < row.tcoinamount) return '金币不足';
    if (player.farmlevel < row.farmlevel) return '农场等级不足';
    player.tcoinamount -= row.tcoinamount;
    player.woodlevel += 1;
    return null;
  },
  [QUARRY]: (player) => {
    const row = GAME_RULES.stone[player.stonelevel];
    if (!row) return TOP_LEVEL_MESSAGE;
    if (player.tcoinamount < row.tcoinamount) return '金币不足';
    if (player.farmlevel < row.farmlevel) return '农场等级不足';
    player.tcoinamount -= row.tcoinamount;
    player.stonelevel += 1;
    return null;
  },
};

/** The player's amounts and levels as the upgrade reply carries them. */
export function resourcesOf(player: Player): Record<string, number> {
  return {
    tcoinamount: player.tcoinamount,
    stoneamount: player.stoneamount,
    woodamount: player.woodamount,
    mainbuildlevel: player.mainbuildlevel,
    tobecollectedcoin: player.tobecollectedcoin,
    farmlevel: player.farmlevel,
    stonelevel: player.stonelevel,
    woodlevel: player.woodlevel,
  };
}

function upgrade(player: Player, body: unknown): Envelope {
  const type = isRecord(body) ? body.type : undefined;
  // The number test keeps out text such as '1', which would find the same key as 1; Object.hasOwn
  // keeps out inherited properties.
  const run = typeof type === 'number' && Object.hasOwn(upgrades, type) ? upgrades[type] : undefined;
  if (!run) return failure(400, '没有这种建筑');
  const refusal = run(player);
  // Compared with null rather than by truthiness, because null alone means that the upgrade was
  // carried out.
  if (refusal !== null) return failure(400, refusal);
  return success(resourcesOf(player));
}

export const buildingEndpoints: EndpointTable = {
  'api/v1/upgradebuilding': {
    method: 'POST',
    handle: (ctx) => withPlayer(ctx, async (player) => upgrade(player, await ctx.readJson())),
  },
};
