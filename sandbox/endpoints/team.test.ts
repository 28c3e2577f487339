// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sandboxUnderTest } from '../testServer.ts';
import { INVITATION_QR_CODE, SEEDED_APPRENTICES, SEEDED_GRAND_APPRENTICES, TEAM_TODAY } from './team.ts';

const { sandbox, call: send } = sandboxUnderTest();
const call = (path: string, authorization: string) =>
  send<Record<string, unknown>>(path, undefined, authorization);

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
    expect((await call('api/v1/account/qrcode', token)).data).toEqual({ url: INVITATION_QR_CODE });
  });

  it.each(['api/v1/team', 'api/v1/team/contribution', 'api/v1/account/qrcode'])(
    '%s answers 401 without a valid token',
    async (path) => {
      expect((await call(path, 'nope')).code).toBe(401);
    },
  );
});
