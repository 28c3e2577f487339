/*
 * Renders the list through Testing Library and checks the resulting DOM: what the buttons share
 * from the list's props, what stays with each descriptor, and which class the direction adds.
 * Clicks go through userEvent, so the callbacks are reached through real buttons. Sizes are read
 * from inline styles and the direction from class names, so no stylesheet is needed.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ButtonsList } from '@/common/widget/buttonsList';

describe('ButtonsList', () => {
  it('builds one button per descriptor with the shared background, size and text size', async () => {
    const user = userEvent.setup();
    const buy = vi.fn();
    const sell = vi.fn();
    const { container } = render(
      <ButtonsList
        width={5000}
        height={100}
        buttonWidth={150}
        buttonHeight={60}
        iconWidth={20}
        iconHeight={22}
        buttonBackgroundImageUrl="/resource/images/tab_bg.png"
        textSize={18}
        buttons={[
          { buttonName: '买入', iconUrl: '/resource/images/wood.png', callback: buy },
          { buttonName: '卖出', iconUrl: '', callback: sell },
        ]}
      />,
    );
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['买入', '卖出']);
    for (const b of buttons) {
      expect([b.style.width, b.style.height, b.style.fontSize]).toEqual(['150px', '60px', '18px']);
      // querySelector returns the first image in document order. The background is drawn before
      // the icon, so this holds for a button with an icon too.
      expect(b.querySelector('img')?.getAttribute('src')).toBe('/resource/images/tab_bg.png');
    }
    const iconImg = buttons[0]?.querySelector('.image-box__icon');
    expect(iconImg?.getAttribute('src')).toBe('/resource/images/wood.png');
    // With no icon found, the left side is false rather than an array, and the comparison fails.
    expect(iconImg instanceof HTMLElement && [iconImg.style.width, iconImg.style.height]).toEqual([
      '20px',
      '22px',
    ]);
    // An empty iconUrl must leave out the image element altogether, not draw one without a source.
    expect(buttons[1]?.querySelector('.image-box__icon')).toBeNull();

    // Pressing the second button shows that a callback stays with its own descriptor.
    await user.click(screen.getByRole('button', { name: '卖出' }));
    expect(sell).toHaveBeenCalledTimes(1);
    expect(buy).not.toHaveBeenCalled();

    // The list's own width is not part of its layout.
    const list = container.firstElementChild;
    expect(list instanceof HTMLElement && list.style.width).toBe('');
    expect(list?.className).toContain('buttons-list--row');
  });

  it('stands its buttons in a column when asked', () => {
    const { container } = render(
      <ButtonsList
        buttonWidth={150}
        buttonHeight={60}
        buttonBackgroundImageUrl="/resource/images/tab_bg.png"
        buttons={[{ buttonName: '一', callback: () => {} }]}
        isColumn
      />,
    );
    expect(container.firstElementChild?.className).toContain('buttons-list--column');
  });
});
