import type { AdTypeEnum } from '@/game/common/model/adTypeEnum';

/**
 * Every action that `actionGuard` keeps to one request at a time. A guard is asked for only by
 * these names, so two pages of the same action always share one guard.
 */
export const ActionKey = {
  upgradeMainCity: 'upgrade main city',
  upgradeFarm: 'upgrade farm',
  upgradeSawmill: 'upgrade sawmill',
  upgradeQuarry: 'upgrade quarry',
  farmAdvertReport: 'farm advert report',
  sawmillAdvertReport: 'sawmill advert report',
  quarryAdvertReport: 'quarry advert report',
  coinCollection: 'coin collection',
  heroPurchase: 'hero purchase',
  marketBuy: 'market buy',
  marketCancel: 'market cancel',
  marketPublish: 'market publish',
  coinGift: 'coin gift',
  contributionPurchase: 'contribution purchase',
  contributionExchange: 'contribution exchange',
  withdrawal: 'withdrawal',
  logout: 'logout',
} as const;

export type ActionKey = (typeof ActionKey)[keyof typeof ActionKey];

/** The upgrade of each building, by the building number of its request (`BuildingType`). */
export const upgradeKey = {
  1: ActionKey.upgradeMainCity,
  2: ActionKey.upgradeFarm,
  3: ActionKey.upgradeSawmill,
  4: ActionKey.upgradeQuarry,
} as const satisfies Record<1 | 2 | 3 | 4, ActionKey>;

/** The advert report of each resource. */
export const advertReportKey = {
  1: ActionKey.farmAdvertReport,
  2: ActionKey.sawmillAdvertReport,
  3: ActionKey.quarryAdvertReport,
} as const satisfies Record<AdTypeEnum, ActionKey>;
