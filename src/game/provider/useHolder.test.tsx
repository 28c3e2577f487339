/*
 * Checks that a notification re-renders just the component that reads the holder, and that an
 * unmounted reader is no longer called.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '@/game/provider/changeNotifier';
import { useHolder } from '@/game/provider/useHolder';

class Counter extends ChangeNotifier {
  value = 0;
  increment() {
    // The value changes before the notification, so a reader rendered because of it already finds
    // the new value.
    this.value += 1;
    this.notifyListeners();
  }
}

describe('useHolder', () => {
  it('re-renders only the component that reads the holder', () => {
    const counter = new Counter();
    const renders = { reader: 0, sibling: 0, parent: 0 };
    function Reader() {
      renders.reader += 1;
      return <span data-testid="value">{useHolder(counter).value}</span>;
    }
    function Sibling() {
      renders.sibling += 1;
      return <span>sibling</span>;
    }
    // Does not read the counter itself. If it rendered again, its children would normally follow
    // and the separation of reader and sibling could not be seen.
    function Parent() {
      renders.parent += 1;
      return (
        <>
          <Reader />
          <Sibling />
        </>
      );
    }

    const { unmount } = render(<Parent />);
    const afterMount = { ...renders };
    act(() => counter.increment());
    expect(screen.getByTestId('value').textContent).toBe('1');
    expect(renders).toEqual({ ...afterMount, reader: afterMount.reader + 1 });

    unmount();
    expect(() => counter.increment()).not.toThrow();
    // The second increment raised the value to 2, but unmounting had removed the listener, so no
    // render followed.
    expect(renders.reader).toBe(afterMount.reader + 1);
  });
});
