import type { EndpointTable } from '../endpoint.ts';
import { success } from '../reply.ts';

export interface MainbuildRow {
  level: number;
  woodamount: number;
  stoneamount: number;
  product: number;
  consumewood: number;
  consumestone: number;
}

export interface FarmRow {
  level: number;
  tcoinamount: number;
  woodlevel: number;
  stonelevel: number;
}

export interface ResourceRow {
  level: number;
  tcoinamount: number;
  farmlevel: number;
  product: number;
}

export interface GameRules {
  adsetting: { wood: number; farmone: number; farmtwo: number; farmthree: number; stone: number };
  contributionbuyrate: number;
  withdrawlimit: number;
  mainbuild: MainbuildRow[];
  farm: FarmRow[];
  wood: ResourceRow[];
  stone: ResourceRow[];
}

// Row i describes level i + 1; level 1 is where every player starts, so it costs nothing.
// Each farm level asks for the sawmill and quarry one level below it, and each sawmill and
// quarry level for the farm one level below, so the buildings climb together without a deadlock.
const mainWood = [0, 200, 500, 1000, 2000, 3500, 5500, 8000, 12000, 18000];
const mainStone = [0, 150, 400, 800, 1600, 2800, 4400, 6400, 9600, 14400];
const mainProduct = [10, 20, 35, 55, 80, 110, 150, 200, 260, 330];
const mainConsumeWood = [5, 10, 16, 24, 34, 46, 60, 76, 94, 114];
const mainConsumeStone = [4, 8, 13, 19, 27, 37, 48, 61, 75, 91];
const farmCost = [0, 100, 300, 600, 1000, 1600, 2400, 3500, 5000, 7000];
const woodCost = [0, 80, 200, 400, 700, 1100, 1600, 2300, 3200, 4400];
const woodProduct = [10, 15, 22, 30, 40, 52, 66, 82, 100, 120];
const stoneCost = [0, 90, 220, 440, 760, 1200, 1750, 2500, 3500, 4800];
const stoneProduct = [8, 12, 18, 25, 34, 45, 58, 73, 90, 110];

function at(values: readonly number[], i: number): number {
  const value = values[i];
  if (value === undefined) throw new Error(`rule table too short at ${i}`);
  return value;
}

const levels = mainWood.map((_, i) => i);

export const GAME_RULES: GameRules = {
  adsetting: { wood: 8, farmone: 3, farmtwo: 3, farmthree: 3, stone: 8 },
  contributionbuyrate: 10,
  withdrawlimit: 10,
  mainbuild: levels.map((i) => ({
    level: i + 1,
    woodamount: at(mainWood, i),
    stoneamount: at(mainStone, i),
    product: at(mainProduct, i),
    consumewood: at(mainConsumeWood, i),
    consumestone: at(mainConsumeStone, i),
  })),
  farm: levels.map((i) => ({ level: i + 1, tcoinamount: at(farmCost, i), woodlevel: i, stonelevel: i })),
  wood: levels.map((i) => ({
    level: i + 1,
    tcoinamount: at(woodCost, i),
    farmlevel: i,
    product: at(woodProduct, i),
  })),
  stone: levels.map((i) => ({
    level: i + 1,
    tcoinamount: at(stoneCost, i),
    farmlevel: i,
    product: at(stoneProduct, i),
  })),
};

export const ruleEndpoints: EndpointTable = {
  // Read before sign-in (the welcome page downloads the rules), so no token is asked for.
  'api/v1/rule': { method: 'GET', handle: () => success(GAME_RULES) },
};
