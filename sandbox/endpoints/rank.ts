/*
 * Answers the ranking page with two lists. The coin list is worked out on each request from fixed
 * rivals and the sandbox's current players, so a changed balance shows at once, while the income
 * list is fixed and merely copied into the reply.
 */
import { type EndpointTable, withPlayer } from '../endpoint.ts';
import { success } from '../reply.ts';
import type { SandboxState } from '../state.ts';

export const RANK_PATH = 'api/v1/rank';

/** Players of other servers that fill the coin ranking around the sandbox's own players. */
export const RANK_RIVALS: readonly { displayname: string; tcoinamount: number }[] = [
  { displayname: '城主阿福', tcoinamount: 98000 },
  { displayname: '木匠小李', tcoinamount: 45210 },
  { displayname: '石匠老王', tcoinamount: 12000 },
  { displayname: '农夫张三', tcoinamount: 3650 },
  { displayname: '商人钱多', tcoinamount: 120 },
  { displayname: '新手村民', tcoinamount: 8 },
];

/** The cash ranking: amounts as the server formats them. */
export const RANK_INCOME: readonly { displayname: string; amount: string }[] = [
  { displayname: '城主阿福', amount: '1288.50' },
  { displayname: '商人钱多', amount: '320.00' },
  { displayname: '沙盒玩家', amount: '12.5' },
];

function coinRanking(state: SandboxState): { displayname: string; amount: string }[] {
  const everyone = [
    ...RANK_RIVALS,
    ...[...state.players.values()].map((p) => ({ displayname: p.displayname, tcoinamount: p.tcoinamount })),
  ];
  // Sorts while the amounts are still numbers and turns them into strings afterwards. everyone is
  // a new array, so sorting in place leaves RANK_RIVALS untouched.
  return everyone
    .sort((a, b) => b.tcoinamount - a.tcoinamount)
    .map((e) => ({ displayname: e.displayname, amount: String(e.tcoinamount) }));
}

export const rankEndpoints: EndpointTable = {
  [RANK_PATH]: {
    method: 'GET',
    handle: (ctx) =>
      withPlayer(ctx, () =>
        success({ tcoin: coinRanking(ctx.state), income: RANK_INCOME.map((e) => ({ ...e })) }),
      ),
  },
};
