/*
 * Renders the overlay to check its hidden state and its hold on clicks, then drives the request
 * counter through a small host component.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProgressOverlay, useProgressHUD, type ProgressHUD } from '@/common/widget/progressOverlay';

describe('ProgressOverlay', () => {
  it('is hidden unless shown', () => {
    const { container } = render(<ProgressOverlay />);
    expect(container.childElementCount).toBe(0);
  });

  it('when shown takes every tap and shows no text', () => {
    const behind = vi.fn();
    render(
      <div onClick={behind}>
        <ProgressOverlay visible />
      </div>,
    );
    const spinner = screen.getByRole('progressbar');
    fireEvent.click(spinner);
    // The parent is the backdrop, so a tap beside the black box is covered as well.
    fireEvent.click(spinner.parentElement ?? spinner);
    expect(behind).not.toHaveBeenCalled();
    expect(spinner.parentElement?.textContent).toBe('');
  });
});

describe('useProgressHUD', () => {
  // Reassigned on each render of `Screen`, which lets the test call the hook's function from
  // outside React.
  let HUD: ProgressHUD = () => undefined;
  function Screen() {
    const hud = useProgressHUD();
    HUD = hud.HUD;
    return <ProgressOverlay visible={hud.visible} />;
  }
  const shown = () => screen.queryByRole('progressbar') !== null;

  it('is shown from the first start until the last of overlapping requests has ended', () => {
    render(<Screen />);
    const seen: boolean[] = [];
    // The count runs 1, 2, 1, 0, 0, 1; without the floor at zero the surplus end would give -1 and
    // the last start would stay hidden.
    for (const pending of [true, true, false, false, false, true]) {
      act(() => HUD(pending));
      seen.push(shown());
    }
    expect(seen).toEqual([true, true, true, false, false, true]);
  });
});
