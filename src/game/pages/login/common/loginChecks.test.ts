/*
 * Pins down the input rules of the login forms and the shape of the WeChat state text. The form
 * checks are table driven: a row names a case, runs one check and states the message it must give,
 * with undefined for a pass. Several rows break two rules at once to fix the order in which
 * failures are reported.
 */
import { describe, expect, it } from 'vitest';
import {
  AGREEMENT_MESSAGE,
  EMPTY_INPUT_MESSAGE,
  PASSWORDS_DIFFER_MESSAGE,
  WRONG_PHONE_MESSAGE,
  checkRegistration,
  checkSignIn,
  type Registration,
} from '@/game/pages/login/common/loginChecks';
import { newWeChatState } from '@/game/pages/login/common/weChatState';

describe('input checks', () => {
  // Passes as it stands. The registration rows copy it and change only what they are about, so the
  // expected message can be traced to that change.
  const good: Registration = {
    name: '张三',
    phone: '13800138000',
    account: 'zhang',
    password: 'pw',
    repeatedPassword: 'pw',
  };

  // The check is wrapped in a function so that it runs inside its own test; one that throws then
  // fails a single row, not the whole table.
  it.each<[string, () => string | undefined, string | undefined]>([
    ['sign-in passes', () => checkSignIn('13800138000', 'pw', true), undefined],
    ['blank account', () => checkSignIn('   ', 'pw', true), EMPTY_INPUT_MESSAGE],
    ['empty password', () => checkSignIn('a', '', true), EMPTY_INPUT_MESSAGE],
    ['blank password is accepted', () => checkSignIn('a', '   ', true), undefined],
    ['agreement unticked', () => checkSignIn('a', 'pw', false), AGREEMENT_MESSAGE],
    ['empty before agreement', () => checkSignIn('', 'pw', false), EMPTY_INPUT_MESSAGE],
    ['registration passes', () => checkRegistration(good), undefined],
    ['blank name passes', () => checkRegistration({ ...good, name: '  ' }), undefined],
    ['blank account', () => checkRegistration({ ...good, account: ' \t ' }), EMPTY_INPUT_MESSAGE],
    ['empty phone: empty check first', () => checkRegistration({ ...good, phone: '' }), EMPTY_INPUT_MESSAGE],
    ['empty repeat', () => checkRegistration({ ...good, repeatedPassword: '' }), EMPTY_INPUT_MESSAGE],
    ['phone 120..', () => checkRegistration({ ...good, phone: '12000138000' }), WRONG_PHONE_MESSAGE],
    ['phone of 10 digits', () => checkRegistration({ ...good, phone: '1380013800' }), WRONG_PHONE_MESSAGE],
    ['phone of 12 digits', () => checkRegistration({ ...good, phone: '138001380001' }), WRONG_PHONE_MESSAGE],
    ['phone 166..', () => checkRegistration({ ...good, phone: '16600138000' }), undefined],
    ['phone 154..', () => checkRegistration({ ...good, phone: '15400138000' }), WRONG_PHONE_MESSAGE],
    [
      'phone checked before passwords',
      () => checkRegistration({ ...good, phone: '12000138000', repeatedPassword: 'other' }),
      WRONG_PHONE_MESSAGE,
    ],
    [
      'passwords differ',
      () => checkRegistration({ ...good, repeatedPassword: 'pw ' }),
      PASSWORDS_DIFFER_MESSAGE,
    ],
  ])('%s', (_case, check, expected) => {
    expect(check()).toBe(expected);
  });
});

describe('newWeChatState', () => {
  it('gives 20 letters or digits, different each time', () => {
    // With 20 characters drawn from 62, a repeat among 50 texts is practically impossible by
    // chance, so a duplicate means the randomness is broken.
    const states = Array.from({ length: 50 }, () => newWeChatState());
    for (const state of states) expect(state).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(new Set(states).size).toBe(states.length);
  });
});
