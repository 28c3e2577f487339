// @vitest-environment node
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetSandbox } from '../client.ts';
import { type Sandbox, createSandbox } from '../server.ts';
import { DEFAULT_ANNOUNCEMENT, setAnnouncement } from './announcement.ts';
import { DIVIDEND } from './dividend.ts';
import { HERO_PRICES, SHAMAN, WARRIOR } from './heroes.ts';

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

async function call(path: string, body?: unknown, authorization = token) {
  const response = await fetch(`${base}/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: authorization, 'Content-Type': 'application/json; charset=utf-8' },
    body: body === undefined ? null : JSON.stringify(body),
  });
  return (await response.json()) as { code: number; message: string; data: unknown };
}

const seeded = () => sandbox.state.players.get(1);

describe('hero endpoints', () => {
  it('lists a price per hero kind', async () => {
    const reply = await call('api/v1/hero/list');
    expect(reply.data).toEqual({
      datalist: [
        { type: WARRIOR, price: HERO_PRICES[WARRIOR] },
        { type: SHAMAN, price: HERO_PRICES[SHAMAN] },
      ],
    });
  });

  it('sells a warrior for its price and answers the whole hero list', async () => {
    const coins = seeded()?.tcoinamount ?? 0;
    await call('api/v1/hero/buy', { type: WARRIOR });
    const reply = await call('api/v1/hero/buy', { type: WARRIOR });
    const left = coins - 2 * (HERO_PRICES[WARRIOR] ?? 0);
    expect(reply).toMatchObject({
      code: 200,
      data: {
        datalist: [
          { type: WARRIOR, days: 30 },
          { type: WARRIOR, days: 30 },
        ],
        tcoinamount: left,
      },
    });
    expect(seeded()?.tcoinamount).toBe(left);
  });

  it.each([
    ['a shaman the player cannot afford', { type: SHAMAN }],
    ['an unknown kind', { type: 2 }],
    ['a kind that is not a number', { type: '1' }],
    ['no body', null],
  ])('refuses %s and changes nothing', async (_case, body) => {
    const before = structuredClone(seeded());
    const reply = await call('api/v1/hero/buy', body);
    expect(reply.code).toBe(400);
    expect(reply.message).not.toBe('');
    expect(seeded()).toEqual(before);
  });

  it.each(['api/v1/hero/list', 'api/v1/profitsharing', 'api/v1/announcement'])(
    '%s asks for a sign-in',
    async (path) => {
      expect((await call(path, undefined, 'unknown')).code).toBe(401);
    },
  );
});

describe('dividend and announcement', () => {
  it('answers the dividend figures', async () => {
    expect((await call('api/v1/profitsharing')).data).toEqual(DIVIDEND);
  });

  it('answers the announcement set by the control until the sandbox is reset', async () => {
    expect((await call('api/v1/announcement')).data).toEqual({ content: DEFAULT_ANNOUNCEMENT });
    await setAnnouncement(base, '<b>维护</b>\n今晚');
    expect((await call('api/v1/announcement')).data).toEqual({ content: '<b>维护</b>\n今晚' });
    expect((await call('api/v1/announcement')).data).toEqual({ content: '<b>维护</b>\n今晚' });
    await resetSandbox(base);
    token = sandbox.state.issueToken(1);
    expect((await call('api/v1/announcement')).data).toEqual({ content: DEFAULT_ANNOUNCEMENT });
  });
});
