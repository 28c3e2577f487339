// @vitest-environment node
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetSandbox } from '../client.ts';
import { type Sandbox, createSandbox } from '../server.ts';
import { RANK_INCOME } from './rank.ts';
import { STRATEGY_GUIDE } from './strategy.ts';

let sandbox: Sandbox;
let server: Server;
let base: string;
let token: string;

beforeAll(async () => {
  sandbox = createSandbox({ settings: { account: '13900000000', password: 'secret-pass' } });
  server = createServer((req, res) => sandbox.handle(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  await resetSandbox(base);
  token = sandbox.state.issueToken(1);
});

async function get(path: string, authorization = token) {
  const response = await fetch(`${base}/${path}`, { headers: { Authorization: authorization } });
  return (await response.json()) as { code: number; message: string; data: unknown };
}

describe('ranking and guide endpoints', () => {
  it('ranks the players by coins, the richest first, among the rivals', async () => {
    const player = sandbox.state.players.get(1);
    if (!player) throw new Error('no seeded player');
    player.tcoinamount = 50000;
    const { code, data } = await get('api/v1/rank');
    expect(code).toBe(200);
    const { tcoin, income } = data as { tcoin: { displayname: string; amount: string }[]; income: unknown };
    expect(tcoin.map((e) => e.amount)).toEqual(['98000', '50000', '45210', '12000', '3650', '120', '8']);
    expect(tcoin[1]?.displayname).toBe(player.displayname);
    expect(income).toEqual(RANK_INCOME);
  });

  it('answers the two guide texts', async () => {
    expect(await get('api/v1/strategy')).toMatchObject({ code: 200, data: STRATEGY_GUIDE });
  });

  it.each(['api/v1/rank', 'api/v1/strategy'])('%s needs a signed-in player', async (path) => {
    expect((await get(path, 'unknown')).code).toBe(401);
  });
});
