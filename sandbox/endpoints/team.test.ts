// @vitest-environment node
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetSandbox } from '../client.ts';
import { type Sandbox, createSandbox } from '../server.ts';
import { INVITATION_QR_CODE, SEEDED_APPRENTICES, SEEDED_GRAND_APPRENTICES, TEAM_TODAY } from './team.ts';

let sandbox: Sandbox;
let server: Server;
let base: string;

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
});

async function call(path: string, authorization: string) {
  const response = await fetch(`${base}/${path}`, { headers: { Authorization: authorization } });
  return (await response.json()) as { code: number; data: Record<string, unknown> };
}

describe('team endpoints', () => {
  it('the seeded player has a team, contribution figures and a QR code', async () => {
    const token = sandbox.state.issueToken(1);
    const team = (await call('api/v1/team', token)).data;
    expect([team.firstinvitations, team.secondinvitations].map((l) => (l as unknown[]).length)).toEqual([
      SEEDED_APPRENTICES,
      SEEDED_GRAND_APPRENTICES,
    ]);
    expect((team.firstinvitations as unknown[])[0]).toMatchObject({
      displayname: '徒弟1',
      contribution: '10',
    });
    expect((await call('api/v1/team/contribution', token)).data).toMatchObject({ today: TEAM_TODAY });
    // The code is a picture on the sandbox's own origin, as a real server hands out its images.
    const { url } = (await call('api/v1/account/qrcode', token)).data;
    expect(url).toBe(`${base}/images/invitation-qr-code`);
    const picture = await fetch(url as string);
    expect(picture.headers.get('content-type')).toBe(
      INVITATION_QR_CODE.slice(5, INVITATION_QR_CODE.indexOf(',')),
    );
    expect(Buffer.from(await picture.arrayBuffer()).length).toBeGreaterThan(0);
  });

  it.each(['api/v1/team', 'api/v1/team/contribution', 'api/v1/account/qrcode'])(
    '%s answers 401 without a valid token',
    async (path) => {
      expect((await call(path, 'nope')).code).toBe(401);
    },
  );
});
