import { CommonUtils } from '@/common/widget/commonUtils';

export const EMPTY_INPUT = '输入不能为空';
export const NOT_A_NUMBER = '请输入正整数';
export const BAD_PHONE = '请输入正确的手机号码';

const digitsOnly = /^\d*$/;
// The system's own phone pattern, kept exactly as given.
const phonePattern = /^1([38][0-9]|4[579]|5[0-3,5-9]|6[6]|7[0135678]|9[89])\d{8}$/;

export const isDigits = (text: string): boolean => digitsOnly.test(text);
export const isPhoneNumber = (text: string): boolean => phonePattern.test(text);

/**
 * The amounts typed as integers, or the first failure's toast text. Every input is checked for
 * emptiness before any is checked for digits. Digit strings too long to be read exactly are refused
 * like other non-integers, so no rounded amount is ever sent.
 */
export function readAmounts(
  texts: readonly string[],
  { positive = false }: { positive?: boolean } = {},
): number[] | string {
  if (texts.some((text) => text === '')) return EMPTY_INPUT;
  const amounts = texts.map((text) => (isDigits(text) ? Number(text) : Number.NaN));
  if (amounts.some((n) => !Number.isSafeInteger(n) || (positive && n === 0))) return NOT_A_NUMBER;
  return amounts;
}

/**
 * `readAmounts` that shows the failure as an error toast and gives nothing. With `positive`, 0 ("0",
 * "000") is refused too: a gift of nothing is not a gift.
 */
export function checkedAmounts(
  texts: readonly string[],
  options?: { positive?: boolean },
): number[] | undefined {
  const result = readAmounts(texts, options);
  if (typeof result === 'string') {
    CommonUtils.showErrorMessage({ msg: result });
    return undefined;
  }
  return result;
}

/** Moves the focus off any input, which closes the phone's keyboard. */
export function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
