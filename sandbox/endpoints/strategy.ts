/*
 * Serves two fixed guide texts, basic and advanced, to a signed-in player, copying the constant
 * into each reply so the original stays unchanged.
 */
import { type EndpointTable, withPlayer } from '../endpoint.ts';
import { success } from '../reply.ts';

export const STRATEGY_PATH = 'api/v1/strategy';

export const STRATEGY_GUIDE = {
  basic: '基础攻略\n1. 每小时领取主城产出的金币。\n2. 升级农田、伐木场和采石场，提高资源产量。',
  advanced: '进阶攻略\n1. 用金币兑换贡献值，参与每日分红。\n2. 在市场出售多余的木材和石头。',
} as const;

export const strategyEndpoints: EndpointTable = {
  [STRATEGY_PATH]: {
    method: 'GET',
    handle: (ctx) => withPlayer(ctx, () => success({ ...STRATEGY_GUIDE })),
  },
};
