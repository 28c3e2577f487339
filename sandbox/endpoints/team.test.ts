// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sandboxUnderTest } from '../testServer.ts';
import QRCode from 'qrcode';
import {
  QR_CODE_OPTIONS,
  SEEDED_APPRENTICES,
  SEEDED_GRAND_APPRENTICES,
  TEAM_TODAY,
  invitationAddress,
} from './team.ts';

/**
 * Started without a signed-in player: the tests issue their own tokens, because the answers differ
 * from player to player.
 */
const under = sandboxUnderTest();
const { sandbox, call: send } = under;
const call = (path: string, authorization: string) =>
  send<Record<string, unknown>>(path, undefined, authorization);

describe('team endpoints', () => {
  it('the seeded player has a team and contribution figures', async () => {
    const token = sandbox.state.issueToken(1);
    const team = (await call('api/v1/team', token)).data;
    expect([team.firstinvitations, team.secondinvitations].map((l) => (l as unknown[]).length)).toEqual([
      SEEDED_APPRENTICES,
      SEEDED_GRAND_APPRENTICES,
    ]);
    // Entries are numbered from 1 and contribute ten times their number, hence "10" for the first.
    expect((team.firstinvitations as unknown[])[0]).toMatchObject({
      displayname: '徒弟1',
      contribution: '10',
    });
    expect((await call('api/v1/team/contribution', token)).data).toMatchObject({ today: TEAM_TODAY });
  });

  it("the QR code is a PNG of the player's own invitation address, as qrcode draws it", async () => {
    const urls: string[] = [];
    // A second player with another id, needed to show that the picture depends on who asks.
    const newPlayer = sandbox.state.addWeChatPlayer();
    for (const { id } of [{ id: 1 }, newPlayer]) {
      // The code is a picture on the sandbox's own origin, as a real server hands out its images.
      const { data } = await call('api/v1/account/qrcode', sandbox.state.issueToken(id));
      // The reply holds only an address; the picture itself is fetched from it in a separate
      // request, without a token.
      const url = String(data.url);
      expect(url).toBe(`${under.base}/images/invitation-qr-code?inviter=${id}`);
      const picture = await fetch(url);
      expect(picture.headers.get('content-type')).toBe('image/png');
      const png = Buffer.from(await picture.arrayBuffer());
      // The eight bytes each PNG file begins with.
      expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      // IHDR: the set width, square.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([
        QR_CODE_OPTIONS.width,
        QR_CODE_OPTIONS.width,
      ]);
      // Drawn here directly with the same text and options, so matching bytes prove that the
      // served code contains this player's invitation address.
      const drawn = await QRCode.toDataURL(invitationAddress({ id }), QR_CODE_OPTIONS);
      // toDataURL returns base64 behind a data: prefix, which has to go before the two can be
      // compared.
      expect(png.toString('base64')).toBe(drawn.replace(/^data:image\/png;base64,/, ''));
      urls.push(png.toString('base64'));
    }
    expect(invitationAddress({ id: 1 })).toMatch(/^https:\/\/[^/]+\/invite\?inviter=1$/);
    // Rules out one fixed picture being served for both players.
    expect(urls[0]).not.toBe(urls[1]);
  });

  it.each(['api/v1/team', 'api/v1/team/contribution', 'api/v1/account/qrcode'])(
    '%s answers 401 without a valid token',
    async (path) => {
      expect((await call(path, 'nope')).code).toBe(401);
    },
  );
});
