/*
 * Generates one test for each pairing of a row in `CALLS` with a fault in `FAULTS`. A row says how
 * to reach the moment before a server call, how to make the call and what its failure looks like;
 * `expectedOutcome` turns row and fault into the expected toasts and sign-out. The loop at the end
 * runs the pairing and compares toasts, screen, stored keys and uncaught errors. Its order
 * matters: clock and recorders go in before the app loads, the fault after the preparation, and a
 * row's closing checks run once the fault is lifted.
 */
import type { Locator, Page } from '@playwright/test';
import { ServiceUrl } from '../src/game/service/serviceUrl';
import { clearFaults, putCoinsWaiting, resetSandbox } from '../sandbox/client';
import { MARKET_SELLERS } from '../sandbox/endpoints/market';
import {
  arm,
  callWatcher,
  FAULTS,
  type Fault,
  expectNoMoreToasts,
  forgetToasts,
  LAYER_MESSAGE,
  LOGIN_EXPIRED,
  MALFORMED_DATA,
  trackCalls,
  recordToasts,
  REQUEST_TIMEOUT_MS,
  storedKeys,
  type Toast,
  toastsShown,
  watchUncaught,
} from './faultMatrix';
import { expect, test, watchSignInStored } from './fixtures';
import {
  confirmDialog,
  fillCoinGift as fillGiftForm,
  fillRegistration as fillRegistrationForm,
  openBuilding,
  openMarket as openMarketStep,
  scriptStandIns,
} from './steps';

// Every server call of the client, reached through the screen that sends it, under every fault.
// Each case resets the sandbox of its own preview server; no case depends on another, so the
// cases spread over all workers.
test.describe.configure({ mode: 'parallel' });

const ACCOUNT = '13800138000';
const PASSWORD = 'hearthold123';
const MARKET_LOAD_FAILED = '请求市场数据出错，请关闭界面重新获取';
const WITHDRAW_STARTED = '你已经发起了提现操作,等待工作人员发放,若要修改请在客服中心联系管理员';

/** A code-200 reply whose data the client does not read: the call succeeded, whatever the data holds. */
interface Accepted {
  /**
   * Expected toasts in order; an empty list means the success is silent, as for registration.
   */
  accepted: Toast[];
  /** The screen after the success, when it is not the failure's. */
  screen?: (page: Page) => Locator;
  /** The success signs the player out by design. */
  signsOut?: boolean;
}

/**
 * One row of the matrix. `prepare` runs without the fault, `trigger` runs under it and
 * `afterwards` runs once it is gone; the other fields feed the expected outcome or the waiting.
 * One server call may have several rows: `user` is sent both at start-up and by the refresh
 * button, and its failure ends differently in each.
 */
interface Call {
  /**
   * Part of the test's title, so it tells apart rows that share an endpoint.
   */
  name: string;
  /**
   * The key whose `ServiceUrl` value is the endpoint that gets the fault and is watched.
   */
  call: keyof typeof ServiceUrl;
  /** The page's local time at the start, where the call depends on it. */
  at?: Date;
  /** Gets the app to just before the call. */
  prepare(page: Page, baseURL: string): Promise<void>;
  /** Makes the call. */
  trigger(page: Page): Promise<void>;
  /** The start of the trigger loads code or a document, so "no network" is the connectivity check alone. */
  loadsCode?: boolean;
  /** Other calls the trigger makes at the same time. */
  together?: (keyof typeof ServiceUrl)[];
  /** Toasts of other calls that fail too without network, shown before this call's own. */
  offlineAlso?: Toast[];
  /**
   * The failure toast: the layer's message, the layer's message or a fixed text when it is empty,
   * a fixed text, or nothing.
   */
  failure: 'message' | 'none' | { fixed: string } | { messageOr: string };
  /** Toasts the page adds after the service's, while it is still open. */
  pageAdds?: Toast[];
  /** What a code-200 reply whose data cannot be used shows. */
  wrongShape: Toast[] | Accepted;
  /** The call is made with the main city underneath, whose 401 handling signs the player out. */
  signedIn: boolean;
  /** A failure deletes the stored sign-in by design. */
  failureSignsOut?: boolean;
  /** The screen the player is left on after a failure. */
  screen: (page: Page) => Locator;
  /** More checks of a failed call, after the fault is gone. */
  afterwards?(page: Page): Promise<void>;
}

const loginPage = (page: Page) => page.getByTestId('login-page');
const mainPage = (page: Page) => page.getByTestId('main-page');
const detailDialog = (page: Page) => page.locator('.detail-dialog');
const registrationForm = (page: Page) => page.getByPlaceholder('电话:');
const marketPage = (page: Page) => page.locator('.market-detail');
const contributionPage = (page: Page) => page.locator('.contribution-detail');
const userInfoMain = (page: Page) => page.locator('.user-info-detail__main');
const teamPage = (page: Page) => page.locator('.team-detail');

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(loginPage(page)).toBeVisible();
}

/**
 * Returns only after the sign-in is stored. Rows that reload rely on that, and so does the loop,
 * which lists the stored keys right after `prepare` and later expects to find them again.
 */
async function signIn(page: Page): Promise<void> {
  const stored = watchSignInStored(page);
  await openApp(page);
  await page.getByPlaceholder('用户名:').fill(ACCOUNT);
  await page.getByPlaceholder('密码:').fill(PASSWORD);
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(mainPage(page)).toBeVisible();
  await stored();
}

/**
 * This opener and the three below finish with the click and don't wait for the page's data, so
 * they can serve as triggers for requests that are meant to fail. The functions further down add
 * that wait for use in `prepare`.
 */
const openMarketButton = (page: Page) =>
  page.getByRole('group', { name: '市 场' }).getByRole('button').click();
/**
 * Names match by substring unless `exact` is set, so a longer name containing these words would
 * also match.
 */
const openContributionButton = (page: Page) =>
  page.getByRole('button', { name: '贡献值', exact: true }).click();
const openUserInfoButton = (page: Page) => page.getByRole('button', { name: '个人信息' }).click();
const openTeamButton = (page: Page) => page.getByRole('button', { name: '团队', exact: true }).click();

/** Signed in, the market open with its first lists loaded. */
async function openMarket(page: Page): Promise<void> {
  await signIn(page);
  await openMarketStep(page);
  // The three seeded wood orders show that the list has been drawn.
  await expect(marketPage(page).locator('.market-bid-item')).toHaveCount(3);
  // With no progress bar left, no load of the preparation is still running when the fault is
  // armed.
  await expect(page.locator('[role="progressbar"]')).toHaveCount(0);
}

async function openContribution(page: Page): Promise<void> {
  await signIn(page);
  await openContributionButton(page);
  // This figure comes with the contribution reply, so waiting for it shows that the first load
  // succeeded.
  await expect(page.locator('.contribution-figures')).toContainText('150(0)');
  await expect(page.locator('[role="progressbar"]')).toHaveCount(0);
}

async function openUserInfo(page: Page): Promise<void> {
  await signIn(page);
  await openUserInfoButton(page);
  // The cash amount comes from the server, so its text marks the end of the page's first load.
  await expect(page.locator('.user-resource__cash')).toHaveText('¥150.0');
  await expect(page.locator('[role="progressbar"]')).toHaveCount(0);
}

async function openTeam(page: Page): Promise<void> {
  await signIn(page);
  await openTeamButton(page);
  // Waiting for the figure keeps the team page's first request out of the faulty part of the test.
  await expect(page.getByLabel('今日贡献')).toContainText('260');
  await expect(page.locator('[role="progressbar"]')).toHaveCount(0);
}

async function openTeamMembers(page: Page): Promise<void> {
  await openTeam(page);
  await page.getByRole('button', { name: '成 员' }).click();
  // Twenty rows mean the member list is loaded; the invitation row needs this, as it asks for the
  // QR code from the member view.
  await expect(page.locator('.team-members--first .team-item')).toHaveCount(20);
  await expect(page.locator('[role="progressbar"]')).toHaveCount(0);
}

/** The coin gift form filled in for the first seller, up to its confirmation dialog. */
async function fillCoinGift(page: Page): Promise<void> {
  // Reuses the loaded market, so the search inside the form helper runs before the fault and
  // succeeds.
  await openMarket(page);
  await fillGiftForm(page, MARKET_SELLERS[0], PASSWORD);
  await expect(page.getByRole('dialog', { name: '您确认要赠送金币么?' })).toBeVisible();
}

/** A new WeChat player on the registration form, every field filled in. */
async function fillRegistration(page: Page): Promise<void> {
  await openApp(page);
  await fillRegistrationForm(page, 'newplayer', '13800138001');
}

/** 10:20, 09:20: outside the production window; 09:20 is in the farm's morning advert period. */
const quietHour = new Date(2024, 4, 1, 10, 20, 0);

/**
 * Each row yields one test per fault. A new key in `ServiceUrl` needs a row here, or the coverage
 * test below fails. `failure` describes the toast when the call fails outright, and `wrongShape`
 * what happens when a reply with code 200 holds unusable data: a list means that it counts as a
 * failure, an `Accepted` object that it counts as a success.
 */
const CALLS: Call[] = [
  // start-up and sign-in
  {
    name: 'rules',
    call: 'rule',
    prepare: async (page) => {
      // A first start keeps a copy of the rules; a failed download must leave it.
      const stored = page.waitForEvent('console', (m) => m.text() === '文件存储成功');
      // The wait for the message is set up before the page opens, since the message may be printed
      // while the page is still loading.
      await openApp(page);
      await stored;
    },
    trigger: async (page) => {
      // The rules are fetched at start-up, so a reload makes the call again, this time with a
      // stored copy present.
      await page.reload();
    },
    loadsCode: true,
    failure: { fixed: '请求规则出错' },
    wrongShape: [`error ${MALFORMED_DATA}`],
    signedIn: false,
    screen: loginPage,
  },
  {
    name: 'account sign-in',
    call: 'accountLogin',
    // Leaves the filled form one click short of the request, so the fault meets nothing but the
    // sign-in itself.
    prepare: async (page) => {
      await openApp(page);
      await page.getByPlaceholder('用户名:').fill(ACCOUNT);
      await page.getByPlaceholder('密码:').fill(PASSWORD);
    },
    trigger: (page) => page.getByRole('button', { name: '登 录' }).click(),
    failure: 'message',
    wrongShape: [`error ${MALFORMED_DATA}`],
    signedIn: false,
    screen: loginPage,
  },
  {
    name: 'WeChat sign-in',
    call: 'login',
    prepare: openApp,
    trigger: (page) => page.getByRole('button', { name: '微信登录' }).click(),
    failure: 'message',
    wrongShape: [`error ${MALFORMED_DATA}`],
    signedIn: false,
    screen: loginPage,
  },
  {
    name: 'registration',
    call: 'userInfo',
    prepare: fillRegistration,
    trigger: (page) => page.getByRole('button', { name: '注册账号' }).click(),
    failure: 'message',
    // The reply's data is not read: the account is complete.
    wrongShape: { accepted: [], screen: mainPage },
    signedIn: false,
    screen: registrationForm,
    afterwards: async (page) => {
      // A refused registration keeps what the player typed. The accepted wrong-shape case has left
      // this form, and the loop skips this check for it.
      await expect(page.getByPlaceholder('账号:')).toHaveValue('newplayer');
    },
  },
  {
    name: 'sign-in with the stored token',
    call: 'user',
    prepare: signIn,
    // The restart finds the stored token and asks for the player. The main city isn't up yet,
    // hence `signedIn: false`: a 401 here brings no expiry toast. `failureSignsOut` makes every
    // fault end on the sign-in page with the stored sign-in removed.
    trigger: async (page) => {
      await page.reload();
    },
    loadsCode: true,
    // The start downloads the rules as well.
    together: ['rule'],
    offlineAlso: ['error 请求规则出错'],
    failure: 'none',
    wrongShape: [],
    signedIn: false,
    failureSignsOut: true,
    screen: loginPage,
  },

  // main city
  {
    name: 'snapshot refresh',
    call: 'user',
    at: quietHour,
    prepare: signIn,
    // The same endpoint as the row above, but sent from the main city: a failure is silent and
    // keeps the player signed in, unless it is a 401, which counts as an expired sign-in.
    trigger: (page) => page.getByRole('button', { name: '刷新' }).click(),
    failure: 'none',
    wrongShape: [],
    signedIn: true,
    screen: mainPage,
    // Not reached for the 401 faults, which sign the player out.
    afterwards: async (page) => {
      // The stored sign-in is still there: the next start signs in by itself.
      await page.reload();
      await expect(mainPage(page)).toBeVisible();
    },
  },
  {
    name: 'hourly production',
    call: 'productTCoin',
    at: new Date(2024, 4, 1, 10, 3, 0),
    prepare: signIn,
    // Jumping 30 seconds passes the device binding at 20 and reaches the production request. The
    // start at 10:03 matters: at the quiet hour used by other rows the client is outside the
    // production window.
    trigger: (page) => page.clock.fastForward(30_000),
    // The 20-second device binding comes first.
    together: ['bindDeviceId'],
    offlineAlso: ['error 绑定极光设备出错'],
    failure: 'none',
    wrongShape: [],
    signedIn: true,
    screen: mainPage,
  },
  {
    name: 'coin collection',
    call: 'fetchTCoin',
    at: quietHour,
    prepare: async (page, baseURL) => {
      // With coins waiting at sign-in, a tap on the main building collects them instead of opening
      // its page, so this must come before `signIn`.
      await putCoinsWaiting(baseURL, 40);
      await signIn(page);
    },
    trigger: (page) => page.getByRole('group', { name: '主 城' }).getByRole('button').click(),
    failure: 'message',
    wrongShape: [`error ${MALFORMED_DATA}`],
    signedIn: true,
    screen: mainPage,
  },
  {
    name: 'device binding',
    call: 'bindDeviceId',
    at: quietHour,
    prepare: signIn,
    // Jumps just as far as the binding. At 10:20 no production request joins in, so this call can
    // be judged alone.
    trigger: (page) => page.clock.fastForward(20_000),
    failure: { fixed: '绑定极光设备出错' },
    // The bind reads nothing of the reply's data.
    wrongShape: [],
    signedIn: true,
    screen: mainPage,
  },
  {
    name: 'building upgrade',
    call: 'upgradeBuilding',
    at: quietHour,
    prepare: async (page) => {
      await signIn(page);
      await openBuilding(page, '主 城');
      // Asks for the upgrade but leaves the dialog open, because the request goes out on
      // confirmation.
      await page.getByRole('button', { name: '升 级' }).click();
    },
    trigger: (page) => confirmDialog(page, '您确认要升级主城么?'),
    failure: 'message',
    wrongShape: [`error ${MALFORMED_DATA}`],
    signedIn: true,
    screen: detailDialog,
  },
  {
    name: 'advert report',
    call: 'watchAd',
    at: new Date(2024, 4, 1, 9, 20, 0),
    prepare: async (page) => {
      await signIn(page);
      // At 09:20 the farm is in its morning advert period, so there is an open advert icon for the
      // trigger to tap.
      await openBuilding(page, '农 场');
    },
    trigger: (page) => page.locator('.building-page .ad-icon[data-kind="open"]').first().click(),
    failure: 'message',
    wrongShape: [`error ${MALFORMED_DATA}`],
    signedIn: true,
    screen: detailDialog,
  },
  {
    name: 'hero list',
    call: 'heroList',
    at: quietHour,
    prepare: signIn,
    // Clicks the building directly, since opening the page is what loads its code and asks for the
    // hero list.
    trigger: (page) => page.getByRole('group', { name: '英雄祭坛' }).getByRole('button').click(),
    loadsCode: true,
    failure: 'message',
    wrongShape: [`error ${MALFORMED_DATA}`],
    signedIn: true,
    screen: detailDialog,
  },
  {
    name: 'hero purchase',
    call: 'heroBuy',
    at: quietHour,
    prepare: async (page) => {
      await signIn(page);
      await openBuilding(page, '英雄祭坛');
      // The altar lists several heroes; filtering by the description keeps the price and the
      // button below on the same hero.
      const warrior = page.locator('.hero-altar-item').filter({ hasText: '战士:守卫家园' });
      // The price shows that the hero list has arrived, so the fault can't hit that request
      // instead of the purchase.
      await expect(warrior.getByText('价格:200金币')).toBeVisible();
      await warrior.getByRole('button', { name: '购 买' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
    trigger: (page) => confirmDialog(page),
    failure: 'message',
    // The server has taken the coins: the purchase is reported before the data is read.
    wrongShape: ['success 购买英雄成功', `error ${MALFORMED_DATA}`],
    signedIn: true,
    screen: detailDialog,
    afterwards: async (page) => {
      // A completed purchase at 200 would leave 300 coins on the bar. It must still read 500, even
      // in the wrong-shape case, where the success toast appears but the reply can't be read.
      await expect(page.getByTestId('resource-bar')).toHaveText('500300300');
    },
  },
  {
    name: 'advert dividend',
    call: 'profitSharing',
    at: quietHour,
    prepare: signIn,
    trigger: (page) => page.getByRole('button', { name: /今日分红/ }).click(),
    loadsCode: true,
    failure: { fixed: '网络请求失败，请重试' },
    wrongShape: [`error ${MALFORMED_DATA}`],
    signedIn: true,
    screen: detailDialog,
  },
  {
    name: 'announcement',
    call: 'announcement',
    at: quietHour,
    prepare: signIn,
    trigger: (page) => page.getByRole('button', { name: '公告' }).click(),
    loadsCode: true,
    failure: { fixed: '网络请求失败，请重试' },
    wrongShape: [`error ${MALFORMED_DATA}`],
    signedIn: true,
    screen: detailDialog,
  },

  // market
  {
    name: 'market orders, first load',
    call: 'marketList',
    at: quietHour,
    prepare: signIn,
    trigger: openMarketButton,
    loadsCode: true,
    // The own orders are loaded at the same time.
    together: ['marketMyTrade'],
    offlineAlso: ['error '],
    failure: 'message',
    pageAdds: [`error ${MARKET_LOAD_FAILED}`],
    wrongShape: [`error ${MALFORMED_DATA}`, `error ${MARKET_LOAD_FAILED}`],
    signedIn: true,
    screen: marketPage,
  },
  {
    name: 'own market orders, first load',
    call: 'marketMyTrade',
    at: quietHour,
    prepare: signIn,
    trigger: openMarketButton,
    loadsCode: true,
    together: ['marketList'],
    offlineAlso: ['error '],
    failure: 'message',
    pageAdds: [`error ${MARKET_LOAD_FAILED}`],
    wrongShape: [`error ${MALFORMED_DATA}`, `error ${MARKET_LOAD_FAILED}`],
    signedIn: true,
    screen: marketPage,
  },
  {
    name: 'publishing a sell order',
    call: 'marketSell',
    at: quietHour,
    prepare: async (page) => {
      await openMarket(page);
      await page.getByRole('button', { name: '发布订单' }).click();
      const form = page.locator('.market-view--sellResource');
      // The first input is the amount to sell, 40, and the second the price, 12. The form stays
      // open because the click that confirms it is the trigger.
      await form.locator('input').nth(0).fill('40');
      await form.locator('input').nth(1).fill('12');
    },
    trigger: (page) =>
      page.locator('.market-view--sellResource').getByRole('button', { name: '确定' }).click(),
    failure: 'message',
    wrongShape: { accepted: ['success 发布订单成功'] },
    signedIn: true,
    screen: marketPage,
    afterwards: async (page) => {
      // A refused order keeps the form and its text.
      await expect(page.locator('.market-view--sellResource input').nth(0)).toHaveValue('40');
    },
  },
  {
    name: 'buying an order',
    call: 'marketBuy',
    at: quietHour,
    prepare: async (page) => {
      await openMarket(page);
      await page
        .locator('.market-view--wood .market-bid-item')
        .first()
        .getByRole('button', { name: '购 买' })
        .click();
      // Waiting for the dialog ends the preparation at a settled point, with the order chosen but
      // not bought.
      await expect(page.getByRole('dialog', { name: '您确认购买木材么?' })).toBeVisible();
    },
    trigger: (page) => confirmDialog(page, '您确认购买木材么?'),
    failure: 'message',
    wrongShape: { accepted: ['success 购买成功'] },
    signedIn: true,
    screen: marketPage,
    // The list starts with three orders, so two rows remain. Refusals that sign the player out
    // don't get here, as the market is closed by then.
    afterwards: async (page) => {
      // Refused, the order cannot be had: its row goes; the player's amounts stay.
      await expect(page.locator('.market-view--wood .market-bid-item')).toHaveCount(2);
      await expect(page.getByTestId('resource-bar')).toHaveText('500300300');
    },
  },
  {
    name: 'cancelling an own order',
    call: 'marketCancel',
    at: quietHour,
    // The seeded player has no order, so one is published first, without the fault. The success
    // toast this leaves in the record is dropped by `forgetToasts` before the trigger.
    prepare: async (page) => {
      await openMarket(page);
      await page.getByRole('button', { name: '发布订单' }).click();
      const form = page.locator('.market-view--sellResource');
      await form.locator('input').nth(0).fill('40');
      await form.locator('input').nth(1).fill('12');
      await form.getByRole('button', { name: '确定' }).click();
      await expect(page.locator('.toast[data-kind="success"]')).toHaveText('发布订单成功');
      await page.getByRole('button', { name: '我的订单' }).click();
      const own = page.locator('.market-view--myTrade .market-bid-item');
      // Exactly one own order makes the cancel button below unambiguous.
      await expect(own).toHaveCount(1);
      await own.getByRole('button', { name: '取 消' }).click();
      await expect(page.getByRole('dialog', { name: '您确定取消订单么?' })).toBeVisible();
    },
    // The confirm button of this dialog is written without the space used in other dialogs, hence
    // the third argument.
    trigger: (page) => confirmDialog(page, '您确定取消订单么?', '确定'),
    failure: 'message',
    wrongShape: { accepted: ['success 取消订单成功'] },
    signedIn: true,
    screen: marketPage,
    afterwards: async (page) => {
      // A failed cancellation must leave the order listed.
      await expect(page.locator('.market-view--myTrade .market-bid-item')).toHaveCount(1);
    },
  },
  {
    name: 'player search',
    call: 'searchUser',
    at: quietHour,
    prepare: async (page) => {
      await openMarket(page);
      await page.getByRole('button', { name: '金币' }).click();
      // The number is filled in but not searched, so the search request is the first one to meet
      // the fault.
      await page.getByPlaceholder('用户手机号码').fill(MARKET_SELLERS[0].telephone);
    },
    trigger: (page) => page.getByRole('button', { name: '搜索' }).click(),
    failure: 'message',
    wrongShape: [`error ${MALFORMED_DATA}`],
    signedIn: true,
    screen: marketPage,
    afterwards: async (page) => {
      // A failed search reads as no player found, also when the reply's data is unusable.
      await expect(page.getByText('没有搜索到用户')).toBeVisible();
    },
  },
  {
    name: 'coin gift',
    call: 'sendTCoin',
    at: quietHour,
    prepare: fillCoinGift,
    // The player search and the form are done in `prepare`; confirming sends the gift alone.
    trigger: (page) => confirmDialog(page, '您确认要赠送金币么?'),
    failure: 'message',
    wrongShape: { accepted: ['success 发送成功'] },
    signedIn: true,
    screen: marketPage,
    afterwards: async (page) => {
      // The form keeps its amount of 25 and the bar its 500 coins, so the gift can be tried again.
      await expect(page.getByLabel('赠送数量')).toHaveValue('25');
      await expect(page.getByTestId('resource-bar')).toHaveText('500300300');
    },
  },

  // contribution
  {
    name: 'contribution figures',
    call: 'contribution',
    at: quietHour,
    prepare: signIn,
    trigger: openContributionButton,
    loadsCode: true,
    failure: { fixed: '获取贡献值出错' },
    wrongShape: [`error ${MALFORMED_DATA}`],
    signedIn: true,
    screen: contributionPage,
  },
  {
    name: 'contribution offers',
    call: 'contributionExchangeList',
    at: quietHour,
    prepare: openContribution,
    // Without `exact` the name would also match the longer labels 兑换贡献值 and 兑换金币.
    trigger: (page) => page.getByRole('button', { name: '兑换', exact: true }).click(),
    failure: { fixed: '获取贡献值兑换列表出错' },
    wrongShape: [`error ${MALFORMED_DATA}`],
    signedIn: true,
    screen: contributionPage,
  },
  {
    name: 'buying contribution points',
    call: 'contributionBuy',
    at: quietHour,
    // Walks through the offers to the purchase form and stops at the confirmation; the offer list
    // is fetched on the way, without the fault.
    prepare: async (page) => {
      await openContribution(page);
      await page.getByRole('button', { name: '兑换', exact: true }).click();
      await page.getByRole('button', { name: '兑换贡献值' }).click();
      await page.getByPlaceholder('输入金币数量').fill('10');
      await page.getByRole('button', { name: '确 定' }).click();
      await expect(page.getByRole('dialog', { name: '您确认通过金币兑换贡献值么?' })).toBeVisible();
    },
    trigger: (page) => confirmDialog(page, '您确认通过金币兑换贡献值么?'),
    failure: { fixed: '兑换贡献值出错' },
    wrongShape: [`error ${MALFORMED_DATA}`],
    signedIn: true,
    screen: contributionPage,
    afterwards: async (page) => {
      // The 10 coins offered are not taken: the page still counts 500.
      await expect(page.getByText('当前拥有: 500 金币')).toBeVisible();
    },
  },
  {
    name: 'taking a contribution offer',
    call: 'contributionExchange',
    at: quietHour,
    prepare: async (page) => {
      await openContribution(page);
      await page.getByRole('button', { name: '兑换', exact: true }).click();
      await page.getByRole('button', { name: '兑换金币' }).click();
      // The first of the offers is used; any would do for a request that is meant to fail.
      await page.locator('.exchange-coin-item').first().getByRole('button', { name: '兑 换' }).click();
      await expect(page.getByRole('dialog', { name: '您确认通过贡献值兑换金币么?' })).toBeVisible();
    },
    trigger: (page) => confirmDialog(page, '您确认通过贡献值兑换金币么?'),
    failure: { fixed: '兑换金币出错' },
    wrongShape: [`error ${MALFORMED_DATA}`],
    signedIn: true,
    screen: contributionPage,
    afterwards: async (page) => {
      // All three offers stay available and the 150 points are not spent.
      await expect(page.locator('.exchange-coin-item')).toHaveCount(3);
      await expect(page.getByText('当前拥有: 150 贡献值')).toBeVisible();
    },
  },

  // personal information
  {
    name: 'cash account',
    call: 'cashInfo',
    at: quietHour,
    prepare: signIn,
    trigger: openUserInfoButton,
    loadsCode: true,
    failure: { fixed: '获取现金账户失败' },
    wrongShape: [`error ${MALFORMED_DATA}`],
    signedIn: true,
    screen: userInfoMain,
  },
  {
    name: 'withdrawal',
    call: 'withdraw',
    at: quietHour,
    prepare: async (page) => {
      await openUserInfo(page);
      await page.getByRole('button', { name: '提 现' }).click();
      const form = page.locator('.user-info-detail__withdraw');
      await form.getByPlaceholder('支付宝账号:').fill('pay@example.com');
      // The placeholder goes on after these characters, or may do so, hence a pattern for its
      // start.
      await form.getByPlaceholder(/^金额/).fill('120');
      await form.getByPlaceholder('密码:').fill(PASSWORD);
      await form.getByRole('button', { name: '确 定' }).click();
      await expect(page.getByRole('dialog', { name: '您确认要发起提现操作么?' })).toBeVisible();
    },
    // The row with a fallback text: 提现失败 stands in when the fault's own message is empty.
    trigger: (page) => confirmDialog(page, '您确认要发起提现操作么?'),
    failure: { messageOr: '提现失败' },
    wrongShape: { accepted: [`success ${WITHDRAW_STARTED}`], screen: userInfoMain },
    signedIn: true,
    // A failure leaves the player on the form, whereas an accepted withdrawal returns to the main
    // view, as `accepted` says above.
    screen: (page) => page.locator('.user-info-detail__withdraw'),
    afterwards: async (page) => {
      // The amount stays filled in after a refusal.
      await expect(page.locator('.user-info-detail__withdraw').getByPlaceholder(/^金额/)).toHaveValue('120');
    },
  },
  {
    name: 'cash records',
    call: 'billCash',
    at: quietHour,
    prepare: openUserInfo,
    // The records view opens even when its request fails, so the row expects that view and not the
    // main one.
    trigger: (page) => page.getByRole('button', { name: '现金记录' }).click(),
    failure: { fixed: '获取现金明细失败' },
    wrongShape: [`error ${MALFORMED_DATA}`],
    signedIn: true,
    screen: (page) => page.locator('.user-info-detail__cash'),
  },
  {
    name: 'coin records',
    call: 'billTCoin',
    at: quietHour,
    prepare: openUserInfo,
    trigger: (page) => page.getByRole('button', { name: '金币明细' }).click(),
    failure: { fixed: '获取金币明细失败' },
    wrongShape: [`error ${MALFORMED_DATA}`],
    signedIn: true,
    screen: (page) => page.locator('.user-info-detail__tcoin'),
  },
  {
    name: 'service centre',
    call: 'serverCenter',
    at: quietHour,
    prepare: openUserInfo,
    trigger: (page) => page.getByRole('button', { name: '客服中心' }).click(),
    failure: { fixed: '获取客服中心信息失败' },
    wrongShape: [`error ${MALFORMED_DATA}`],
    signedIn: true,
    screen: (page) => page.locator('.user-info-detail__service'),
  },
  {
    name: 'logout',
    call: 'logout',
    at: quietHour,
    prepare: openUserInfo,
    // A wrong-shape reply still logs the player out, because its data isn't read. Other failures
    // keep the player on this page, with the 401 faults again ending in a sign-out.
    trigger: (page) => page.getByRole('button', { name: '退出登录' }).click(),
    failure: { fixed: '登出失败' },
    wrongShape: { accepted: [], signsOut: true },
    signedIn: true,
    screen: userInfoMain,
  },

  // team
  {
    name: 'team contribution',
    call: 'teamContribution',
    at: quietHour,
    prepare: signIn,
    trigger: openTeamButton,
    loadsCode: true,
    failure: { fixed: '请求失败请重试' },
    wrongShape: [`error ${MALFORMED_DATA}`],
    signedIn: true,
    screen: teamPage,
  },
  {
    name: 'team members',
    call: 'team',
    at: quietHour,
    prepare: openTeam,
    trigger: (page) => page.getByRole('button', { name: '成 员' }).click(),
    failure: { fixed: '请求失败请重试' },
    wrongShape: [`error ${MALFORMED_DATA}`],
    signedIn: true,
    screen: teamPage,
  },
  {
    name: 'invitation QR code',
    call: 'qrCode',
    at: quietHour,
    prepare: openTeamMembers,
    // The button belongs to the member view, which is why the row starts from `openTeamMembers`.
    trigger: (page) => page.getByRole('button', { name: '邀 请' }).click(),
    failure: { fixed: '请求失败请重试' },
    wrongShape: [`error ${MALFORMED_DATA}`],
    signedIn: true,
    screen: teamPage,
    afterwards: async (page) => {
      // The member list stays shown.
      await expect(page.getByRole('button', { name: '邀 请' })).toBeVisible();
    },
  },

  // ranking and guides
  {
    name: 'ranking',
    call: 'rank',
    at: quietHour,
    prepare: signIn,
    trigger: (page) => page.getByRole('button', { name: '排行榜' }).click(),
    loadsCode: true,
    failure: { fixed: '网络请求失败，请重试' },
    wrongShape: [`error ${MALFORMED_DATA}`],
    signedIn: true,
    screen: (page) => page.locator('.rank-detail'),
    afterwards: async (page) => {
      // The page opens without rows after a failure.
      await expect(page.locator('.rank-item')).toHaveCount(0);
    },
  },
  {
    name: 'strategy guide',
    call: 'strategy',
    at: quietHour,
    prepare: async (page) => {
      await signIn(page);
      await page.getByRole('button', { name: '必读' }).click();
      // The guide is reached through this menu, so the menu must be up before the trigger clicks
      // in it.
      await expect(page.locator('.setting-menu')).toBeVisible();
    },
    trigger: (page) => page.getByRole('button', { name: '攻 略' }).click(),
    failure: { fixed: '网络请求失败，请重试' },
    wrongShape: [`error ${MALFORMED_DATA}`],
    signedIn: true,
    screen: detailDialog,
  },
];

/** The toasts of the call's failure, in order, and how it ends. */
function expectedOutcome(
  call: Call,
  fault: Fault,
): { toasts: Toast[]; signsOut: boolean; accepted?: Accepted } {
  // Handled first because the outcome depends on whether the call reads its data, which each row
  // states for itself.
  if (fault === 'data of the wrong shape') {
    // A list means the data was needed: the call has failed, and a stored sign-in goes if the row
    // says so.
    if (Array.isArray(call.wrongShape)) return { toasts: call.wrongShape, signsOut: !!call.failureSignsOut };
    return {
      toasts: call.wrongShape.accepted,
      signsOut: !!call.wrongShape.signsOut,
      accepted: call.wrongShape,
    };
  }
  // This text can be empty, and then a `'message'` row expects a toast with its kind and no words.
  const message = LAYER_MESSAGE[fault];
  // Toasts of companion calls come first. The spread makes a new array, since pushing onto the
  // row's own list would carry toasts over into its other tests.
  const failure: Toast[] = fault === 'no network' ? [...(call.offlineAlso ?? [])] : [];
  // The four kinds of failure differ here. For the withdrawal, `||` takes the fixed text when the
  // message is empty; a row with `fixed` ignores the message.
  if (call.failure === 'message') failure.push(`error ${message}`);
  else if (call.failure === 'none') {
    // nothing of its own
  } else if ('fixed' in call.failure) failure.push(`error ${call.failure.fixed}`);
  else failure.push(`error ${message || call.failure.messageOr}`);
  // The page's own toast follows the service's, so a failed market list gives the message first
  // and then the request to reopen.
  failure.push(...(call.pageAdds ?? []));
  // The main city hears every 401 first and signs the player out; the reply's own handling
  // (the page's toasts included) still follows, since the page was open when it arrived.
  const expired = call.signedIn && (fault === 'HTTP 401' || fault === 'envelope 401');
  // Contribution figures under HTTP 401 give the expiry toast, then 获取贡献值出错, and a sign-out.
  // Account sign-in under the same fault has `signedIn: false` and gives just its own message.
  if (expired) return { toasts: [`systemError ${LOGIN_EXPIRED}`, ...failure], signsOut: true };
  return { toasts: failure, signsOut: !!call.failureSignsOut };
}

// Compares the keys without a row with an empty list, so a failing run names the calls that were
// forgotten. The set absorbs calls with more than one row.
test('every server call of the client has a row', () => {
  const covered = new Set(CALLS.map((call) => call.call));
  expect(Object.keys(ServiceUrl).filter((key) => !covered.has(key as keyof typeof ServiceUrl))).toEqual([]);
});

// Runs before a row's `prepare`, so amounts such as 500 coins or three wood orders hold at the
// start of each test.
test.beforeEach(async ({ baseURL }) => {
  await resetSandbox(baseURL ?? '');
});

// Runs after failed tests too, so a fault that was set but not used up doesn't reach the next test
// on this server.
test.afterEach(async ({ baseURL }) => {
  await clearFaults(baseURL ?? '');
});

// The tests are registered while the file loads, so the number of tests is rows times faults.
for (const call of CALLS) {
  const endpoint = ServiceUrl[call.call];
  test.describe(`${call.name} (${endpoint})`, () => {
    for (const fault of FAULTS) {
      test(fault, async ({ page, context, baseURL: base }) => {
        const baseURL = base ?? '';
        // Both watchers attach before the first navigation, so errors and requests of the start-up
        // are seen as well.
        const uncaught = watchUncaught(page);
        const calls = trackCalls(page);
        // The clock must be in place before the app sets its timers, or the later jumps would not
        // move them. It also fixes the hour that decides which timed calls are due.
        await page.clock.install({ time: call.at ?? quietHour });
        // An init script runs again on each navigation, so toasts are still recorded after a
        // trigger that reloads the page.
        await page.addInitScript(recordToasts);
        await scriptStandIns(page, { advert: { durationMs: 50 } });
        await call.prepare(page, baseURL);
        // Taken after `prepare`, so the list includes the sign-in and the copy of the rules where
        // the row has stored them.
        const keysBefore = await storedKeys(page);

        // Armed only now, so that the calls `prepare` makes succeed.
        await arm(page, context, baseURL, endpoint, fault, !!call.loadsCode);
        // Watching starts before the trigger, because a quick request could be over before a later
        // watcher saw it.
        const watcher = callWatcher(page, endpoint);
        // Drops the toasts of the preparation; from here the record holds what the trigger causes.
        await forgetToasts(page);
        await call.trigger(page);
        // Without network the request doesn't go out, so there is no sending or ending to wait
        // for; the watcher's `printed` marks the point instead.
        if (fault === 'no network') {
          await watcher.printed;
        } else {
          await watcher.sent;
          if (fault === 'time-out') {
            // Only the faulty call may be left waiting when the clock jumps, or others time out too.
            const together = (call.together ?? []).map((other) => ServiceUrl[other]);
            // The expression is false until every companion call has ended, then it is the list of
            // waiting endpoints. It must equal the faulty one alone: for production, the device
            // binding has to be finished first.
            await expect.poll(() => together.every(calls.ended) && calls.waiting()).toEqual([endpoint]);
            // The extra 100 ms put the clock clearly past the limit.
            await page.clock.fastForward(REQUEST_TIMEOUT_MS + 100);
          }
          // The fault is complete once the request has ended; the page may still be handling it,
          // so the checks below poll.
          await watcher.ended;
        }

        const { toasts, signsOut, accepted } = expectedOutcome(call, fault);
        // Compares the whole list, so a missing, repeated or misplaced toast fails as well.
        await expect.poll(() => toastsShown(page)).toEqual(toasts);
        // The clock must not move before the sign-out's removals have landed: past the storage
        // time limit the app would keep the rest of the run in memory and leave them undone. A
        // failed stored sign-in shows no other sign of them, as its page is the sign-in page.
        const signInKey = (key: string) => /token|verified/.test(key);
        if (signsOut) {
          await expect(loginPage(page)).toBeVisible();
          // The keys are removed some time after the page changes, so this polls until none is
          // left.
          await expect.poll(async () => (await storedKeys(page)).filter(signInKey)).toEqual([]);
        }
        // Nothing more follows once the reply has been handled.
        await expectNoMoreToasts(page, toasts);

        // A sign-out overrides the row's screen, and a success may name its own: an accepted
        // withdrawal ends on the main view, a refused one on the form.
        const screen = signsOut ? loginPage : (accepted?.screen ?? call.screen);
        await expect(screen(page)).toBeVisible();
        // A failed call must take its progress bar away, or the player would be left waiting.
        await expect(page.locator('[role="progressbar"]')).toHaveCount(0);
        // A dialog opened over the main city has to close with it when the player is signed out.
        if (signsOut) await expect(detailDialog(page)).toHaveCount(0);
        expect(uncaught).toEqual([]);

        const keysAfter = await storedKeys(page);
        if (signsOut) {
          expect(keysAfter.filter(signInKey)).toEqual([]);
          // Signing out removes the sign-in and nothing else: the other keys from before, such as
          // the stored rules, must remain. New keys are allowed.
          expect(keysAfter).toEqual(expect.arrayContaining(keysBefore.filter((key) => !signInKey(key))));
        } else {
          // A failure without sign-out may add keys but must not lose one.
          expect(keysAfter).toEqual(expect.arrayContaining(keysBefore));
        }

        // Restores the network and removes the page's routes, so that a closing check which
        // reloads can reach the server.
        await context.setOffline(false);
        await page.unrouteAll();
        // These checks describe a refused call with the player still signed in, so they make no
        // sense after a sign-out or an accepted reply.
        if (!signsOut && !accepted) await call.afterwards?.(page);
        // Checked again because `afterwards` may itself reload or act on the page.
        expect(uncaught).toEqual([]);
      });
    }
  });
}
