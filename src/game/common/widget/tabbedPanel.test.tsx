/*
 * Renders a tabbed panel with two tabs and clicks them through simulated user input, checking
 * which handlers run and where the children end up. The handlers push their own names into one
 * array, so a single comparison covers both the tab that ran and the order.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { TabbedPanel } from '@/game/common/widget/tabbedPanel';

describe('TabbedPanel', () => {
  it('runs the tapped tab only, in the order tapped, with the views under the row', async () => {
    const user = userEvent.setup();
    const taps: string[] = [];
    const { container } = render(
      <TabbedPanel
        className="some-detail"
        tabWidth={300}
        tabHeight={110}
        textSize={46}
        tabs={[
          { name: '分红', onSelect: () => taps.push('分红') },
          { name: '兑换', onSelect: () => taps.push('兑换') },
        ]}
      >
        <p>分红的内容</p>
      </TabbedPanel>,
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['分红', '兑换']);
    await user.click(screen.getByRole('button', { name: '兑换' }));
    await user.click(screen.getByRole('button', { name: '分红' }));
    await user.click(screen.getByRole('button', { name: '兑换' }));
    // Three clicks, three entries: a handler that also fired for its neighbour's click would make
    // the array longer.
    expect(taps).toEqual(['兑换', '分红', '兑换']);

    const panel = container.querySelector('.some-detail');
    expect(panel?.lastElementChild?.textContent).toBe('分红的内容');
  });
});
