/*
 * Drives the four building detail pages through `renderPage` and checks what an upgrade tap, the
 * figures and the server's reply lead to. A tap first runs the page's check, which ends in one
 * error toast or a confirmation; only confirming sends the request, and the reply then changes the
 * shared player data and the page redraws from it. `Global.rule` is module-wide state set before
 * each test, so a test that needs other rules replaces it before rendering. The toast lists and
 * the counted overlay calls are the evidence for what the pages did.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '@/common/log/logger';
import { BaseUserInfoModel } from '@/game/common/model/baseUserInfoModel';
import { Global } from '@/game/common/model/global';
import { renderPage, richPlayer, testRules } from '@/game/common/widget/buildingFixture';
import {
  NO_RULES_MESSAGE,
  REACHED_COLOR,
  TOP_LEVEL_MESSAGE,
  UNREACHED_COLOR,
} from '@/game/common/widget/buildingPage';
import type { DetailPageProps } from '@/game/common/widget/detailPageProps';
import FarmDetail from '@/game/pages/farm/farmDetail';
import MainBuildingDetail from '@/game/pages/mainBuilding/mainBuildingDetail';
import SawmillDetail from '@/game/pages/sawmill/sawmillDetail';
import StoneDetail from '@/game/pages/stone/stoneDetail';
import { withReplyServer } from '@/test/replyServer';
import { recordToasts } from '@/test/toasts';

/**
 * One server object serves the whole file. Tests queue a reply by path before confirming and read
 * `received` for what was sent.
 */
const server = withReplyServer();
/**
 * Both lists are replaced before each test, so the tests read these variables at the time of the
 * check and never keep an earlier array.
 */
let errorToasts: string[];
let successToasts: string[];

beforeEach(() => {
  setLogSink(() => undefined);
  errorToasts = recordToasts();
  successToasts = recordToasts({ kinds: ['success'] });
  Global.rule = testRules();
});

afterEach(() => {
  // The rules live outside React, so unmounting a page would not clear them.
  Global.rule = undefined;
  setLogSink(null);
});

type Page = ComponentType<DetailPageProps>;
/**
 * `question` is the title by which the confirmation is found, and `type` is the building number
 * expected in the request body.
 */
const pages: Record<string, { Page: Page; question: string; type: number }> = {
  main: { Page: MainBuildingDetail, question: '您确认要升级主城么?', type: 1 },
  farm: { Page: FarmDetail, question: '您确认要升级农场么?', type: 2 },
  sawmill: { Page: SawmillDetail, question: '您确认要升级伐木场么?', type: 3 },
  quarry: { Page: StoneDetail, question: '您确认要升级采石场么?', type: 4 },
};

/**
 * The fields are written onto the model itself, so it stays an instance with its methods. A field
 * given as undefined overwrites too, which is how a case takes the `ad` record away.
 */
const player = (fields: Partial<BaseUserInfoModel>) => Object.assign(richPlayer(), fields);
const tapUpgrade = () => fireEvent.click(screen.getByRole('button', { name: '升 级' }));
/**
 * Returns null instead of throwing when no dialog has this title, so the same helper proves both
 * presence and absence.
 */
const confirmation = (question: string) => screen.queryByRole('dialog', { name: question });
/** The colour of every figure the player must reach, in page order. */
const goals = (container: HTMLElement = document.body) =>
  [...container.querySelectorAll<HTMLElement>('.building-page__main .goal')].map((goal) => [
    goal.textContent,
    goal.style.color === 'rgb(178, 255, 89)' ? 'green' : 'grey',
  ]);

describe('the upgrade check of each page', () => {
  // Level 2 costs: main city 200 wood and 150 stone; farm 100 coins, sawmill 1 and quarry 1;
  // sawmill 80 coins and farm 1; quarry 90 coins and farm 1. The player's levels are all 1.
  it.each([
    { page: 'main', fields: { woodamount: 199, stoneamount: 149 }, toast: '没有足够的资源升级' },
    { page: 'main', fields: { stoneamount: 149 }, toast: '没有足够的资源升级' },
    { page: 'main', fields: { woodamount: 199 }, toast: '没有足够的资源升级' },
    { page: 'main', fields: { woodamount: 200, stoneamount: 150 }, toast: null },
    { page: 'farm', fields: { tcoinamount: 99, woodlevel: 0, stonelevel: 0 }, toast: '金币不足' },
    { page: 'farm', fields: { stonelevel: 0, woodlevel: 0 }, toast: '采石场等级不足' },
    { page: 'farm', fields: { woodlevel: 0 }, toast: '伐木场等级不足' },
    { page: 'farm', fields: { tcoinamount: 100 }, toast: null },
    { page: 'sawmill', fields: { tcoinamount: 79, farmlevel: 0 }, toast: '金币不足' },
    { page: 'sawmill', fields: { farmlevel: 0 }, toast: '农场等级不足' },
    { page: 'sawmill', fields: { tcoinamount: 80 }, toast: null },
    { page: 'quarry', fields: { tcoinamount: 89, farmlevel: 0 }, toast: '金币不足' },
    { page: 'quarry', fields: { farmlevel: 0 }, toast: '农场等级不足' },
    { page: 'quarry', fields: { tcoinamount: 90 }, toast: null },
  ])('$page with $fields: $toast', ({ page, fields, toast }) => {
    // A key missing from `pages` would give undefined parts; the throw names the key, so a
    // mistyped case fails clearly instead of rendering nothing.
    const { Page, question } = pages[page] ?? {};
    if (!Page || !question) throw new Error(page);
    renderPage(Page, player(fields));
    tapUpgrade();
    // Comparing the whole list proves that only the first shortfall is reported. The farm with 99
    // coins and both levels at 0 falls short three times, yet only the coin toast may appear.
    expect(errorToasts).toEqual(toast === null ? [] : [toast]);
    expect(confirmation(question) !== null).toBe(toast === null);
    // Even when the check passes, the tap only opens the confirmation; nothing goes out before it
    // is accepted.
    expect(server.received).toHaveLength(0);
  });

  // The next level's row sits at position `level`. At level 3 position 3 is empty although the
  // table has rows, which means the top level; with no table at all the same gap means the rules
  // are not loaded. `rules` is a function so that each object is built when its case runs.
  it.each([
    { rules: () => undefined, level: 1, toast: NO_RULES_MESSAGE },
    { rules: () => Object.assign(testRules(), { mainbuild: undefined }), level: 1, toast: NO_RULES_MESSAGE },
    { rules: testRules, level: 3, toast: TOP_LEVEL_MESSAGE },
  ])('without a next row ($toast at level $level) nothing is asked or sent', ({ rules, level, toast }) => {
    Global.rule = rules();
    renderPage(MainBuildingDetail, player({ mainbuildlevel: level }));
    tapUpgrade();
    expect(errorToasts).toEqual([toast]);
    expect(confirmation('您确认要升级主城么?')).toBeNull();
  });
});

describe('the figures', () => {
  // At level 1 the current row is at position 0 (10 coins, 5 wood, 4 stone) and the next at
  // position 1 (200 wood, 150 stone). Owning 200 of 200 counts as reached, while 149 of 150 does
  // not. The space in '200 ' is part of the figure's text.
  it('reads the rows at positions L - 1 and L, and colours each goal by what the player has', () => {
    const { container } = renderPage(MainBuildingDetail, player({ woodamount: 200, stoneamount: 149 }));
    expect(screen.getByText('当前等级 LV 1')).not.toBeNull();
    expect(screen.getByText('产出:1小时生产10金币')).not.toBeNull();
    expect(screen.getByText('每次生产需要消耗5木头和4石头')).not.toBeNull();
    expect(goals(container)).toEqual([
      ['200 ', 'green'],
      ['150', 'grey'],
    ]);
    // `goals` calls only rgb(178, 255, 89) green, which is #B2FF59 in decimal, and reports any
    // other colour as grey. The two constants are therefore checked by value here.
    expect(REACHED_COLOR).toBe('#B2FF59');
    expect(UNREACHED_COLOR).toBe('#9E9E9E');
  });

  it.each([
    {
      Page: SawmillDetail,
      now: '每次获取 10',
      next: '下一级每次获取 15',
      count: '今日观看次数 0/8',
      cost: '80 ',
    },
    {
      Page: StoneDetail,
      now: '每次获取  8',
      next: '下一级每次获取  12',
      count: '今日观看次数 0/3',
      cost: '90 ',
    },
  ])('yields of $now and the next level; $count', ({ Page, now, next, count, cost }) => {
    // Farm level 0 misses the required level 1, so each page shows one green and one grey goal.
    const { container } = renderPage(Page, player({ farmlevel: 0 }));
    // Reads the raw `textContent`, because `getByText` collapses runs of spaces by default and
    // would not notice the double spaces in the quarry's texts.
    const text = (selector: string) => container.querySelector(selector)?.textContent;
    expect(text('.building-page__main .yield-now')).toBe(now);
    expect(text('.building-page__main .yield-next')).toBe(next);
    expect(text('.building-page__main .ad-count')).toBe(count);
    expect(goals(container)).toEqual([
      [cost, 'green'],
      ['1 ', 'grey'],
    ]);
  });

  it.each([
    { name: 'no rules', rules: () => undefined, fields: {}, count: '今日观看次数 0/5' },
    {
      name: 'no ad record and no adsetting',
      // Only the advert settings are taken away; the level tables stay, so this case isolates the
      // fallback of the limit.
      rules: () => Object.assign(testRules(), { adsetting: undefined }),
      fields: { ad: undefined },
      count: '今日观看次数 0/5',
    },
  ])('with $name the figures show 0 and the limit 5', ({ rules, fields, count }) => {
    Global.rule = rules();
    const { container } = renderPage(SawmillDetail, player(fields));
    const text = (selector: string) => container.querySelector(selector)?.textContent;
    expect(text('.building-page__main .ad-count')).toBe(count);
    // Only the first case has no level table, so only there must the yield and both costs fall
    // back to 0. The colours are dropped from the comparison.
    if (!Global.rule) {
      expect(text('.building-page__main .yield-now')).toBe('每次获取 0');
      expect(goals(container).map(([value]) => value)).toEqual(['0 ', '0 ']);
    }
  });

  // Level 0 makes the current row's position -1, which `levelRows` answers with undefined, hence 0
  // coins. The next row is position 0 and exists, so the tap gets as far as the confirmation.
  it('at level 0 shows the first row as the next level and nothing produced yet', () => {
    renderPage(MainBuildingDetail, player({ mainbuildlevel: 0 }));
    expect(screen.getByText('当前等级 LV 0')).not.toBeNull();
    expect(screen.getByText('产出:1小时生产0金币')).not.toBeNull();
    tapUpgrade();
    expect(confirmation('您确认要升级主城么?')).not.toBeNull();
  });

  it('switches to the rules and back without touching anything else', () => {
    renderPage(SawmillDetail);
    // Both views stay in the document and only swap visibility. The rules view is fetched by class
    // because role queries skip hidden elements, and that same skipping lets the button checks
    // below prove which view is showing.
    const rulesView = () => document.querySelector<HTMLElement>('.building-page__rules');
    fireEvent.click(screen.getByRole('button', { name: '玩法介绍' }));
    expect(rulesView()?.hidden).toBe(false);
    expect(rulesView()?.textContent).toContain('伐木场玩法介绍:');
    expect(screen.queryByRole('button', { name: '升 级' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(rulesView()?.hidden).toBe(true);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByText('当前等级 LV 1')).not.toBeNull();
  });
});

/**
 * One reply serves all four pages. `tobecollectedcoin` is the field checked for each of them,
 * since the levels of the sawmill and the quarry stay at 1 here.
 */
const upgraded = {
  tcoinamount: 1000,
  stoneamount: 850,
  woodamount: 800,
  mainbuildlevel: 2,
  tobecollectedcoin: 7,
  farmlevel: 2,
  stonelevel: 1,
  woodlevel: 1,
};

describe('the upgrade', () => {
  it('is asked for in a modal that a tap outside leaves open, and "取消" sends nothing', () => {
    renderPage(MainBuildingDetail);
    tapUpgrade();
    const dialog = confirmation('您确认要升级主城么?');
    // The click goes to the element around the dialog, so it does not pass through the dialog
    // itself.
    fireEvent.click(dialog?.parentElement ?? document.body);
    expect(confirmation('您确认要升级主城么?')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(confirmation('您确认要升级主城么?')).toBeNull();
    expect(server.received).toHaveLength(0);
  });

  it.each(Object.entries(pages))(
    '%s: "确认" sends its type, then shows the new level',
    async (_name, page) => {
      server.reply('api/v1/upgradebuilding', { code: 200, message: 'ok', data: upgraded });
      const { registry, hudCalls } = renderPage(page.Page);
      tapUpgrade();
      fireEvent.click(screen.getByRole('button', { name: '确认' }));
      expect(confirmation(page.question)).toBeNull();
      // The overlay is requested within the click itself, before any reply can arrive; the second
      // call is the one that ends it.
      expect(hudCalls()).toBe(1);
      // `HUD(false)` is followed in the same synchronous callback by the toast and the update of
      // the player, so once the second call is seen the checks below need no waiting of their own.
      await waitFor(() => expect(hudCalls()).toBe(2));
      // The list must hold exactly one body, for the farm `{"type":2}`, which also rules out a
      // second request.
      expect(server.received.map((r) => r.body)).toEqual([`{"type":${page.type}}`]);
      expect(successToasts).toEqual(['升级成功']);
      expect(registry.baseUserInfo.tobecollectedcoin).toBe(7);
    },
  );

  it('moves the main city figures one row on after the reply', async () => {
    server.reply('api/v1/upgradebuilding', { code: 200, message: 'ok', data: upgraded });
    const { container } = renderPage(MainBuildingDetail);
    tapUpgrade();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // At level 2 the current row is position 1 with 20 coins and the next is position 2, costing
    // 500 wood and 400 stone. Both goals are green because the reply leaves 800 wood and 850
    // stone.
    await screen.findByText('当前等级 LV 2');
    expect(screen.getByText('产出:1小时生产20金币')).not.toBeNull();
    expect(goals(container)).toEqual([
      ['500 ', 'green'],
      ['400', 'green'],
    ]);
  });

  // The second case expects no particular text, so only the number of error toasts is checked for
  // it.
  it.each([
    ['a refusal', { code: 400, message: '资源不足' }, '资源不足'],
    ['data of the wrong shape', { code: 200, message: 'ok', data: { mainbuildlevel: 'two' } }, undefined],
  ])('%s hides the overlay and changes no figure', async (_name, reply, toast) => {
    server.reply('api/v1/upgradebuilding', reply);
    const { container, hudCalls } = renderPage(MainBuildingDetail);
    const before = goals(container);
    tapUpgrade();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // The overlay must end on a failed reply as well. The page gets no model then and returns
    // before the success toast and the player update.
    await waitFor(() => expect(hudCalls()).toBe(2));
    expect(errorToasts).toHaveLength(1);
    if (toast) expect(errorToasts).toEqual([toast]);
    expect(successToasts).toEqual([]);
    expect(goals(container)).toEqual(before);
    expect(screen.getByText('当前等级 LV 1')).not.toBeNull();
  });

  it('a reply after the page closed still updates the player and ends the overlay count', async () => {
    // The promise's executor runs at once, so `answer` already is the real resolver when it is
    // passed to `addListener` below; the empty function only gives the variable a first value.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.reply('api/v1/upgradebuilding', { code: 200, message: 'ok', data: upgraded });
    const { registry, hudCalls, unmount } = renderPage(MainBuildingDetail);
    // Listens on the player data itself, since after `unmount` there is no page left whose text
    // could be awaited.
    registry.baseUserInfo.addListener(answer);
    tapUpgrade();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // Unmounts in the same synchronous run as the confirming click, so the reply can only be
    // handled after the page is gone.
    unmount();
    await answered;
    expect(registry.baseUserInfo.mainbuildlevel).toBe(2);
    // The dialog's overlay drops the end itself once it is gone, and needs it while it stays.
    expect(hudCalls()).toBe(2);
  });
});
