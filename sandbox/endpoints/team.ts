import QRCode from 'qrcode';
import { type EndpointTable, withPlayer } from '../endpoint.ts';
import { imageAddress } from '../images.ts';
import { success } from '../reply.ts';
import type { Player } from '../state.ts';

/** The seeded player's team: enough apprentices to page through, a few grand-apprentices. */
export const SEEDED_APPRENTICES = 45;
export const SEEDED_GRAND_APPRENTICES = 2;
const SEEDED_PLAYER_ID = 1;

function member(prefix: string, n: number) {
  const day = String((n % 28) + 1).padStart(2, '0');
  return {
    avatar: '',
    displayname: `${prefix}${n}`,
    registertime: `2026-11-${day} 10:00`,
    level: (n % 5) + 1,
    contribution: String(n * 10),
    voucherincome: (n * 0.5).toFixed(2),
  };
}

function teamOf(player: Player) {
  if (player.id !== SEEDED_PLAYER_ID) return { firstinvitations: [], secondinvitations: [] };
  return {
    firstinvitations: Array.from({ length: SEEDED_APPRENTICES }, (_, i) => member('徒弟', i + 1)),
    secondinvitations: Array.from({ length: SEEDED_GRAND_APPRENTICES }, (_, i) => member('徒孙', i + 1)),
  };
}

export const TEAM_TODAY = { total: 260, my: 100, first: 120, second: 40, exchange: 30 };
export const TEAM_YESTERDAY = { total: 180, my: 80, first: 70, second: 30, exchange: 0 };

/** Where an invitation leads: the sign-up address, naming the inviting player. */
export function invitationAddress(player: Pick<Player, 'id'>): string {
  return `https://hearthold.example/invite?inviter=${player.id}`;
}

export const QR_CODE_OPTIONS = {
  type: 'image/png',
  errorCorrectionLevel: 'M',
  margin: 2,
  width: 360,
} as const;

/** The invitation as a scannable PNG QR code (a data: URL). */
export function invitationQrCode(player: Pick<Player, 'id'>): Promise<string> {
  return QRCode.toDataURL(invitationAddress(player), QR_CODE_OPTIONS);
}

/** Where the sandbox serves that picture (see images.ts), for the inviter named in its query. */
export const INVITATION_QR_CODE_PATH = '/images/invitation-qr-code';

export const teamEndpoints: EndpointTable = {
  'api/v1/team': { method: 'GET', handle: (ctx) => withPlayer(ctx, (player) => success(teamOf(player))) },
  'api/v1/team/contribution': {
    method: 'GET',
    handle: (ctx) =>
      withPlayer(ctx, (player) =>
        success(
          player.id === SEEDED_PLAYER_ID
            ? { today: { ...TEAM_TODAY }, yesterday: { ...TEAM_YESTERDAY } }
            : { today: { total: 0, my: 0, first: 0, second: 0, exchange: 0 } },
        ),
      ),
  },
  'api/v1/account/qrcode': {
    method: 'GET',
    handle: (ctx) =>
      withPlayer(ctx, (player) =>
        success({ url: imageAddress(ctx.req, `${INVITATION_QR_CODE_PATH}?inviter=${player.id}`) }),
      ),
  },
};
