/*
 * Tests the welcome page's ways of leaving for sign-in, its handling of late rules, and the static
 * picture in index.html that precedes it. Rules download and navigation are replaced by spies, and
 * time is faked, so each test decides when an answer, an advert event or the time limit occurs.
 * Advert events are fed straight into the shared AdDialog instance, which is why it is reset
 * around each test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/common/log/logger';
import { imageSize } from '@/common/widget/imageSize';
import { BaseRuleModel } from '@/game/common/model/baseRuleModel';
import { Global } from '@/game/common/model/global';
import { BaseService } from '@/game/common/service/baseService';
import { AdDialog } from '@/game/common/widget/adDialog';
import { splashTimeLimitMs, WelcomePage } from '@/game/pages/welcome/welcomePage';
import { Application } from '@/game/route/application';
import { standIns } from '@/platform/standIns';

/**
 * Holds the callback the page passed to getRule, so a test can deliver the rules at a moment of
 * its choosing, even after unmounting.
 */
let ruleCallback: ((rule: BaseRuleModel | undefined) => void) | undefined;
let navigations: [string, unknown][];

beforeEach(() => {
  // Must precede rendering, because the page starts its time limit in an effect and a real timer
  // would not follow advanceTimersByTime.
  vi.useFakeTimers();
  setLogSink(() => undefined);
  Global.rule = undefined;
  ruleCallback = undefined;
  navigations = [];
  AdDialog.resetForTests();
  standIns.reset();
  // A silent advert leaves the outcome to the events the tests send themselves.
  standIns.queueAdvert(1, 'silent');
  vi.spyOn(BaseService, 'getRule').mockImplementation((callback) => {
    ruleCallback = callback;
    return Promise.resolve();
  });
  vi.spyOn(Application.router, 'navigateTo').mockImplementation((path, options) => {
    navigations.push([path, options]);
    return Promise.resolve();
  });
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
  standIns.reset();
  AdDialog.resetForTests();
});

describe('WelcomePage', () => {
  it('asks for the splash advert and leaves for sign-in with the stack cleared when it ends', () => {
    const showAd = vi.spyOn(AdDialog.prototype, 'showAd');
    render(<WelcomePage />);
    expect(showAd).toHaveBeenCalledWith(1, 1, expect.any(String));
    expect(AdDialog.getInstance().splashMode).toBe(true);

    // Two events arrive in turn, yet exactly one navigation is expected.
    act(() => AdDialog.getInstance()._onEvent('5'));
    act(() => AdDialog.getInstance()._onEvent('4'));
    expect(navigations).toEqual([['/loginPage', { replace: true, clearStack: true }]]);
  });

  it('leaves for sign-in when the advert fails', () => {
    render(<WelcomePage />);
    act(() => AdDialog.getInstance()._onEvent('-1'));
    expect(navigations).toHaveLength(1);
  });

  it('does not keep the player when the native side never answers, and leaves only once', () => {
    render(<WelcomePage />);
    act(() => {
      // Advances to 9,999 ms, where the page must still wait; the next single millisecond reaches
      // the limit of 10,000.
      vi.advanceTimersByTime(splashTimeLimitMs - 1);
    });
    expect(navigations).toHaveLength(0);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    // An event after the timeout meets the page's left flag, so the count stays at one.
    act(() => AdDialog.getInstance()._onEvent('5'));
    expect(navigations).toHaveLength(1);
  });

  it('keeps rules that arrive after the page is gone, and keeps nothing from a failed download', () => {
    const view = render(<WelcomePage />);
    view.unmount();
    // A failed download reports undefined, which must leave Global.rule untouched.
    ruleCallback?.(undefined);
    expect(Global.rule).toBeUndefined();
    const rule = new BaseRuleModel({ withdrawlimit: 10 });
    ruleCallback?.(rule);
    expect(Global.rule).toBe(rule);
  });
});

describe('the picture index.html draws before any script', () => {
  // Read once while the tests are collected, relative to the working directory, so the run must
  // start in the folder that holds index.html.
  const html = new DOMParser().parseFromString(
    readFileSync(join(process.cwd(), 'index.html'), 'utf8'),
    'text/html',
  );

  it('is the welcome page picture, at its own size, so the page takes over without a change', () => {
    const boot = html.querySelector('#root .boot-frame img');
    const { container } = render(<WelcomePage />);
    const welcome = container.querySelector('[data-testid="welcome-page"] img');
    expect(boot?.getAttribute('src')).toBe(welcome?.getAttribute('src'));
    const size = imageSize(welcome?.getAttribute('src') ?? undefined);
    // A missing image cannot slip through: its attribute would be undefined, which never equals
    // the size as a string.
    for (const image of [boot, welcome]) {
      expect(image?.getAttribute('width')).toBe(String(size.width));
      expect(image?.getAttribute('height')).toBe(String(size.height));
    }
  });

  it('runs no inline script, which the content security policy forbids', () => {
    const scripts = [...html.querySelectorAll('script')];
    // Without this, a page with no scripts at all would pass the loop below unchecked.
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      expect(script.getAttribute('src')).toBeTruthy();
      expect(script.textContent.trim()).toBe('');
    }
  });
});
