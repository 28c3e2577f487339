/*
 * Drives the team page through taps and pull-ups against a scripted reply server and checks what
 * the player sees, which requests go out and what gets shared. A test scripts the reply for a
 * path, opens the page, taps, and waits on the overlay's call count. One request accounts for two
 * overlay calls, up and down, so the count tells when a reply has been handled. Toasts and log
 * lines are collected afresh for each test, and the image capture is replaced by a mock whose
 * outcome the sharing tests choose.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { domToBlob } from 'modern-screenshot';
import { type Mock, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/common/log/logger';
import { MALFORMED_DATA_MESSAGE } from '@/game/common/service/replyData';
import { TeamHttpRequestEvent } from '@/game/pages/team/event/teamEventBus';
import TeamDetail from '@/game/pages/team/teamDetail';
import { standIns } from '@/platform/standIns';
import { tempFiles } from '@/platform/tempFile';
import { type ReplyServer, withReplyServer } from '@/test/replyServer';
import { recordToasts } from '@/test/toasts';
import { WAIT_MS } from '@/test/waitLimit';

// Vitest hoists this above the imports, so the team service already receives the mock when it
// loads.
vi.mock('modern-screenshot', () => ({ domToBlob: vi.fn() }));
const renderPng = domToBlob as unknown as Mock<(node: Node, options?: unknown) => Promise<Blob>>;

/**
 * Taken from the server's own signature, so the scripted replies stay in step with what it
 * accepts.
 */
type Reply = Parameters<ReplyServer['reply']>[1];

const server = withReplyServer();
let toasts: string[];
let printed: string[];

// Runs before each test, so toasts, log lines and recorded shares from one test cannot satisfy the
// checks of the next.
beforeEach(() => {
  printed = [];
  standIns.reset();
  setLogSink((line) => printed.push(line));
  toasts = recordToasts();
});

afterEach(() => {
  // The log sink is global to the module and has to be given back here.
  setLogSink(null);
  // Also drops the resolved or rejected outcome a sharing test installed, so it does not carry
  // over.
  renderPng.mockReset();
});

/**
 * Gives five different figures, so two swapped fields would show: day(10) reads 10, 11, 12, 13, 14
 * in the order the card displays them.
 */
const day = (total: number) => ({
  total,
  my: total + 1,
  first: total + 2,
  second: total + 3,
  exchange: total + 4,
});
/**
 * Numbered from 1 by the caller, so a row can be traced to its place in the reply; the picture and
 * level are left out because no row displays them.
 */
const member = (n: number) => ({
  displayname: `m${n}`,
  registertime: `t${n}`,
  contribution: '20',
  voucherincome: '1.50',
});
const members = (count: number) => Array.from({ length: count }, (_, i) => member(i + 1));
/**
 * team(2, 0) sends two apprentices and an empty, not absent, list of grand-apprentices.
 */
const team = (firsts: number, seconds: number): Reply => ({
  code: 200,
  data: { firstinvitations: members(firsts), secondinvitations: members(seconds) },
});

/** The dialog's overlay toggle: counts its calls and knows whether the overlay is up. */
function overlay() {
  const state = { calls: 0, shown: false };
  // Flips on every call and ignores the argument, so the overlay counts as hidden only after an
  // even number of calls; a missing or doubled call leaves it up.
  const HUD = vi.fn(() => {
    state.calls += 1;
    state.shown = !state.shown;
  });
  return { HUD, state };
}

/**
 * The reply must be scripted before rendering, because the page asks for the contribution by
 * itself soon after mounting. Returning at two calls means that first request is over, so tests
 * count on from 2.
 */
async function openPage(contribution: Reply = { code: 200, data: { today: day(10), yesterday: day(20) } }) {
  server.reply('api/v1/team/contribution', contribution);
  const o = overlay();
  const view = render(<TeamDetail HUD={o.HUD} />);
  await vi.waitFor(() => expect(o.state.calls).toBe(2), WAIT_MS);
  return { ...o, view };
}

/** Taps and waits until the overlay shown for the request is hidden again. */
async function tapAndSettle(state: { calls: number }, name: string) {
  // Read before the click: the page raises the overlay inside the click handler, so a later
  // reading would already include the first of the two calls.
  const before = state.calls;
  fireEvent.click(screen.getByRole('button', { name }));
  await vi.waitFor(() => expect(state.calls).toBe(before + 2), WAIT_MS);
}

const figures = (title: string) =>
  Array.from(screen.getByLabelText(title).querySelectorAll('div > div > span:first-child')).map(
    (e) => e.textContent,
  );
/**
 * Counts rows in the document even when their tab is hidden, which lets a test check both tabs at
 * once.
 */
const rows = (tab: 'first' | 'second') =>
  document.querySelectorAll(`.team-members--${tab} .team-item`).length;
/**
 * Looks at the element's own inline display and not at its ancestors; a missing element counts as
 * hidden.
 */
const shownEl = (el: Element | null) => el instanceof HTMLElement && el.style.display !== 'none';
/**
 * Compares whole paths, so requests for "api/v1/team" do not include those for
 * "api/v1/team/contribution".
 */
const count = (path: string) => server.received.filter((r) => r.path === path).length;

/**
 * The finger travels 300 pixels upwards, from 400 to 100, which the list takes as a request for
 * more rows.
 */
function pullUp(list: Element) {
  fireEvent.touchStart(list, { touches: [{ clientY: 400 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 100 }] });
  fireEvent.touchEnd(list);
}

describe('contribution view', () => {
  it('shows zeros with the overlay up while the contribution is requested, then the figures', async () => {
    server.reply('api/v1/team/contribution', { code: 200, data: { today: day(10), yesterday: day(20) } });
    const { HUD, state } = overlay();
    // what the page shows at the moment the overlay goes up
    let whileRequesting: (string | null)[] = [];
    // Replaces the toggle for the first call only, so it has to update the state itself; otherwise
    // the second call would flip the overlay to shown.
    HUD.mockImplementationOnce(() => {
      state.calls += 1;
      state.shown = true;
      whileRequesting = figures('今日贡献');
    });
    render(<TeamDetail HUD={HUD} />);
    await vi.waitFor(() => expect(state.calls).toBe(2), WAIT_MS);
    expect(whileRequesting).toEqual(['0', '0', '0', '0', '0']);
    expect(state.shown).toBe(false);
    expect(figures('今日贡献')).toEqual(['10', '11', '12', '13', '14']);
    expect(figures('昨日贡献')).toEqual(['20', '21', '22', '23', '24']);
    expect(screen.getByLabelText('昨日贡献').textContent).toContain('今日总贡献');
  });

  it.each<[string, Reply, string[], string[]]>([
    ['a day missing from the reply', { code: 200, data: { today: day(1) } }, ['0', '0', '0', '0', '0'], []],
    ['a refusal', { code: 500, message: '忙' }, ['0', '0', '0', '0', '0'], ['请求失败请重试']],
    [
      'a malformed reply',
      { code: 200, data: { yesterday: 3 } },
      ['0', '0', '0', '0', '0'],
      [MALFORMED_DATA_MESSAGE],
    ],
  ])('%s: yesterday reads zeros, the overlay is hidden', async (_case, reply, yesterday, expectedToasts) => {
    const { state } = await openPage(reply);
    expect(figures('昨日贡献')).toEqual(yesterday);
    expect(state.shown).toBe(false);
    expect(toasts).toEqual(expectedToasts);
  });

  // Opening asks once and the two taps once each, hence three requests; the refusals bring no
  // model, so the figures from the first reply stay.
  it('a later failed request keeps the old figures; each tap on "贡 献" asks again', async () => {
    const { state } = await openPage();
    server.reply('api/v1/team/contribution', { code: 500, message: '忙' });
    await tapAndSettle(state, '贡 献');
    await tapAndSettle(state, '贡 献');
    expect(count('api/v1/team/contribution')).toBe(3);
    expect(figures('今日贡献')).toEqual(['10', '11', '12', '13', '14']);
  });
});

describe('member view', () => {
  it('a player without a team sees nothing while the request runs, then "还没有团队成员"', async () => {
    const { state } = await openPage();
    server.reply('api/v1/team', team(0, 0));
    fireEvent.click(screen.getByRole('button', { name: '成 员' }));
    // The click is handled synchronously and the reply is still on its way, so the view is already
    // switched while its text is still blank.
    expect(document.querySelector('.team-member-list .team-empty')?.textContent).toBe('');
    // Two calls come from opening the page and two from the member request.
    await vi.waitFor(() => expect(state.calls).toBe(4), WAIT_MS);
    expect(document.querySelector('.team-member-list .team-empty')?.textContent).toBe('还没有团队成员');
    expect(screen.queryByText('用户')).toBeNull();
    expect(state.shown).toBe(false);
  });

  // The row limit goes 20, 40, 60, and a limit of 60 over 45 members displays 45. The reload
  // replaces the members but leaves the limit alone.
  it('45 apprentices: 20 rows, 40 after a pull-up, 45 after another, kept across tabs and reloads', async () => {
    const { state } = await openPage();
    server.reply('api/v1/team', team(45, 0));
    await tapAndSettle(state, '成 员');
    expect(rows('first')).toBe(20);
    const list = document.querySelector('.team-members--first .refresh-list');
    if (!list) throw new Error('no apprentice list');
    pullUp(list);
    await vi.waitFor(() => expect(rows('first')).toBe(40), WAIT_MS);
    pullUp(list);
    await vi.waitFor(() => expect(rows('first')).toBe(45), WAIT_MS);
    fireEvent.click(screen.getByRole('button', { name: '徒孙' }));
    fireEvent.click(screen.getByRole('button', { name: '徒弟' }));
    await tapAndSettle(state, '成 员');
    expect(rows('first')).toBe(45);
    // Both requests come from the "成 员" button; switching between "徒弟" and "徒孙" asks for nothing.
    expect(count('api/v1/team')).toBe(2);
    expect(document.querySelector('.team-members--first .team-item')?.textContent).toBe('m1t1¥1.50(20)');
  });

  // The two tabs differ when empty: the grand-apprentice tab shows a text, the apprentice tab just
  // an empty list.
  it.each([
    ['apprentices only', team(2, 0), { first: 2, second: 0, secondEmptyText: true }],
    ['grand-apprentices only', team(0, 3), { first: 0, second: 3, secondEmptyText: false }],
  ])('%s: the header shows and each tab its own rows', async (_case, reply, expected) => {
    const { state } = await openPage();
    server.reply('api/v1/team', reply);
    await tapAndSettle(state, '成 员');
    expect(screen.getByText('现金 贡献值')).toBeTruthy();
    expect(shownEl(document.querySelector('.team-members--first'))).toBe(true);
    expect(shownEl(document.querySelector('.team-members--second'))).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '徒孙' }));
    expect(shownEl(document.querySelector('.team-members--second'))).toBe(true);
    expect([rows('first'), rows('second')]).toEqual([expected.first, expected.second]);
    expect(document.querySelector('.team-members--second .team-empty') !== null).toBe(
      expected.secondEmptyText,
    );
  });

  // The refusal yields no data at all, while the malformed list fails in decoding because its
  // level is not a number; both end before the lists are replaced, with one toast.
  it.each<[string, Reply, string]>([
    ['a refusal', { code: 500, message: '忙' }, '请求失败请重试'],
    ['a malformed list', { code: 200, data: { firstinvitations: [{ level: 'x' }] } }, MALFORMED_DATA_MESSAGE],
  ])('%s after a good list keeps the old lists and hides the overlay', async (_case, reply, toast) => {
    const { state } = await openPage();
    server.reply('api/v1/team', team(3, 0));
    await tapAndSettle(state, '成 员');
    server.reply('api/v1/team', reply);
    await tapAndSettle(state, '成 员');
    expect(rows('first')).toBe(3);
    expect(state.shown).toBe(false);
    expect(toasts).toEqual([toast]);
  });
});

describe('invitation QR code', () => {
  // The member view has to be opened first, since a query by role skips buttons inside a hidden
  // view and "邀 请" would not be found.
  async function openQrCode() {
    const page = await openPage();
    server.reply('api/v1/team', team(1, 0));
    await tapAndSettle(page.state, '成 员');
    server.reply('api/v1/account/qrcode', { code: 200, data: { url: 'https://q.example/1.png' } });
    await tapAndSettle(page.state, '邀 请');
    return page;
  }

  it('"邀 请" shows the code from the server, "返 回" the member list again', async () => {
    await openQrCode();
    expect(printed).toContain('点击邀请');
    expect(shownEl(document.querySelector('.team-qr-code'))).toBe(true);
    expect(screen.getByAltText('邀请二维码').getAttribute('src')).toBe('https://q.example/1.png');
    fireEvent.click(screen.getByRole('button', { name: '返 回' }));
    expect(shownEl(document.querySelector('.team-member-list'))).toBe(true);
    expect(shownEl(document.querySelector('.team-qr-code'))).toBe(false);
  });

  // Without a model the page returns before it switches views, so the player can simply tap "邀 请"
  // again.
  it('a failed QR code request shows the toast and leaves the member list with "邀 请"', async () => {
    const { state } = await openPage();
    server.reply('api/v1/team', team(1, 0));
    await tapAndSettle(state, '成 员');
    server.reply('api/v1/account/qrcode', { code: 500, message: '忙' });
    await tapAndSettle(state, '邀 请');
    expect(toasts).toEqual(['请求失败请重试']);
    expect(shownEl(document.querySelector('.team-member-list'))).toBe(true);
    expect(shownEl(document.querySelector('.team-qr-code'))).toBe(false);
  });

  it('sharing writes the image and shares that file to a single chat with its description', async () => {
    const { state } = await openQrCode();
    // The same five bytes are expected in the written file below, so the capture has to reach the
    // disk unchanged.
    renderPng.mockResolvedValue(new Blob([new Uint8Array([137, 80, 78, 71, 42])], { type: 'image/png' }));
    await tapAndSettle(state, '分享微信');
    const path = `${await tempFiles.directory()}/二维码截图.png`;
    // The overlay is hidden just before the share is requested, so the settled tap alone does not
    // prove that the share was recorded.
    await vi.waitFor(
      () =>
        expect(standIns.sharedImages()).toEqual([
          {
            imagePath: path,
            suffix: '.jpeg',
            thumbnailPath: path,
            scene: 'session',
            description: '二维码截图',
          },
        ]),
      WAIT_MS,
    );
    expect(Array.from((await tempFiles.readBytes(path)) ?? [])).toEqual([137, 80, 78, 71, 42]);
    // The captured node is the element directly around the QR code image, so the buttons stay out
    // of the picture.
    expect(renderPng.mock.calls[0]?.[0]).toBe(screen.getByAltText('邀请二维码').parentElement);
    expect(printed).toContain('点击分享微信');
    expect(state.shown).toBe(false);
  });

  it('a failed capture shares nothing, shows no toast and still hides the overlay', async () => {
    const { state } = await openQrCode();
    // The rejection is turned into a result of false, and that path makes the second overlay call
    // the tap waits for.
    renderPng.mockRejectedValue(new Error('tainted'));
    await tapAndSettle(state, '分享微信');
    expect(standIns.sharedImages()).toEqual([]);
    expect(toasts).toEqual([]);
    expect(state.shown).toBe(false);
  });
});

describe('closing', () => {
  it('a reply after the page closed touches nothing; a page opened later alone answers the bus', async () => {
    const first = await openPage();
    server.reply('api/v1/team', team(2, 0));
    fireEvent.click(screen.getByRole('button', { name: '成 员' }));
    first.view.unmount();
    // The fourth call comes from a page that is already gone: it still lowers the overlay it
    // raised, but leaves its state alone.
    await vi.waitFor(() => expect(first.state.calls).toBe(4), WAIT_MS);

    const second = await openPage();
    const before = first.state.calls;
    // The bus is called directly, outside any React event, so the resulting state updates need act
    // to be applied before the checks.
    await act(async () => {
      TeamHttpRequestEvent.emit('getTeamList');
      await vi.waitFor(() => expect(second.state.calls).toBe(4), WAIT_MS);
    });
    // An unchanged count proves that the closed page's handler is off the bus; the two rows below
    // belong to the second page.
    expect(first.state.calls).toBe(before);
    expect(rows('first')).toBe(2);
  });
});
