/** The input checks of the sign-in and registration forms; each gives the toast of its first failure. */

export const EMPTY_INPUT_MESSAGE = '输入不能为空';
export const AGREEMENT_MESSAGE = '请先勾选同意协议';
export const WRONG_PHONE_MESSAGE = '请输入正确的手机号码';
export const PASSWORDS_DIFFER_MESSAGE = '两次输入密码不一致';

export const phonePattern = /^1([38][0-9]|4[579]|5[0-3,5-9]|6[6]|7[0135678]|9[89])\d{8}$/;

/** The account counts without its surrounding blanks; the password is taken exactly as typed. */
export function checkSignIn(account: string, password: string, isAgreed: boolean): string | undefined {
  if (account.trim() === '' || password === '') return EMPTY_INPUT_MESSAGE;
  if (!isAgreed) return AGREEMENT_MESSAGE;
  return undefined;
}

export interface Registration {
  name: string;
  phone: string;
  account: string;
  password: string;
  repeatedPassword: string;
}

/**
 * The account counts without its surrounding blanks, as on the sign-in form; the other fields are
 * taken as typed. Every field must be filled before the phone is looked at.
 */
export function checkRegistration(input: Registration): string | undefined {
  const { name, phone, account, password, repeatedPassword } = input;
  if ([name, phone, account.trim(), password, repeatedPassword].some((text) => text === '')) {
    return EMPTY_INPUT_MESSAGE;
  }
  if (!phonePattern.test(phone)) return WRONG_PHONE_MESSAGE;
  if (password !== repeatedPassword) return PASSWORDS_DIFFER_MESSAGE;
  return undefined;
}
