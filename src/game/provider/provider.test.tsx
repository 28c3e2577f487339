/*
 * Checks the registry of app-wide holders together with the hooks that read it. One test looks at
 * the freshly created holders and their order, one renders a reader per hook and counts renders
 * while two of the holders change, and the last uses a hook with no provider above it.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AdTypeEnum } from '@/game/common/model/adTypeEnum';
import { BaseAdTimerProvider } from '@/game/provider/baseAdTimerProvider';
import { BaseUserCashProvider } from '@/game/provider/baseUserCashProvider';
import { BaseUserInfoProvider } from '@/game/provider/baseUserInfoProvider';
import {
  AppProvider,
  AppProviders,
  useBaseAdTimer,
  useBaseUserCash,
  useBaseUserInfo,
} from '@/game/provider/provider';

describe('AppProvider', () => {
  it('lists fresh holders as player state, cash state, advert timers', () => {
    const registry = AppProvider.initAppProvider();
    // The position in the tuple matters as well as the named fields: info, cash, timer.
    const [info, cash, timer] = registry.providers;
    expect(info).toBeInstanceOf(BaseUserInfoProvider);
    expect(cash).toBeInstanceOf(BaseUserCashProvider);
    expect(timer).toBeInstanceOf(BaseAdTimerProvider);
    expect([registry.baseUserInfo, registry.baseUserCash, registry.baseAdTimer]).toEqual([info, cash, timer]);
    expect(info.tcoinamount).toBeUndefined();
    expect(cash.cashAmount).toBeUndefined();
    expect(timer).toMatchObject({ farm: false, stone: false, sawmill: false });
  });

  it('gives each hook its own holder and re-renders only its readers', () => {
    const registry = AppProvider.initAppProvider();
    const renders = { info: 0, timer: 0, cash: 0 };
    function Coins() {
      // Counted in the component body, so each run of the function shows up, whatever caused it.
      renders.info += 1;
      return <span data-testid="coins">{useBaseUserInfo().tcoinamount ?? '-'}</span>;
    }
    function Sawmill() {
      renders.timer += 1;
      return <span data-testid="sawmill">{String(useBaseAdTimer().sawmill)}</span>;
    }
    function Cash() {
      renders.cash += 1;
      return <span data-testid="cash">{useBaseUserCash().cashAmount ?? '-'}</span>;
    }
    render(
      <AppProviders registry={registry}>
        <Coins />
        <Sawmill />
        <Cash />
      </AppProviders>,
    );
    // Taken after mounting, so the check below measures only the renders caused by the two changes
    // and does not depend on how many the first display needed.
    const afterMount = { ...renders };

    // The clock is faked only around watchAd, so a timer started in that call cannot fire on its
    // own during the test; finally brings the real clock back even if the call throws.
    vi.useFakeTimers();
    try {
      act(() => registry.baseAdTimer.watchAd(AdTypeEnum.sawmill));
    } finally {
      vi.useRealTimers();
    }
    act(() => registry.baseUserInfo.takeCoin(9, 1, 1));

    expect(screen.getByTestId('sawmill').textContent).toBe('true');
    expect(screen.getByTestId('coins').textContent).toBe('9');
    expect(screen.getByTestId('cash').textContent).toBe('-');
    // Each changed holder costs its own reader one render. The cash holder did not notify, so its
    // reader keeps the count it had after mounting.
    expect(renders).toEqual({
      info: afterMount.info + 1,
      timer: afterMount.timer + 1,
      cash: afterMount.cash,
    });
  });

  it('refuses a hook used outside AppProviders', () => {
    // React reports an error thrown while rendering through console.error; the mock keeps this
    // expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Orphan() {
      useBaseUserInfo();
      return null;
    }
    expect(() => render(<Orphan />)).toThrow(/AppProviders/);
  });
});
