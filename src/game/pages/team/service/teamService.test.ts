/*
 * Runs the team service against a reply server and checks what reaches the caller, the toasts and
 * the log. The three requests share one table of operations, so each goes through the same success
 * and failure cases, with an extra malformed case where the service decodes the data itself. The
 * share tests replace the renderer with prepared blobs and read the written file back.
 */
import { type Mock, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { domToBlob } from 'modern-screenshot';
import { setLogSink } from '@/common/log/logger';
import { MALFORMED_DATA_MESSAGE } from '@/game/common/service/replyData';
import { QRCodeModel } from '@/game/pages/team/model/qrCodeModel';
import { TeamContributionModel, Today } from '@/game/pages/team/model/teamContributionModel';
import { TeamService, type TempImageFile } from '@/game/pages/team/service/teamService';
import { tempFiles } from '@/platform/tempFile';
import { withReplyServer } from '@/test/replyServer';
import { recordToasts } from '@/test/toasts';

// Vitest lifts this call above the imports, so the service also receives the replaced renderer.
vi.mock('modern-screenshot', () => ({ domToBlob: vi.fn() }));
const render = domToBlob as unknown as Mock<(node: Node, options?: unknown) => Promise<Blob>>;

const server = withReplyServer();
let errorToasts: string[];
let printed: string[];

beforeEach(() => {
  printed = [];
  setLogSink((line) => printed.push(line));
  errorToasts = recordToasts();
});

afterEach(() => {
  setLogSink(null);
  // Needed because the failing case below sets a lasting rejection, which would otherwise carry
  // over into later tests.
  render.mockReset();
});

/**
 * Collects every callback value, so [undefined] means called once with nothing, while [] would
 * mean never called.
 */
async function callbackValues<T>(call: (callback: (value: T) => void) => Promise<unknown>): Promise<T[]> {
  const values: T[] = [];
  await call((value) => values.push(value));
  return values;
}

/**
 * One row of the table: data is what the server sends, handed what the callback must receive, and
 * malformed a payload that decoding must refuse. getTeamList has no malformed row because the
 * service passes its data on undecoded.
 */
interface Operation {
  name: string;
  path: string;
  call: (callback: (value: unknown) => void) => Promise<unknown>;
  data: unknown;
  handed: unknown;
  malformed?: unknown;
}

const lists = { firstinvitations: [{ displayname: 'a', contribution: '1' }], secondinvitations: [] };
const operations: Operation[] = [
  {
    name: 'getTeamList',
    path: 'api/v1/team',
    call: (cb) => TeamService.getTeamList(cb),
    data: lists,
    // handed over as it came; the page decodes it
    handed: { firstinvitations: [{ displayname: 'a', contribution: '1' }], secondinvitations: [] },
  },
  {
    name: 'getMyContribution',
    path: 'api/v1/team/contribution',
    call: (cb) => TeamService.getMyContribution(cb),
    data: { today: { total: 9, my: 1, first: 2, second: 3, exchange: 4 } },
    handed: new TeamContributionModel({
      today: new Today({ total: 9, my: 1, first: 2, second: 3, exchange: 4 }),
    }),
    malformed: { today: { total: '9' } },
  },
  {
    name: 'getQRCode',
    path: 'api/v1/account/qrcode',
    call: (cb) => TeamService.getQRCode(cb),
    data: { url: 'https://q.example/1.png' },
    handed: new QRCodeModel({ url: 'https://q.example/1.png' }),
    malformed: { url: 5 },
  },
];

describe.each(operations)('TeamService.$name', (op) => {
  it('sends one GET without a body and hands over the reply once', async () => {
    server.reply(op.path, { code: 200, message: 'ok', data: op.data });
    const values = await callbackValues(op.call);
    expect(server.received.map((r) => [r.method, r.path, r.body])).toEqual([['GET', op.path, '']]);
    // Both sides go through JSON, where model instances are written by their toJson; this lets one
    // comparison serve plain data and models alike.
    expect(JSON.parse(JSON.stringify(values))).toEqual(JSON.parse(JSON.stringify([op.handed])));
    expect(errorToasts).toEqual([]);
  });

  // Every failure ends in the same fixed text, whatever code or message came back. The null row
  // sets up no reply, so the server answers with 404.
  it.each([
    ['a refusal', { code: 500, message: '服务器繁忙' }],
    ['an expired sign-in', { code: 401, message: '登录信息失效' }],
    ['a body that is not an envelope', { raw: '<html>oops</html>' }],
    ['no reply configured (HTTP 404)', null],
  ])('%s: "请求失败请重试" once, never the server text, then nothing once', async (_case, reply) => {
    if (reply) server.reply(op.path, reply);
    // The callback still runs after a failure, which lets the page end its waiting state.
    expect(await callbackValues(op.call)).toEqual([undefined]);
    expect(errorToasts).toEqual(['请求失败请重试']);
  });

  it.runIf(op.malformed !== undefined)(
    'data that does not fit: the malformed toast, then nothing once',
    async () => {
      server.reply(op.path, { code: 200, data: op.malformed });
      expect(await callbackValues(op.call)).toEqual([undefined]);
      expect(errorToasts).toEqual([MALFORMED_DATA_MESSAGE]);
    },
  );
});

describe('TeamService.shareImageToWeChat', () => {
  // Shaped like a React ref, with a detached element as the capture region.
  const region = () => ({ current: document.createElement('div') });
  // The last byte, at index 4, marks which image a file holds.
  const png = (byte: number) => new Blob([new Uint8Array([137, 80, 78, 71, byte])], { type: 'image/png' });

  it('renders at the device pixel ratio and overwrites one file, each share handing over its own image', async () => {
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(3);
    render.mockResolvedValueOnce(png(1)).mockResolvedValueOnce(png(2));
    const seen: [string, string, number | undefined][] = [];
    // Starts the read without waiting for it, as the service does not await its callback either.
    const record = (file: TempImageFile, description: string) => {
      // read at the moment of the callback: the file must hold this share's image
      void tempFiles.readBytes(file.path).then((bytes) => seen.push([file.path, description, bytes?.[4]]));
    };
    // Both shares start together and write to the same path. Without the service's queue around
    // writing and handing over, the second write could land before the first callback reads the
    // file, and the marks would be 2 and 2 instead of 1 and 2.
    const results = await Promise.all([
      TeamService.shareImageToWeChat(region(), record),
      TeamService.shareImageToWeChat(region(), record),
    ]);
    // Gives the last read's then one more turn to record its entry.
    await Promise.resolve();
    expect(results).toEqual([true, true]);
    expect(render.mock.calls.map((c) => c[1])).toEqual([
      { scale: 3, type: 'image/png' },
      { scale: 3, type: 'image/png' },
    ]);
    const path = `${await tempFiles.directory()}/二维码截图.png`;
    expect(seen).toEqual([
      [path, '二维码截图', 1],
      [path, '二维码截图', 2],
    ]);
    // One file remains, holding the image of the later share.
    expect((await tempFiles.readBytes(path))?.[4]).toBe(2);
  });

  it.each([
    ['no capture region', { current: null }, (): void => undefined],
    [
      'a failing render',
      region(),
      (): void => {
        render.mockRejectedValue(new Error('taint'));
      },
    ],
  ])('%s: printed, no toast, no callback', async (_case, key, arrange) => {
    // Runs inside the test because the table is built before any test starts, and the reset after
    // each test would wipe a rejection set there.
    arrange();
    const callback = vi.fn();
    // False tells the caller that the callback did not run.
    expect(await TeamService.shareImageToWeChat(key, callback)).toBe(false);
    expect(callback).not.toHaveBeenCalled();
    expect(errorToasts).toEqual([]);
    expect(printed.some((line) => line.startsWith('二维码截图失败'))).toBe(true);
  });
});
