/*
 * Tests `DetailDialog` around a fake page that is entered in `detailPageTable` under names the
 * dialog looks up. The dialog loads the page by `childName` and hands it `HUD` and, depending on
 * the entry, the title callbacks; the fake page's buttons call these, and the tests read the
 * overlay and the title. The table, the screen size, the log sink and the timers are shared state,
 * put back after each test. The last group opens the dialog as a popup on a real router to check
 * how it closes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/common/log/logger';
import { ScreenUtil } from '@/common/widget/screenUtil';
import { DetailDialog, detailPageTable, type DetailPageEntry } from '@/game/common/widget/detailDialog';
import type { DetailPageProps } from '@/game/common/widget/detailPageProps';
import { Application, PopWindow } from '@/game/route/application';
import { Navigator, Router } from '@/game/route/navigator';
import { WAIT_MS } from '@/test/waitLimit';

// Stands in for what a page keeps outside React and shows on its next build (the hero altar's prices).
let outsideValue = 'old';

/**
 * The tap count is React state, so it survives a rebuild but would fall back to 0 if the page were
 * mounted anew. `outsideValue` is read during rendering and triggers nothing by itself, so a new
 * value appears only if the page was really rebuilt.
 */
function FakePage({ HUD, changeTitleCallback, displayOriginalTitleCallback }: DetailPageProps) {
  const [taps, setTaps] = useState(0);
  return (
    <div>
      <button type="button" onClick={() => setTaps((t) => t + 1)}>
        taps {taps}
      </button>
      <button type="button" onClick={() => HUD(true)}>
        request
      </button>
      <button type="button" onClick={() => HUD(false)}>
        reply
      </button>
      <span>value {outsideValue}</span>
      {changeTitleCallback && displayOriginalTitleCallback ? (
        <>
          <button type="button" onClick={() => changeTitleCallback('现金记录')}>
            to cash records
          </button>
          <button type="button" onClick={() => changeTitleCallback('')}>
            to empty title
          </button>
          <button type="button" onClick={displayOriginalTitleCallback}>
            back to own title
          </button>
        </>
      ) : (
        <span>no title callbacks</span>
      )}
    </div>
  );
}

/**
 * `load` has the shape of a dynamic import: a promise of a module whose `default` is the
 * component.
 */
const fakeEntry = (callbacks: DetailPageEntry['callbacks']): DetailPageEntry => ({
  load: () => Promise.resolve({ default: FakePage }),
  callbacks,
});

beforeEach(() => {
  outsideValue = 'old';
  detailPageTable.set('userInfoDetail', fakeEntry('hudAndTitle'));
  detailPageTable.set('marketDetail', fakeEntry('hud'));
});

afterEach(() => {
  detailPageTable.delete('userInfoDetail');
  detailPageTable.delete('marketDetail');
  detailPageTable.delete('teamDetail');
  // One test shrinks the screen to half size; without this the later ones would compute their
  // sizes from it.
  ScreenUtil.init({ width: 1080, height: 1920, pixelRatio: 1, statusBarHeight: 0 });
  setLogSink(null);
  vi.useRealTimers();
});

/**
 * The sizes are computed when this function is called, so a test that changes the screen must call
 * `ScreenUtil.init` first.
 */
const dialog = (childName: string, title: string) => (
  <DetailDialog
    height={ScreenUtil.setHeight(1660)}
    width={ScreenUtil.setWidth(1020)}
    childName={childName}
    title={title}
  />
);

/**
 * The name must match exactly, so 'taps 0' finds the button only while nothing has been tapped.
 */
const click = (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
};

describe('DetailDialog', () => {
  it('keeps the overlay up until the last pending request has answered, rebuilding the page on every call', async () => {
    render(dialog('marketDetail', '市 场'));
    await screen.findByText('taps 0');
    click('taps 0');
    // Two requests overlap; a reply too many must not hide the overlay of a later request.
    const steps = [
      { step: 'request', visible: true },
      { step: 'request', visible: true },
      { step: 'reply', visible: true },
      { step: 'reply', visible: false },
      { step: 'reply', visible: false },
      { step: 'request', visible: true },
    ];
    // The pending count runs 1, 2, 1, 0, 0, 1. If the surplus reply at index 4 took it to -1, the
    // last request would only bring it back to 0 and its overlay would stay hidden. That surplus
    // reply is also the one step not checked for a rebuild.
    for (const [i, { step, visible }] of steps.entries()) {
      // Set before the click, so that the rebuild caused by the click is the first to read it.
      outsideValue = `new ${i}`;
      click(step);
      expect(screen.queryByRole('progressbar') !== null, `after ${step} ${i}`).toBe(visible);
      // The hero altar shows what its reply stored on the rebuild that ends its request.
      if (i !== 4) expect(screen.getByText(`value new ${i}`)).not.toBeNull();
    }
    // The tap made before the first request is still counted, so the page was rebuilt in place and
    // not remounted by the overlay coming and going.
    expect(screen.getByText('taps 1')).not.toBeNull();
    expect(screen.getByText('no title callbacks')).not.toBeNull();
  });

  // An empty title counts as no title, so the dialog falls back to its own, also when another
  // title was showing before.
  it.each([
    { steps: ['to cash records'], title: '现金记录' },
    { steps: ['to cash records', 'back to own title'], title: '个人信息' },
    { steps: ['to empty title'], title: '个人信息' },
    { steps: ['to cash records', 'to empty title'], title: '个人信息' },
  ])('shows $title after $steps', async ({ steps, title }) => {
    render(dialog('userInfoDetail', '个人信息'));
    await screen.findByText('taps 0');
    for (const step of steps) click(step);
    expect(screen.getByText(title)).not.toBeNull();
  });

  // The names cover wrong case, an unknown name, and 'toString', which a lookup in a plain object
  // would find on its prototype.
  it.each(['MarketDetail', 'nothing', 'toString'])(
    'shows the frame, the title and the close control but no page for "%s"',
    async (childName) => {
      const { container } = render(dialog(childName, '市 场'));
      // Gives pending promises a turn before the checks, so that a missing page is not merely one
      // that has yet to load.
      await act(async () => {
        await Promise.resolve();
      });
      expect(screen.getByText('市 场')).not.toBeNull();
      expect(
        container.querySelector('img[src="/resource/images/detailDialogbackgroundImage.png"]'),
      ).not.toBeNull();
      // The fake page brings buttons of its own, so a single button means that only the close
      // control is there.
      expect(screen.getAllByRole('button')).toHaveLength(1);
      expect(screen.queryByText('taps 0')).toBeNull();
    },
  );

  it('shows no page when the page fails to load, and says so on the console', async () => {
    const printed: string[] = [];
    setLogSink((line) => printed.push(line));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The promise is rejected only when the dialog calls `load`, so no rejection exists before
    // something handles it.
    detailPageTable.set('teamDetail', { load: () => Promise.reject(new Error('offline')), callbacks: 'hud' });
    render(dialog('teamDetail', '团 队'));
    await vi.waitFor(() => expect(printed).toHaveLength(1), WAIT_MS);
    expect(printed[0]).toContain('teamDetail');
    expect(screen.getByText('团 队')).not.toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  // The screen is half of 1080 by 1920, so the box measures 510 by 830. Centring leaves (540 -
  // 510) / 2 = 15 at the left and (960 - 830) / 2 = 65 at the top.
  it('centres the box in the design area scaled to the screen', () => {
    ScreenUtil.init({ width: 540, height: 960, pixelRatio: 1, statusBarHeight: 0 });
    const { container } = render(dialog('nothing', 'x'));
    const box = container.querySelector<HTMLElement>('.detail-dialog__box');
    expect([box?.style.left, box?.style.top, box?.style.width, box?.style.height]).toEqual([
      '15px',
      '65px',
      '510px',
      '830px',
    ]);
  });

  describe('in its popup', () => {
    function open() {
      // Fake timers must be in place before the push, or timers started by opening the popup would
      // run on the real clock and `settle` could not advance them.
      vi.useFakeTimers();
      const router = new Router();
      Application.router = router;
      render(<Navigator router={router} home={<p>main page</p>} />);
      const closed = vi.fn();
      act(() => {
        // The promise of `push` settles when the popup closes, so it is not awaited here; `closed`
        // records that moment.
        void router.push(new PopWindow({ pageBuilder: () => dialog('nothing', '主 城') })).then(closed);
      });
      const settle = () => {
        act(() => {
          vi.advanceTimersByTime(300);
        });
      };
      settle();
      return { closed, settle };
    }

    it('stays open after a tap outside the box', () => {
      const { closed, settle } = open();
      const surface = screen.getByText('主 城').closest('.detail-dialog');
      if (!surface) throw new Error('no dialog surface');
      fireEvent.click(surface);
      // Time is advanced before looking, so a popup that had begun to close would be gone by now.
      settle();
      expect(screen.queryByText('主 城')).not.toBeNull();
      expect(closed).not.toHaveBeenCalled();
    });

    it('closes through the close control', async () => {
      const { closed, settle } = open();
      // `getByRole` throws on more than one match; it works without a name because 'nothing' loads
      // no page and leaves the close control as the only button.
      fireEvent.click(screen.getByRole('button'));
      settle();
      expect(screen.queryByText('主 城')).toBeNull();
      expect(screen.getByText('main page')).not.toBeNull();
      // The `then` callback runs only in a later microtask, so the call is waited for instead of
      // being checked at once.
      await vi.waitFor(() => expect(closed).toHaveBeenCalledOnce(), WAIT_MS);
    });
  });
});
