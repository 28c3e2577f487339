/*
 * Signs players in and serves or completes their account data. Both sign-in routes find or make a
 * player, issue a token for its id and answer with the same snapshot; the other two routes resolve
 * the player from that token. A WeChat sign-in creates an unverified player without credentials,
 * and completing the details gives it an account and password for the other route.
 */
import type { IncomingMessage } from 'node:http';
import { type EndpointTable, withPlayer } from '../endpoint.ts';
import { imageAddress } from '../images.ts';
import { failure, isRecord, success } from '../reply.ts';
import type { Player } from '../state.ts';

/** Codes of the WeChat stand-in; each one signs in a new player. */
export const WECHAT_CODE_PREFIX = 'wx-sandbox-';

export const WRONG_CREDENTIALS_MESSAGE = '账号或密码错误';
export const BAD_WECHAT_CODE_MESSAGE = '微信授权失败';

/** The player snapshot as the client decodes it. */
export function userInfoOf(player: Player, req: IncomingMessage) {
  // Only the listed fields leave the server, so the account and password stay inside. The ad
  // counters and heroes are copied, which keeps later changes to the player out of a snapshot
  // already taken.
  return {
    displayname: player.displayname,
    tcoinamount: player.tcoinamount,
    tobecollectedcoin: player.tobecollectedcoin,
    stoneamount: player.stoneamount,
    woodamount: player.woodamount,
    avatar: imageAddress(req, player.avatar),
    mainbuildlevel: player.mainbuildlevel,
    farmlevel: player.farmlevel,
    stonelevel: player.stonelevel,
    woodlevel: player.woodlevel,
    ad: { ...player.ad },
    hero: player.hero.map((h) => ({ ...h })),
    todayprofitsharing: player.todayprofitsharing,
    voucher: player.voucher,
  };
}

/**
 * A body that is no record, a missing key and a value of another type all give undefined, so
 * handlers need a single check for them.
 */
function text(body: unknown, key: string): string | undefined {
  const value = isRecord(body) ? body[key] : undefined;
  return typeof value === 'string' ? value : undefined;
}

export const loginEndpoints: EndpointTable = {
  'api/v1/login': {
    method: 'POST',
    handle: async (ctx) => {
      const code = text(await ctx.readJson(), 'code');
      // The length test refuses the bare prefix, which is 11 characters long; at least one more
      // must follow.
      if (!code?.startsWith(WECHAT_CODE_PREFIX) || code.length === WECHAT_CODE_PREFIX.length) {
        return failure(400, BAD_WECHAT_CODE_MESSAGE);
      }
      const player = ctx.state.addWeChatPlayer();
      const token = ctx.state.issueToken(player.id);
      return success({ token, verified: player.verified, userinfo: userInfoOf(player, ctx.req) });
    },
  },
  'api/v1/accountlogin': {
    method: 'POST',
    handle: async (ctx) => {
      const body = await ctx.readJson();
      const account = text(body, 'account');
      const password = text(body, 'password');
      // An empty account is not looked up and gets the same refusal as an unknown one.
      const player = account ? ctx.state.findPlayerByAccount(account) : undefined;
      // A player without an account (WeChat, not completed) has no password to match.
      if (!player || player.password === '' || player.password !== password) {
        return failure(400, WRONG_CREDENTIALS_MESSAGE);
      }
      const token = ctx.state.issueToken(player.id);
      return success({ token, verified: player.verified, userinfo: userInfoOf(player, ctx.req) });
    },
  },
  'api/v1/user': {
    method: 'GET',
    handle: (ctx) => withPlayer(ctx, (player) => success(userInfoOf(player, ctx.req))),
  },
  'api/v1/userinfo': {
    method: 'POST',
    handle: (ctx) =>
      withPlayer(ctx, async (player) => {
        const body = await ctx.readJson();
        const realname = text(body, 'realname');
        const telephone = text(body, 'telephone');
        const account = text(body, 'account');
        const password = text(body, 'password');
        if (!realname || !telephone || !account || !password) return failure(400, '信息不完整');
        const owner = ctx.state.findPlayerByAccount(account);
        // Comparing ids lets a player send its own account name again, for example to change the
        // other details.
        if (owner && owner.id !== player.id) return failure(400, '账号已存在');
        // Runs after all checks, so a refused request leaves no half-completed player and verified
        // never goes up without credentials.
        Object.assign(player, { realname, telephone, account, password, verified: true });
        return success(null);
      }),
  },
};
