// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sandboxUnderTest } from '../testServer.ts';
import { BILL_PAGE_SIZE, SEEDED_COIN_BILLS, SERVER_CENTER } from './userInfo.ts';

/**
 * The tests need a fresh player record each time: the refusal cases expect no pending withdrawal,
 * although the test before them leaves one.
 */
const { call } = sandboxUnderTest({ signedIn: true });

/**
 * Passes every check in withdraw: 100 lies between the limit of 10 and the balance of 150.00. The
 * refusal cases each replace one field of it.
 */
const good = { account: 'pay@example.com', amount: 100, password: 'secret-pass' };

describe('personal information endpoints', () => {
  it('pages the coin bills and answers an empty page past the end', async () => {
    const sizes = [];
    for (let page = 0; page <= 3; page++) {
      const reply = await call('api/v1/bill/tcoin', { page });
      const data = reply.data as { total: number; page: number; datalist: unknown[] };
      // The total counts all bills whatever the page, so it stays 25 even on the empty page 3.
      expect(data).toMatchObject({ total: SEEDED_COIN_BILLS, page });
      sizes.push(data.datalist.length);
    }
    // With 25 bills at 10 a page, pages 0 to 3 hold 10, 10, 5 and 0.
    expect(sizes).toEqual([BILL_PAGE_SIZE, BILL_PAGE_SIZE, SEEDED_COIN_BILLS - 2 * BILL_PAGE_SIZE, 0]);
    expect((await call('api/v1/bill/cash', { page: -1 })).code).toBe(400);
  });

  it('a withdrawal marks the account pending and is refused a second time', async () => {
    expect((await call('api/v1/account/cashinfo')).data).toEqual({
      cashamount: '150.00',
      withdrawing: false,
    });
    expect((await call('api/v1/account/withdraw', good)).code).toBe(200);
    // The balance still reads 150.00 while the withdrawal is pending; only the flag changes.
    expect((await call('api/v1/account/cashinfo')).data).toEqual({ cashamount: '150.00', withdrawing: true });
    expect((await call('api/v1/account/withdraw', good)).code).toBe(400);
    const cash = (await call('api/v1/bill/cash', { page: 0 })).data as { datalist: { change: string }[] };
    // The withdrawal is put in front of the seeded bills, so it is the first entry of page 0.
    expect(cash.datalist[0]?.change).toBe('-100.00');
  });

  // 150.01 and 9.99 each miss their bound by a single cent, which pins down both comparisons.
  it.each([
    ['a wrong password', { ...good, password: 'nope' }, '密码错误'],
    ['more than the balance', { ...good, amount: 150.01 }, '可提现金额不足'],
    ['less than the limit', { ...good, amount: 9.99 }, '低于最小提现金额'],
    ['an amount as text', { ...good, amount: '100' }, '金额有误'],
    ['a blank account', { ...good, account: ' ' }, '支付宝账号有误'],
  ])('refuses %s and stays not pending', async (_case, body, message) => {
    expect(await call('api/v1/account/withdraw', body)).toMatchObject({ code: 400, message });
    expect((await call('api/v1/account/cashinfo')).data).toMatchObject({ withdrawing: false });
  });

  it('answers the service centre and ends the sign-in at logout', async () => {
    expect((await call('api/v1/servercenter')).data).toEqual(SERVER_CENTER);
    expect((await call('api/v1/logout', {})).code).toBe(200);
    // The 401 is the envelope's code, given by withPlayer once the revoked token no longer finds a
    // player.
    expect((await call('api/v1/servercenter')).code).toBe(401);
  });
});
