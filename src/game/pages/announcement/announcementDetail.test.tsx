/*
 * Renders the announcement page against a scripted reply server and checks the text shown, the
 * error toasts and the request sent. The reply has to be set before openPage, because opening the
 * page is what sends the request. Log output is silenced for the length of a test.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/common/log/logger';
import { MALFORMED_DATA_MESSAGE } from '@/game/common/service/replyData';
import AnnouncementDetail from '@/game/pages/announcement/announcementDetail';
import { withReplyServer } from '@/test/replyServer';
import { recordToasts } from '@/test/toasts';
import { WAIT_MS } from '@/test/waitLimit';

const server = withReplyServer();
let errorToasts: string[];

beforeEach(() => {
  setLogSink(() => undefined);
  errorToasts = recordToasts();
  // Vitest runs a function returned from beforeEach as the clean-up after the test.
  return () => setLogSink(null);
});

/** Opens the page and waits until its reply has been handled (the overlay toggled twice). */
async function openPage() {
  const HUD = vi.fn();
  const view = render(<AnnouncementDetail HUD={HUD} />);
  // Until the reply has been handled there is no announcement.
  expect(screen.getByText('目前没有公告')).not.toBeNull();
  // The mock's second call is the overlay going down again, so assertions after this see the
  // handled reply.
  await vi.waitFor(() => expect(HUD).toHaveBeenCalledTimes(2), WAIT_MS);
  return { ...view, HUD };
}

describe('AnnouncementDetail', () => {
  it('shows the text with its line breaks, markup as plain text', async () => {
    const content = '第一行\n<b>第二行</b> & <img src=x onerror=alert(1)>';
    server.reply('api/v1/announcement', { code: 200, message: 'ok', data: { content } });
    const { container } = await openPage();

    // Matched by function on the whole paragraph, because the default text matcher collapses
    // whitespace and the line break is part of what is tested.
    const text = await screen.findByText(
      (_, element) => element?.tagName === 'P' && element.textContent === content,
    );
    expect(text.style.whiteSpace).toBe('pre-wrap');
    // No such element exists, so the tags in the content were shown as characters and not parsed.
    expect(container.querySelector('b, img')).toBeNull();
    expect(server.received[0]).toMatchObject({ method: 'GET', path: 'api/v1/announcement', body: '' });
  });

  // Empty, null and absent content count as no announcement and raise no toast; the number 12 and
  // the bare string are malformed data and raise one.
  it.each([
    ['empty', { content: '' }, []],
    ['null', { content: null }, []],
    ['absent', {}, []],
    ['not text', { content: 12 }, [MALFORMED_DATA_MESSAGE]],
    ['in data that is not an object', 'hello', [MALFORMED_DATA_MESSAGE]],
  ])('"content" %s: "目前没有公告"', async (_case, data, toasts) => {
    server.reply('api/v1/announcement', { code: 200, message: 'ok', data });
    await openPage();
    expect(screen.getByText('目前没有公告')).not.toBeNull();
    expect(errorToasts).toEqual(toasts);
  });

  it('a failed request shows its own toast, not the server message, and no announcement', async () => {
    server.reply('api/v1/announcement', { code: 500, message: '服务器内部错误' });
    await openPage();
    expect(errorToasts).toEqual(['网络请求失败，请重试']);
    expect(screen.getByText('目前没有公告')).not.toBeNull();
  });
});
