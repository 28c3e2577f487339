/*
 * Tests the ranking page through the DOM, with replies registered on a test server. The page calls
 * HUD once before its request and once after handling the reply, so the tests take the second HUD
 * call as the sign that loading is over. The helpers then read the rows as plain tuples and click
 * the tabs by their labels.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/common/log/logger';
import { MALFORMED_DATA_MESSAGE } from '@/game/common/service/replyData';
import RankDetail from '@/game/pages/rank/rankDetail';
import { type ReplyServer, withReplyServer } from '@/test/replyServer';
import { recordToasts } from '@/test/toasts';
import { WAIT_MS } from '@/test/waitLimit';

/**
 * Taken from the server helper's own signature, so the cases below stay in step with what it
 * accepts.
 */
type Reply = Parameters<ReplyServer['reply']>[1];

const server = withReplyServer();
let toasts: string[];

beforeEach(() => {
  setLogSink(() => undefined);
  toasts = recordToasts();
});

afterEach(() => {
  setLogSink(null);
});

/**
 * Seven entries, two more than there are medals, so the repeated last medal is covered. The
 * amounts fall from 7000.00 at index 0 to 1000.00 at index 6.
 */
const coins = ['甲', '乙', '丙', '丁', '戊', '己', '庚'].map((displayname, i) => ({
  displayname,
  amount: `${(7 - i) * 1000}.00`,
}));

/** Opens the page and waits until its ranking reply has been handled. */
async function openPage(reply: Reply | null) {
  // With null nothing is registered for the path, which is the "no reply" case in the table below.
  if (reply) server.reply('api/v1/rank', reply);
  const HUD = vi.fn();
  const view = render(<RankDetail HUD={HUD} />);
  await vi.waitFor(() => expect(HUD).toHaveBeenCalledTimes(2), WAIT_MS);
  return { HUD, view };
}

/**
 * Reads the document afresh on each call, so it can be used again after a tap. Each row becomes
 * medal path, name and amount.
 */
const rows = () =>
  Array.from(document.querySelectorAll('.rank-item')).map((row) => [
    row.querySelector('img')?.getAttribute('src'),
    row.querySelector('.rank-item__name')?.textContent,
    row.querySelector('.rank-item__amount')?.textContent,
  ]);
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('RankDetail', () => {
  it('shows the coin ranking with medals 1 to 5 then 5, amounts as sent; the tabs switch without a request', async () => {
    await openPage({
      code: 200,
      data: { tcoin: coins, income: [{ displayname: '提现王', amount: '0012.5' }, { amount: '3' }] },
    });
    expect(rows()).toEqual(
      coins.map((c, i) => [`/resource/images/rank${Math.min(i + 1, 5)}.png`, c.displayname, c.amount]),
    );
    // The last nine characters are the file name, such as "rank1.png". Spelling the names out
    // checks the medals without repeating the formula used just above.
    expect(rows().map((r) => r[0]?.slice(-9))).toEqual([
      'rank1.png',
      'rank2.png',
      'rank3.png',
      'rank4.png',
      'rank5.png',
      'rank5.png',
      'rank5.png',
    ]);

    // The leading zeros of "0012.5" would be lost if the amount were turned into a number on its
    // way to the row.
    tap('提现');
    // An entry without a name shows an empty name.
    expect(rows()).toEqual([
      ['/resource/images/rank1.png', '提现王', '0012.5'],
      ['/resource/images/rank2.png', '', '3'],
    ]);
    tap('金币');
    expect(rows()).toHaveLength(7);
    // Two tab switches later there is still one request, because both lists came in the same
    // reply.
    expect(server.received).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it('shows the overlay before it asks and hides it once the reply has come', async () => {
    server.reply('api/v1/rank', { code: 200, data: { tcoin: coins.slice(0, 1) } });
    const requestsAtHud: number[] = [];
    // Notes how many requests the server had received at each HUD call; 0 then 1 means the overlay
    // came before the request and went after it.
    const HUD = vi.fn(() => requestsAtHud.push(server.received.length));
    render(<RankDetail HUD={HUD} />);
    await vi.waitFor(() => expect(HUD).toHaveBeenCalledTimes(2), WAIT_MS);
    expect(requestsAtHud).toEqual([0, 1]);
    // The page calls HUD in the same callback that sets the lists, so the rows may be rendered a
    // little later than that call.
    await vi.waitFor(() => expect(rows()).toHaveLength(1), WAIT_MS);
  });

  // The columns are the case, the reply, the toasts and the row counts of the two tabs. A numeric
  // amount spoils the whole reply, whereas a null or absent list counts as empty and raises no
  // toast.
  it.each<[string, Reply | null, string[], number, number]>([
    ['a failed request', { code: 500, message: '服务器繁忙' }, ['网络请求失败，请重试'], 0, 0],
    ['no reply (HTTP 404)', null, ['网络请求失败，请重试'], 0, 0],
    ['malformed data', { code: 200, data: { tcoin: [{ amount: 1 }] } }, [MALFORMED_DATA_MESSAGE], 0, 0],
    ['a reply without "income"', { code: 200, data: { tcoin: coins.slice(0, 2) } }, [], 2, 0],
    ['lists null', { code: 200, data: { tcoin: null, income: null } }, [], 0, 0],
  ])(
    '%s: overlay hidden again, toasts %j, %i coin rows and %i cash rows',
    async (_c, reply, expected, coinRows, cashRows) => {
      await openPage(reply);
      expect(toasts).toEqual(expected);
      expect(rows()).toHaveLength(coinRows);
      tap('提现');
      expect(rows()).toHaveLength(cashRows);
    },
  );

  it('a reply after the page closed touches nothing of the page but still hides the overlay', async () => {
    server.reply('api/v1/rank', { code: 200, data: { tcoin: coins } });
    const errors = vi.spyOn(console, 'error');
    // The HUD mock has to exist before render returns the view, so it calls through this variable,
    // which gets the real unmount afterwards.
    let close = () => undefined as void;
    // The dialog closes while the request is on its way.
    const HUD = vi.fn(() => {
      // The mock records a call before running this body, so the length is 1 during the first call
      // and the page is unmounted just once.
      if (HUD.mock.calls.length === 1) close();
    });
    const view = render(<RankDetail HUD={HUD} />);
    close = () => view.unmount();
    await vi.waitFor(() => expect(HUD).toHaveBeenCalledTimes(2), WAIT_MS);
    expect(server.received).toHaveLength(1);
    expect(errors).not.toHaveBeenCalled();
  });
});
