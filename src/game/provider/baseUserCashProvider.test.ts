/*
 * Checks how the cash provider takes over a balance that arrives as text. A readable balance
 * updates both fields with one notification, and an unreadable one changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { CashInfoModel } from '@/game/pages/userInfo/model/cashInfoModel';
import { BaseUserCashProvider } from '@/game/provider/baseUserCashProvider';

function holderWithCounter() {
  const holder = new BaseUserCashProvider();
  let notified = 0;
  holder.addListener(() => (notified += 1));
  return { holder, notified: () => notified };
}

describe('BaseUserCashProvider', () => {
  it.each([
    ['100', 100],
    ['12.50', 12.5],
    ['0', 0],
    ['-3.25', -3.25],
    ['.5', 0.5],
  ])('reads "%s" as %d and notifies', (text, amount) => {
    const { holder, notified } = holderWithCounter();
    expect(holder.initUserCashProvider(new CashInfoModel({ cashamount: text, withdrawing: true }))).toBe(
      true,
    );
    expect(holder).toMatchObject({ cashAmount: amount, hasWithdraw: true });
    expect(notified()).toBe(1);
  });

  // Several of these would pass a plain Number conversion: '' gives 0, '0x10' gives 16 and ' 1'
  // gives 1. The provider has to be stricter.
  it.each([['abc'], [''], ['1,5'], ['NaN'], ['Infinity'], ['1e999'], ['0x10'], [' 1'], [undefined]])(
    'leaves everything unchanged and silent for the balance %j',
    (text) => {
      const { holder, notified } = holderWithCounter();
      // A good reading first sets 8.5 and accounts for the single notification; the rejected model
      // must not carry over its pending flag either.
      holder.initUserCashProvider(new CashInfoModel({ cashamount: '8.5', withdrawing: false }));
      expect(holder.initUserCashProvider(new CashInfoModel({ cashamount: text, withdrawing: true }))).toBe(
        false,
      );
      expect(holder).toMatchObject({ cashAmount: 8.5, hasWithdraw: false });
      expect(notified()).toBe(1);
    },
  );

  it('marks a withdrawal pending without notifying', () => {
    const { holder, notified } = holderWithCounter();
    // The flag changes silently, so listeners are not told of it by this call.
    holder.withdraw();
    expect(holder.hasWithdraw).toBe(true);
    expect(notified()).toBe(0);
  });
});
