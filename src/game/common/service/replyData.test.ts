/*
 * Runs one table of service calls twice, with the HTTP request replaced by a fixed 401 result, to
 * check how a failed reply reaches the player and the caller. A row goes through failWith into the
 * real service method, and failWith collects what the callback receives while a recorder fills the
 * shared toast list. The two passes differ in whether the refused sign-in has already ended: the
 * first expects silence, the second exactly one error toast. A service method that gains such a
 * toast needs a row here to be covered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { httpManager } from '@/common/http/httpManager';
import { ResultData } from '@/common/http/resultData';
import { setLogSink } from '@/common/log/logger';
import { AdTypeEnum } from '@/game/common/model/adTypeEnum';
import { AdService } from '@/game/common/service/adService';
import { BaseService } from '@/game/common/service/baseService';
import { AdDividendService } from '@/game/pages/adDividend/service/adDividendService';
import { AnnouncementService } from '@/game/pages/announcement/service/announcementService';
import { ContributionService } from '@/game/pages/contribution/service/contributionService';
import { HeroService } from '@/game/pages/heroAltar/service/heroService';
import { LoginService } from '@/game/pages/login/service/loginService';
import { MainService } from '@/game/pages/main/service/mainService';
import { MarketService } from '@/game/pages/market/service/marketService';
import { RankService } from '@/game/pages/rank/service/rankService';
import { RaidersService } from '@/game/pages/setting/service/raidersService';
import { TeamService } from '@/game/pages/team/service/teamService';
import { UserInfoService } from '@/game/pages/userInfo/service/userInfoService';
import { kindAndText, recordToasts } from '@/test/toasts';

/**
 * A call with its arguments filled in, so that just the callback stays open. The value is unknown
 * because the services hand over different models.
 */
type Call = (callback: (value: unknown) => void) => Promise<unknown>;

// Every service call that shows an error toast on a failed reply.
const calls: [string, Call][] = [
  ['BaseService.upgradeBuilding', (cb) => BaseService.upgradeBuilding(1, cb)],
  ['BaseService.getRule', (cb) => BaseService.getRule(cb)],
  ['AdService.watchAd', (cb) => AdService.watchAd(AdTypeEnum.farm, cb)],
  ['AdDividendService.getAdDividendList', (cb) => AdDividendService.getAdDividendList(cb)],
  ['AnnouncementService.getAnnouncementList', (cb) => AnnouncementService.getAnnouncementList(cb)],
  ['ContributionService.getContribution', (cb) => ContributionService.getContribution(cb)],
  [
    'ContributionService.getExchangeContributionList',
    (cb) => ContributionService.getExchangeContributionList(cb),
  ],
  [
    'ContributionService.exchangeCoinForContribution',
    (cb) => ContributionService.exchangeCoinForContribution(10, cb),
  ],
  [
    'ContributionService.exchangeContributionForCoin',
    (cb) => ContributionService.exchangeContributionForCoin('p1', cb),
  ],
  ['HeroService.getHeroList', (cb) => HeroService.getHeroList(cb)],
  ['HeroService.buyHero', (cb) => HeroService.buyHero(1, cb)],
  ['LoginService.loginWithAccount', (cb) => LoginService.loginWithAccount('13800138000', 'pw', cb)],
  ['LoginService.login', (cb) => LoginService.login('wx-code', cb)],
  ['LoginService.setUserInfo', (cb) => LoginService.setUserInfo('n', 'id', 't', 'a', 'pw', cb)],
  ['MainService.takeCoin', (cb) => MainService.takeCoin(cb)],
  ['MainService.bindDeviceId', (cb) => MainService.bindDeviceId('device', cb)],
  ['MarketService.getMarketTradeByType', (cb) => MarketService.getMarketTradeByType(0, 1, cb)],
  ['MarketService.getMyMarketTrade', (cb) => MarketService.getMyMarketTrade(cb)],
  ['MarketService.sellResource', (cb) => MarketService.sellResource('wood', 10, 5, cb)],
  ['MarketService.marketBuy', (cb) => MarketService.marketBuy('p1', cb)],
  ['MarketService.cancelMyMarketTrade', (cb) => MarketService.cancelMyMarketTrade('p1', 1, cb)],
  ['MarketService.searchUser', (cb) => MarketService.searchUser('13900000001', cb)],
  ['MarketService.sendCoin', (cb) => MarketService.sendCoin('u1', 10, 'pw', cb)],
  ['RankService.getRankList', (cb) => RankService.getRankList(cb)],
  ['RaidersService.getRaidersList', (cb) => RaidersService.getRaidersList(cb)],
  ['TeamService.getTeamList', (cb) => TeamService.getTeamList(cb)],
  ['TeamService.getMyContribution', (cb) => TeamService.getMyContribution(cb)],
  ['TeamService.getQRCode', (cb) => TeamService.getQRCode(cb)],
  ['UserInfoService.ServerCenter', (cb) => UserInfoService.ServerCenter(cb)],
  ['UserInfoService.getUserWithdrawDetail', (cb) => UserInfoService.getUserWithdrawDetail(0, cb)],
  ['UserInfoService.getUserTCoinDetail', (cb) => UserInfoService.getUserTCoinDetail(0, cb)],
  ['UserInfoService.getUserCashInfo', (cb) => UserInfoService.getUserCashInfo(cb)],
  ['UserInfoService.withdraw', (cb) => UserInfoService.withdraw('acct', '10', 'pw', cb)],
  ['UserInfoService.logout', (cb) => UserInfoService.logout(cb)],
];

let toasts: string[];

beforeEach(() => {
  setLogSink(() => undefined);
  // Four kinds are recorded, not errors alone, so a stray success or warning toast also breaks the
  // expectation of an empty list. The label puts the kind before the text, which the second test
  // matches on.
  toasts = recordToasts({ kinds: ['success', 'warning', 'error', 'systemError'], label: kindAndText });
  // Vitest runs a function returned from beforeEach as cleanup after the test, so the silenced log
  // sink does not outlive it.
  return () => setLogSink(null);
});

/** The callback values of one call whose request yields `result`. */
async function failWith(call: Call, result: ResultData): Promise<unknown[]> {
  // The services share this one httpManager object, so replacing its method here reaches the real
  // service code without a network.
  vi.spyOn(httpManager, 'request').mockResolvedValue(result);
  const values: unknown[] = [];
  await call((value) => values.push(value));
  return values;
}

describe('a refusal of a sign-in that has ended since', () => {
  it.each(calls)('%s: shows nothing and calls back once with nothing', async (_name, call) => {
    // The last argument marks the sign-in as lapsed, which makes showReplyError skip the toast.
    // The next test leaves it out and sends the same code and message.
    const values = await failWith(call, new ResultData(401, '登录信息失效', undefined, true));
    // The count is needed as well: on an empty list the next check would pass too, since a missing
    // entry is undefined.
    expect(values).toHaveLength(1);
    // BaseService gives undefined here; ?? folds undefined and null into false, so a service that
    // reports failure with false fits the same check.
    expect(values[0] ?? false).toBe(false);
    expect(toasts).toEqual([]);
  });

  // The same refusal of the sign-in in use keeps its toast, so the rows above do reach one.
  it.each(calls)('%s: of the current sign-in, one error toast', async (_name, call) => {
    const values = await failWith(call, new ResultData(401, '登录信息失效'));
    expect(values).toHaveLength(1);
    expect(toasts).toHaveLength(1);
    // The dot demands at least one character, so an empty message fails. The text stays open
    // because getRule, for one, shows its own instead of the server's.
    expect(toasts[0]).toMatch(/^error: ./);
  });
});
