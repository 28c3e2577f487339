/*
 * Drives MyTextField together with a real TextEditingController, which holds the text while the
 * input only displays it. Changes are checked in both directions: typing must reach the
 * controller, and text set on the controller must reach the input. The rest covers when the
 * callbacks run, how taps move the focus, which keyboard each kind asks for, and the space kept
 * for the warning line. setup renders the field with spies for both callbacks and returns what a
 * test needs.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MyTextField, type MyTextFieldProps } from '@/common/widget/myTextField';
import { ScreenUtil } from '@/common/widget/screenUtil';
import { TextEditingController } from '@/common/widget/textEditingController';

beforeEach(() => {
  ScreenUtil.init({ width: 540, height: 960, pixelRatio: 1, statusBarHeight: 0 });
});

/**
 * The case's props are spread after the defaults, so they can replace them. The controller comes
 * last, so the one returned is always the one the field uses. A case that passes its own hintText
 * would break the lookup by placeholder below.
 */
function setup(props: Partial<MyTextFieldProps> = {}) {
  const controller = props.controller ?? new TextEditingController();
  const onChanged = vi.fn();
  const onSubmittedCallback = vi.fn();
  const view = render(
    <MyTextField
      height={60}
      hintText="请输入手机号"
      onChanged={onChanged}
      onSubmittedCallback={onSubmittedCallback}
      {...props}
      controller={controller}
    />,
  );
  const input = screen.getByPlaceholderText('请输入手机号');
  if (!(input instanceof HTMLInputElement)) throw new Error('no input');
  return { ...view, controller, onChanged, onSubmittedCallback, input, user: userEvent.setup() };
}

describe('MyTextField', () => {
  it('writes typing into the controller and calls onChanged per change', async () => {
    const { user, input, controller, onChanged, onSubmittedCallback } = setup();
    await user.type(input, '138');
    expect(controller.text).toBe('138');
    expect(onChanged).toHaveBeenCalledTimes(3);
    // onChanged carries no arguments: the owner reads the new text from the controller, which is
    // written before the call.
    expect(onChanged.mock.calls.every((args) => args.length === 0)).toBe(true);
    expect(onSubmittedCallback).not.toHaveBeenCalled();
  });

  // The clear button empties the controller directly and does not pass through the input's change
  // handler, so onChanged stays silent.
  it('empties the text with the clear button without calling onChanged', async () => {
    const { user, input, controller, onChanged } = setup({ controller: new TextEditingController('12345') });
    expect(input.value).toBe('12345');
    await user.click(screen.getByRole('button', { name: '清除' }));
    expect(controller.text).toBe('');
    expect(input.value).toBe('');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('calls onSubmittedCallback on Enter, not while an IME is composing', async () => {
    const { user, input, onSubmittedCallback } = setup();
    await user.type(input, 'a{Enter}');
    expect(onSubmittedCallback).toHaveBeenCalledTimes(1);
    // Dispatched by hand to set isComposing. It has to bubble, because React listens at the root
    // and not on the input itself.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true }));
    expect(onSubmittedCallback).toHaveBeenCalledTimes(1);
  });

  // Rendered without setup, which would always supply both callbacks.
  it('skips callbacks that were not given', async () => {
    const controller = new TextEditingController();
    render(<MyTextField height={60} hintText="金额" controller={controller} />);
    const user = userEvent.setup();
    await user.type(screen.getByPlaceholderText('金额'), '5{Enter}');
    expect(controller.text).toBe('5');
  });

  it.each(['icon', 'card'] as const)(
    'a tap on the %s focuses the input, and a focused input keeps its focus',
    async (part) => {
      const { user, input, container } = setup({ icon: <svg data-testid="icon" /> });
      const target =
        part === 'icon' ? screen.getByTestId('icon') : container.querySelector('.my-text-field__card');
      if (!target) throw new Error(`no ${part}`);
      // The listener is added before the first tap, so a blur followed by a refocus is caught too,
      // which checking activeElement alone would miss.
      const blurs = vi.fn();
      input.addEventListener('blur', blurs);
      await user.click(target);
      expect(document.activeElement).toBe(input);
      await user.click(target);
      expect(document.activeElement).toBe(input);
      expect(blurs).not.toHaveBeenCalled();
    },
  );

  it('shows text the owner sets on the controller', () => {
    const { input, controller } = setup();
    // The change comes from outside a React event, so act is needed to flush the re-render before
    // the value is read.
    act(() => {
      controller.text = '15000000000';
    });
    expect(input.value).toBe('15000000000');
  });

  // The number kind keeps type text and changes only inputMode. obscureText overrides the type but
  // leaves inputMode to the input kind, here the default.
  it.each([
    { props: {}, type: 'text', inputMode: 'text' },
    { props: { inputType: 'number' as const }, type: 'text', inputMode: 'numeric' },
    { props: { inputType: 'phone' as const }, type: 'tel', inputMode: 'tel' },
    { props: { obscureText: true }, type: 'password', inputMode: 'text' },
  ])('input kind $props gives type $type', ({ props, type, inputMode }) => {
    const { input } = setup(props);
    expect(input.type).toBe(type);
    expect(input.inputMode).toBe(inputMode);
  });

  // Sizes are design sizes at half scale: the default 28 gives 14px and 40 gives 20px.
  it.each([
    { warningText: undefined, warningTextFontSize: undefined, text: '', px: 14 },
    { warningText: '请输入正确的手机号码', warningTextFontSize: 40, text: '请输入正确的手机号码', px: 20 },
  ])('keeps the warning line "$text" one line tall', ({ warningText, warningTextFontSize, text, px }) => {
    const { container } = setup({ warningText, warningTextFontSize });
    const line = container.querySelector('.my-text-field__warning');
    if (!(line instanceof HTMLElement)) throw new Error('no warning line');
    expect(line.textContent).toBe(text);
    expect(line.style.fontSize).toBe(`${px}px`);
    // The minimum height is 1.2 times the font size, 16.8px for 14px text, so the line keeps its
    // space even when empty and a warning that appears does not push the page down.
    expect(parseFloat(line.style.minHeight)).toBeGreaterThanOrEqual(px);
  });
});
