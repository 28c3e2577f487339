/*
 * Covers the three image controls together, because they share a box layout but treat textSize
 * differently. ImageButton and ImageText scale it as a design size, while ImageTextButton uses it
 * as it is. The screen is set to half the design width before each test, so a control that scaled
 * wrongly would show a different pixel value. Later tests cover the optional icon, click and
 * keyboard activation, and that ImageText has no button role.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageButton } from '@/common/widget/imageButton';
import { ImageText } from '@/common/widget/imageText';
import { ImageTextButton } from '@/common/widget/imageTextButton';
import { ScreenUtil } from '@/common/widget/screenUtil';

const bg = '/resource/images/button_bg.png';
const icon = '/resource/images/coin.png';

beforeEach(() => {
  // Half the design width, so scaled and unscaled sizes differ.
  ScreenUtil.init({ width: 540, height: 960, pixelRatio: 1, statusBarHeight: 0 });
});

/**
 * The font size is set inline on the outer box and the text only inherits it, so this climbs from
 * the text to its nearest box.
 */
function fontSizeOf(text: string): string {
  const box = screen.getByText(text).closest('.image-box');
  if (!(box instanceof HTMLElement)) throw new Error(`no image box around ${text}`);
  return box.style.fontSize;
}

describe('text size of the image controls', () => {
  // At half scale a design size of 70 gives 35px and 40 gives 20px; unscaled, 70 stays 70px. The
  // rows with 0 pin that zero counts as absent and falls back to 70.
  it.each([
    { name: 'ImageButton, none given', textSize: undefined, el: 'ImageButton', px: '35px' },
    { name: 'ImageButton, 0', textSize: 0, el: 'ImageButton', px: '35px' },
    { name: 'ImageButton, 40', textSize: 40, el: 'ImageButton', px: '20px' },
    { name: 'ImageText, none given', textSize: undefined, el: 'ImageText', px: '35px' },
    { name: 'ImageText, 40', textSize: 40, el: 'ImageText', px: '20px' },
    // ImageTextButton takes its size as already scaled, the default included.
    { name: 'ImageTextButton, none given', textSize: undefined, el: 'ImageTextButton', px: '70px' },
    { name: 'ImageTextButton, 0', textSize: 0, el: 'ImageTextButton', px: '70px' },
    { name: 'ImageTextButton, 24', textSize: 24, el: 'ImageTextButton', px: '24px' },
  ])('$name renders at $px', ({ textSize, el, px }) => {
    const common = { imageUrl: bg, imageWidth: 200, imageHeight: 80, textSize };
    if (el === 'ImageButton') render(<ImageButton {...common} buttonName="升级" callback={() => {}} />);
    if (el === 'ImageText') render(<ImageText {...common} text="已实名" />);
    if (el === 'ImageTextButton')
      render(<ImageTextButton {...common} buttonName="升级" callback={() => {}} />);
    expect(fontSizeOf(el === 'ImageText' ? '已实名' : '升级')).toBe(px);
  });

  // The fallback for 0 must stay inside the component: the caller's object still holds 0 after
  // rendering.
  it('does not change the props it was given', () => {
    const props = {
      buttonName: '升级',
      imageUrl: bg,
      imageWidth: 200,
      imageHeight: 80,
      textSize: 0,
      callback() {},
    };
    render(<ImageButton {...props} />);
    expect(props.textSize).toBe(0);
  });
});

describe('ImageTextButton icon', () => {
  it.each([
    { iconUrl: undefined, images: [bg] },
    { iconUrl: '', images: [bg] },
    { iconUrl: icon, images: [bg, icon] },
  ])('iconUrl $iconUrl draws $images', ({ iconUrl, images }) => {
    const { container } = render(
      <ImageTextButton
        buttonName="领取"
        imageUrl={bg}
        imageWidth={200}
        imageHeight={80}
        iconUrl={iconUrl}
        iconWidth={30}
        iconHeight={30}
        callback={() => {}}
      />,
    );
    // The order matters as well as the content: the background comes first, so the icon and text
    // are drawn after it.
    expect([...container.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(images);
    // The images have an empty alt, so the button's accessible name is its text alone, with or
    // without an icon.
    expect(screen.getByRole('button', { name: '领取' })).toBeTruthy();
  });
});

describe('tapping', () => {
  it.each(['ImageButton', 'ImageTextButton'])(
    '%s is a plain button that calls back on click and keyboard',
    async (el) => {
      const user = userEvent.setup();
      const callback = vi.fn();
      const common = { buttonName: '确认', imageUrl: bg, imageWidth: 200, imageHeight: 80, callback };
      render(el === 'ImageButton' ? <ImageButton {...common} /> : <ImageTextButton {...common} />);
      const button = screen.getByRole('button', { name: '确认' });
      expect(button.getAttribute('type')).toBe('button');
      await user.click(button);
      button.focus();
      await user.keyboard('{Enter}');
      // One call comes from the click and one from Enter on the focused button, so the native
      // button needs no key handler of its own.
      expect(callback).toHaveBeenCalledTimes(2);
    },
  );

  it('ImageText is not a button', () => {
    render(<ImageText text="已实名" imageUrl={bg} imageWidth={200} imageHeight={80} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
