// @vitest-environment node
import { get } from 'node:http';
import { describe, expect, it } from 'vitest';
import { injectFault } from './client.ts';
import { GAME_RULES } from './endpoints/rule.ts';
import { success } from './reply.ts';
import { sandboxUnderTest } from './testServer.ts';

/**
 * Shared by the tests below, so a fault left in it would reach the next test; those injected here
 * carry `times: 1`.
 */
const sandboxServer = sandboxUnderTest();

/** What a client gets of the rules: the announced length, the bytes, and whether the reply was cut off. */
function readRule(): Promise<{ status: number; announced: number; text: string; cut: boolean }> {
  // Plain `get` hands over the bytes that arrived before a cut, where `fetch` would reject the
  // body and lose them.
  return new Promise((resolve, reject) => {
    get(`${sandboxServer.base}/api/v1/rule`, (res) => {
      const chunks: Buffer[] = [];
      // A cut connection can raise both 'aborted' and 'error'; a promise settles once, so the
      // first call decides and later ones do nothing.
      const done = (cut: boolean) =>
        resolve({
          status: res.statusCode ?? 0,
          announced: Number(res.headers['content-length']),
          text: Buffer.concat(chunks).toString('utf8'),
          cut,
        });
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => done(false));
      res.on('aborted', () => done(true));
      res.on('error', () => done(true));
    }).on('error', reject);
  });
}

describe('a truncated reply', () => {
  // The untouched reply serves both as the text to be cut and as proof that the fault is used up.
  const normal = JSON.stringify(success(GAME_RULES));

  it.each([
    { kind: "the endpoint's own reply", fault: { truncateAt: 12 }, whole: normal, status: 200 },
    {
      kind: 'an injected envelope',
      fault: { code: 10001, message: 'busy', truncateAt: 5 },
      whole: JSON.stringify({ code: 10001, message: 'busy', data: null }),
      status: 200,
    },
    {
      kind: 'a raw body with a status',
      fault: { body: 'oops-oops', httpStatus: 502, truncateAt: 4 },
      whole: 'oops-oops',
      status: 502,
    },
  ])('$kind is announced whole, sent in part, then dropped', async ({ fault, whole, status }) => {
    await injectFault(sandboxServer.base, { endpoint: 'api/v1/rule', times: 1, ...fault });
    const reply = await readRule();
    // With 'oops-oops' and truncateAt 4 the client is told 9 bytes, gets 'oops' and sees the cut.
    // `slice` counts characters and truncateAt bytes; they agree here because the text before each
    // cut is ASCII.
    expect(reply).toEqual({
      status,
      announced: Buffer.byteLength(whole),
      text: whole.slice(0, fault.truncateAt),
      cut: true,
    });
    // Only the faulty request is cut; the next one is whole again.
    expect(await readRule()).toMatchObject({ text: normal, cut: false });
  });

  it('cut at zero bytes sends the headers and nothing else', async () => {
    // Zero has to count as a given value: a truthiness test on truncateAt would send the reply
    // whole.
    await injectFault(sandboxServer.base, { endpoint: 'api/v1/rule', truncateAt: 0, times: 1 });
    expect(await readRule()).toMatchObject({ status: 200, text: '', cut: true });
  });

  // The text '3' is refused as well, since numbers are not converted from strings.
  it.each([-1, 1.5, '3'])('refuses truncateAt %j', async (truncateAt) => {
    const response = await fetch(`${sandboxServer.base}/__sandbox/fault`, {
      method: 'POST',
      body: JSON.stringify({ endpoint: 'api/v1/rule', truncateAt }),
    });
    expect(response.status).toBe(400);
  });
});
