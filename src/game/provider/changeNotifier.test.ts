/*
 * Checks that a notification round calls the registered listeners in order and changes the
 * version, and that a removal during a round takes effect in the next one.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '@/game/provider/changeNotifier';

describe('ChangeNotifier', () => {
  it('calls every listener once per notification and changes its version each time', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const a = () => calls.push('a');
    notifier.addListener(a);
    notifier.addListener(() => calls.push('b'));
    const before = notifier.version;
    notifier.notifyListeners();
    const middle = notifier.version;
    notifier.removeListener(a);
    notifier.notifyListeners();
    // The first round reaches both listeners; the second comes after a was removed and reaches
    // only b.
    expect(calls).toEqual(['a', 'b', 'b']);
    expect(new Set([before, middle, notifier.version]).size).toBe(3);
  });

  it('finishes the current round when a listener removes another one', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const second = () => calls.push('second');
    notifier.addListener(() => {
      calls.push('first');
      notifier.removeListener(second);
    });
    notifier.addListener(second);
    notifier.notifyListeners();
    notifier.notifyListeners();
    // The first round still calls the second listener because it runs over a copy of the list. In
    // the next round that listener is gone, and removing it again does nothing.
    expect(calls).toEqual(['first', 'second', 'first']);
  });
});
