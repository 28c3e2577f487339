import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProgressOverlay } from '@/common/widget/progressOverlay';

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
    fireEvent.click(spinner.parentElement ?? spinner);
    expect(behind).not.toHaveBeenCalled();
    expect(spinner.parentElement?.textContent).toBe('');
  });
});
