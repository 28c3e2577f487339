/*
 * Tests the menu page and its three sub-pages by clicking buttons and reading the visible text.
 * The guide comes from the reply server, while the agreement texts come from a fetch spy that
 * answers paths under /resource/ from a table and passes other requests on. Hidden sub-pages stay
 * in the DOM, so the helpers have to tell shown text from hidden text.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/common/log/logger';
import { SettingHttpRequestEvent } from '@/game/pages/setting/event/settingHttpRequestEvent';
import SettingDetail from '@/game/pages/setting/settingDetail';
import { withReplyServer } from '@/test/replyServer';
import { recordToasts } from '@/test/toasts';
import { WAIT_MS } from '@/test/waitLimit';

const server = withReplyServer();
let toasts: string[];
let assetReads: string[];
/**
 * Rebuilt before each test. A path that is missing or set to undefined is answered with 404, which
 * lets a test take an asset away halfway through.
 */
let assets: Record<string, string | undefined>;
/**
 * Taken before the spy is installed; calling globalThis.fetch from inside the spy would call the
 * spy again without end.
 */
const realFetch = globalThis.fetch;

beforeEach(() => {
  assetReads = [];
  assets = {
    '/resource/file/serviceProtocol.txt': '用户协议正文',
    '/resource/file/privateProtocol.txt': '隐私条款正文',
  };
  setLogSink(() => undefined);
  toasts = recordToasts();
  // The app's own text assets; everything else (the game server) goes through for real.
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // fetch accepts a string, a URL or a Request, so all three are brought down to a string before
    // the prefix test.
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.startsWith('/resource/')) return realFetch(input, init);
    assetReads.push(url);
    const text = assets[url];
    // A new Response for each call, since a response body can be read only once and the tests read
    // the same asset twice.
    return Promise.resolve(text === undefined ? new Response('', { status: 404 }) : new Response(text));
  });
});

afterEach(() => {
  setLogSink(null);
});

function openPage() {
  const HUD = vi.fn();
  // Both title callbacks write to this one list, so a test can check the order of title changes as
  // well as their values.
  const titles: string[] = [];
  const view = render(
    <SettingDetail
      HUD={HUD}
      changeTitleCallback={(t) => titles.push(t)}
      displayOriginalTitleCallback={() => titles.push('必 读')}
    />,
  );
  return { HUD, titles, view };
}

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * The menu is removed while a sub-page is shown, so the presence of one of its buttons is enough
 * to tell.
 */
const menuShown = () => screen.queryByRole('button', { name: '攻 略' }) !== null;
/**
 * Three text areas exist at once; the one whose parent frame lacks the hidden attribute is on
 * screen. On the menu all the frames are hidden and this gives undefined.
 */
const visibleText = () =>
  document.querySelector<HTMLElement>('div:not([hidden]) > .setting-text')?.textContent;
const guide = { code: 200, data: { basic: '<b>基础</b>攻略', advanced: '进阶攻略' } };

describe('SettingDetail', () => {
  it('the strategy guide: overlay while asked, the basic text as text, the tab kept over a new visit', async () => {
    server.reply('api/v1/strategy', guide);
    const { HUD, titles } = openPage();
    expect(menuShown()).toBe(true);

    tap('攻 略');
    expect(titles).toEqual(['攻略']);
    expect(menuShown()).toBe(false);
    expect(HUD).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(HUD).toHaveBeenCalledTimes(2), WAIT_MS);
    await vi.waitFor(() => expect(visibleText()).toBe('<b>基础</b>攻略'), WAIT_MS);
    // The tags appeared as characters in the text above, and no bold element was made from them.
    expect(document.querySelector('b')).toBeNull();

    tap('进 阶');
    expect(visibleText()).toBe('进阶攻略');
    tap('返回');
    expect(titles).toEqual(['攻略', '必 读']);
    expect(menuShown()).toBe(true);

    tap('攻 略');
    // Each visit raises and lowers the overlay once, so two visits make four calls. The advanced
    // tab is still chosen because the sub-page was hidden, not unmounted.
    await vi.waitFor(() => expect(HUD).toHaveBeenCalledTimes(4), WAIT_MS);
    expect(visibleText()).toBe('进阶攻略');
    expect(server.received.map((r) => r.path)).toEqual(['api/v1/strategy', 'api/v1/strategy']);
  });

  it.each([
    ['a failed request', { code: 500, message: '服务器繁忙' }, '网络请求失败，请重试'],
    ['a malformed guide', { code: 200, data: { basic: 7 } }, '服务器数据有误，请稍后重试'],
  ])('%s: one toast, the overlay hidden again, the texts as they were', async (_case, reply, toast) => {
    server.reply('api/v1/strategy', reply);
    const { HUD } = openPage();
    tap('攻 略');
    await vi.waitFor(() => expect(HUD).toHaveBeenCalledTimes(2), WAIT_MS);
    expect(toasts).toEqual([toast]);
    // The texts start empty, and a failed load sets neither of them.
    expect(visibleText()).toBe('');
  });

  it.each([
    ['用户协议', '/resource/file/serviceProtocol.txt', '用户协议正文'],
    ['隐私条款', '/resource/file/privateProtocol.txt', '隐私条款正文'],
  ])(
    '%s: the asset text under its title, without the overlay, read again on each visit',
    async (name, file, text) => {
      const { HUD, titles } = openPage();
      tap(name);
      await vi.waitFor(() => expect(visibleText()).toBe(text), WAIT_MS);
      expect(titles).toEqual([name]);

      // The second visit now gets a 404, so the text seen afterwards can only be the one kept from
      // the first visit.
      assets[file] = undefined;
      tap('返回');
      tap(name);
      await vi.waitFor(() => expect(assetReads).toEqual([file, file]), WAIT_MS);
      // An asset that cannot be read leaves the text as it was.
      expect(visibleText()).toBe(text);
      expect(HUD).not.toHaveBeenCalled();
      expect(server.received).toEqual([]);
    },
  );

  it('after the page is closed and opened again, the events reach the new page only', async () => {
    server.reply('api/v1/strategy', guide);
    const first = openPage();
    first.view.unmount();
    // Constructing the bus returns the shared instance, so this reaches the bus the closed page
    // used. Its listeners were cleared on unmount, and nothing answers.
    new SettingHttpRequestEvent().emit('raiders');
    expect(first.HUD).not.toHaveBeenCalled();

    const second = openPage();
    new SettingHttpRequestEvent().emit('raiders');
    await vi.waitFor(() => expect(second.HUD).toHaveBeenCalledTimes(2), WAIT_MS);
    expect(first.HUD).not.toHaveBeenCalled();
    second.view.unmount();
  });
});
