/**
 * The game server's base address (the build setting VITE_SERVER_BASE_URL, up to and including the
 * slash before "api/v1/") and the path of every server call the client makes.
 */
import { resolveServerBaseUrl } from '@/game/service/serverBaseUrl';

function resolveBaseUrl(setting: string | undefined): string {
  return resolveServerBaseUrl(setting, typeof location !== 'undefined' ? location.href : undefined);
}

// Resolved on first use, so that the path table can be read where no build setting exists (browser tests).
let baseUrl: string | undefined;

export const ServiceUrl = {
  // rules, building and adverts
  rule: 'api/v1/rule',
  upgradeBuilding: 'api/v1/upgradebuilding',
  watchAd: 'api/v1/ad/watch',

  // sign-in and account
  login: 'api/v1/login',
  accountLogin: 'api/v1/accountlogin',
  userInfo: 'api/v1/userinfo',
  user: 'api/v1/user',
  bindDeviceId: 'api/v1/binddeviceid',
  logout: 'api/v1/logout',

  // main city, heroes, dividend and announcements
  productTCoin: 'api/v1/mainbuild/tcoin/product',
  fetchTCoin: 'api/v1/mainbuild/tcoin/fetch',
  heroList: 'api/v1/hero/list',
  heroBuy: 'api/v1/hero/buy',
  profitSharing: 'api/v1/profitsharing',
  announcement: 'api/v1/announcement',

  // market and contribution
  marketList: 'api/v1/market/list',
  marketMyTrade: 'api/v1/market/mytrade',
  marketSell: 'api/v1/market/sell',
  marketBuy: 'api/v1/market/buy',
  marketCancel: 'api/v1/market/cancel',
  searchUser: 'api/v1/searchuser',
  sendTCoin: 'api/v1/account/sendtcoin',
  contribution: 'api/v1/contribution',
  contributionExchangeList: 'api/v1/contribution/exchange/list',
  contributionBuy: 'api/v1/contribution/buy',
  contributionExchange: 'api/v1/contribution/exchange',

  // personal information, team, ranking and guides
  cashInfo: 'api/v1/account/cashinfo',
  withdraw: 'api/v1/account/withdraw',
  billCash: 'api/v1/bill/cash',
  billTCoin: 'api/v1/bill/tcoin',
  serverCenter: 'api/v1/servercenter',
  team: 'api/v1/team',
  teamContribution: 'api/v1/team/contribution',
  qrCode: 'api/v1/account/qrcode',
  rank: 'api/v1/rank',
  strategy: 'api/v1/strategy',
} as const;

/** The full URL of a server call. */
export function serverUrl(path: string): string {
  baseUrl ??= resolveBaseUrl(import.meta.env.VITE_SERVER_BASE_URL);
  return baseUrl + path;
}

/** Points the client at another server (tests); `null` goes back to the build setting. */
export function overrideServerBaseUrl(url: string | null): void {
  baseUrl = resolveBaseUrl(url ?? import.meta.env.VITE_SERVER_BASE_URL);
}
