import { type EndpointTable, withPlayer } from '../endpoint.ts';
import { success } from '../reply.ts';

/** Fixed figures; the prices are decimal text with trailing zeros, which the client must show unchanged. */
export const DIVIDEND = {
  oneyesterdayprice: '0.1250',
  onetotal: 1288,
  oneproduct: 356,
  threeyesterdayprice: '3.50',
  threetotal: 64,
  threeproduct: 7,
} as const;

export const dividendEndpoints: EndpointTable = {
  'api/v1/profitsharing': { method: 'GET', handle: (ctx) => withPlayer(ctx, () => success({ ...DIVIDEND })) },
};
