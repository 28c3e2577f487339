import { useRef, useSyncExternalStore, type HTMLAttributes, type ReactNode } from 'react';
import { ScreenUtil, useScreenUtil } from '@/common/widget/screenUtil';
import type { TextEditingController } from '@/common/widget/textEditingController';

/** Keyboard kinds the pages ask for. */
export type InputType = 'text' | 'number' | 'phone' | 'emailAddress' | 'url' | 'name';

// The input stays type="text" (or "tel") for every kind: number, email and url inputs rewrite or hide
// what was typed, and the pages' own checks must see the text exactly.
const keyboards: Record<
  InputType,
  { type: 'text' | 'tel'; inputMode: HTMLAttributes<HTMLInputElement>['inputMode'] }
> = {
  text: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  phone: { type: 'tel', inputMode: 'tel' },
  emailAddress: { type: 'text', inputMode: 'email' },
  url: { type: 'text', inputMode: 'url' },
  name: { type: 'text', inputMode: 'text' },
};

export interface MyTextFieldProps {
  /** In CSS pixels (callers scale it). */
  height: number;
  controller: TextEditingController;
  hintText?: string;
  icon?: ReactNode;
  obscureText?: boolean;
  inputType?: InputType;
  onSubmittedCallback?: () => void;
  onChanged?: () => void;
  warningText?: string;
  /** Design font size; absent means 28. */
  warningTextFontSize?: number;
  /** Name for assistive technology when the field has no hint (its caption stands beside it). */
  accessibleName?: string;
}

const clearIconSize = 18;

/** A framed single-line input with a clear button and a warning line that always keeps its space. */
export function MyTextField({
  height,
  controller,
  hintText,
  icon,
  obscureText = false,
  inputType = 'text',
  onSubmittedCallback,
  onChanged,
  warningText = '',
  warningTextFontSize = 28,
  accessibleName,
}: MyTextFieldProps) {
  useScreenUtil();
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const keyboard = keyboards[inputType];
  const warningSize = ScreenUtil.setSp(warningTextFontSize);
  // The browser's 16 px, smaller only on a narrow screen, where a hint with a figure in it (the
  // withdrawal's minimum) would otherwise be cut.
  const inputFontSize = Math.min(16, ScreenUtil.setSp(48));
  const inputRef = useRef<HTMLInputElement>(null);

  return (
    <div className="my-text-field">
      <div className="my-text-field__box" style={{ height }}>
        <div
          className="my-text-field__card"
          onMouseDown={(event) => {
            // The whole card is the field: a tap on its icon or margin goes to the input, and the
            // input keeps the focus it has (no blur in between, which would close the keyboard).
            if (event.target === inputRef.current || (event.target as Element).closest('button')) return;
            event.preventDefault();
            inputRef.current?.focus();
          }}
        >
          {icon !== undefined ? <span className="my-text-field__icon">{icon}</span> : null}
          <input
            ref={inputRef}
            className="my-text-field__input"
            aria-label={accessibleName}
            type={obscureText ? 'password' : keyboard.type}
            inputMode={keyboard.inputMode}
            placeholder={hintText}
            value={text}
            style={{ fontSize: inputFontSize }}
            onChange={(event) => {
              controller.setText(event.target.value);
              onChanged?.();
            }}
            onKeyDown={(event) => {
              // Enter that confirms an IME candidate (Chinese input) is not a submit.
              if (event.key === 'Enter' && !event.nativeEvent.isComposing) onSubmittedCallback?.();
            }}
          />
          <button
            type="button"
            className="plain-button my-text-field__clear"
            aria-label="清除"
            onClick={() => {
              controller.clear();
            }}
          >
            <svg width={clearIconSize} height={clearIconSize} viewBox="0 0 24 24" aria-hidden="true">
              <circle cx="12" cy="12" r="10" fill="#9e9e9e" />
              <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </button>
        </div>
      </div>
      <div
        className="my-text-field__warning"
        style={{
          fontSize: warningSize,
          minHeight: warningSize * 1.2,
          lineHeight: 1.2,
          paddingLeft: ScreenUtil.setWidth(10),
        }}
      >
        {warningText}
      </div>
    </div>
  );
}
