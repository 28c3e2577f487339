// @vitest-environment node
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_ALLOWED_ORIGINS, allowedOriginsFromEnv, withCors } from './cors.ts';
import { createSandbox } from './server.ts';
import { SEEDED_AVATAR } from './state.ts';

/**
 * Neither address is ever contacted: both are only sent as the Origin header. withCors compares
 * that text exactly, so the port alone is enough to make OTHER a different origin.
 */
const APP = 'http://127.0.0.1:4173';
const OTHER = 'http://127.0.0.1:9999';

let server: Server;
let base: string;
/**
 * Created in this process rather than started separately, so the tests can issue tokens and read
 * session counts directly on its state.
 */
const sandbox = createSandbox({ settings: { account: '13900000000', password: 'secret-pass' } });

beforeAll(async () => {
  // The server gets its own set of two origins instead of the defaults, so the grants tested here
  // don't depend on DEFAULT_ALLOWED_ORIGINS.
  server = createServer(withCors(sandbox.handle, new Set([APP, 'capacitor://localhost'])));
  // Port 0 lets the system pick a free port. That port is known only once the server listens, so
  // base has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Access-Control-Request-Method is what makes withCors treat an OPTIONS request as a preflight;
 * without it the request would go on to the sandbox's handler. Node's fetch lets the caller set
 * Origin, which page code in a browser cannot do.
 */
const preflight = (origin: string, path = 'api/v1/user') =>
  fetch(`${base}/${path}`, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization,content-type',
    },
  });

/**
 * Gives null when the header is absent, which is how the tests recognise an origin that was
 * granted nothing.
 */
const grant = (response: Response) => response.headers.get('access-control-allow-origin');

describe('CORS of the standalone sandbox', () => {
  it.each([APP, 'capacitor://localhost'])(
    'answers the preflight of %s for Authorization and Content-Type',
    async (origin) => {
      const response = await preflight(origin);
      expect(response.status).toBe(204);
      // The grant repeats the asking origin instead of a wildcard, so the reply depends on who
      // asks and Vary has to name Origin.
      expect(grant(response)).toBe(origin);
      expect(response.headers.get('access-control-allow-methods')).toBe('GET, POST');
      expect(response.headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type');
      expect(response.headers.get('vary')).toBe('Origin');
    },
  );

  it('grants an allowed origin on replies, errors and images, and says nothing to other origins', async () => {
    const token = sandbox.state.issueToken(1);
    // One request each for a successful reply, an unknown endpoint and a picture outside the API
    // paths. The token goes into Authorization bare, with no scheme in front, as playerOf looks it
    // up unchanged.
    const requests: { path: string; headers: Record<string, string> }[] = [
      { path: 'api/v1/user', headers: { Authorization: token } },
      { path: 'api/v1/no-such-endpoint', headers: {} },
      { path: 'images/avatar', headers: {} },
    ];
    for (const { path, headers } of requests) {
      const allowed = await fetch(`${base}/${path}`, { headers: { ...headers, Origin: APP } });
      expect(grant(allowed), path).toBe(APP);
      const other = await fetch(`${base}/${path}`, { headers: { ...headers, Origin: OTHER } });
      expect(grant(other), path).toBeNull();
      // An origin without a grant still has its request handled in full; only the header is
      // withheld, so both statuses must match.
      expect(other.status, path).toBe(allowed.status);
    }
    const refused = await preflight(OTHER);
    expect(refused.status).toBe(403);
    expect(grant(refused)).toBeNull();
    expect(refused.headers.get('access-control-allow-headers')).toBeNull();
  });

  it('grants nothing on the controls, not even to an app origin, and they refuse its pages', async () => {
    // APP is in the allowed set, yet withCors drops the grant for any URL that starts with
    // CONTROL_PREFIX.
    const refused = await preflight(APP, '__sandbox/reset');
    expect(refused.status).toBe(403);
    expect(grant(refused)).toBeNull();
    sandbox.state.issueToken(1);
    // Counted after the token is issued, so the comparison further down would notice sessions lost
    // to the refused reset.
    const sessions = sandbox.state.snapshot().sessionCount;
    const reset = await fetch(`${base}/__sandbox/reset`, { method: 'POST', headers: { Origin: APP } });
    // A POST is no preflight, so withCors passes it on and this 403 comes from the sandbox's own
    // handler.
    expect(reset.status).toBe(403);
    expect(grant(reset)).toBeNull();
    expect(sandbox.state.snapshot().sessionCount).toBe(sessions);
    // Without an Origin header the same call goes through. It acts on the sandbox shared by this
    // whole file, so the next test issues a token of its own.
    expect((await fetch(`${base}/__sandbox/reset`, { method: 'POST' })).status).toBe(200);
  });

  it('hands out the avatar as an address on the origin that was asked, and serves the picture there', async () => {
    const token = sandbox.state.issueToken(1);
    const reply = (await (
      await fetch(`${base}/api/v1/user`, { headers: { Authorization: token } })
    ).json()) as {
      data: { avatar: string };
    };
    // The port in base changes from run to run, so a fixed address in the reply could not pass
    // here.
    expect(reply.data.avatar).toBe(`${base}/images/avatar`);
    const picture = await fetch(reply.data.avatar);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    // The seeded avatar is a data URL: the part after its first comma is the percent-encoded
    // picture, which must equal the served text once decoded.
    expect(await picture.text()).toBe(
      decodeURIComponent(SEEDED_AVATAR.slice(SEEDED_AVATAR.indexOf(',') + 1)),
    );
    // An unknown picture is 404, while a known one asked for with the wrong method is 405.
    expect((await fetch(`${base}/images/nothing`)).status).toBe(404);
    expect((await fetch(`${base}/images/avatar`, { method: 'POST' })).status).toBe(405);
  });
});

describe('SANDBOX_ALLOWED_ORIGINS', () => {
  it.each([
    [undefined, [...DEFAULT_ALLOWED_ORIGINS]],
    ['', [...DEFAULT_ALLOWED_ORIGINS]],
    ['http://127.0.0.1:4310, HTTPS://Localhost', ['http://127.0.0.1:4310', 'https://localhost']],
  ])('%j gives %j', (value, origins) => {
    // A Set keeps insertion order, so spreading it also checks that the origins stay in the order
    // given.
    expect([...allowedOriginsFromEnv(value)]).toEqual(origins);
  });

  it('the defaults are the dev and preview servers and the phone WebViews', () => {
    // Requires these four but tolerates others, so adding a default doesn't break the test.
    expect(DEFAULT_ALLOWED_ORIGINS).toEqual(
      expect.arrayContaining([
        'http://localhost:5173',
        'http://127.0.0.1:4173',
        'https://localhost',
        'capacitor://localhost',
      ]),
    );
  });

  // The first and third have no "://", the second ends in a slash the pattern doesn't accept, and
  // the double comma in the last leaves an empty entry between two valid ones. One bad entry
  // refuses the whole list.
  it.each(['*', 'http://127.0.0.1:4173/', 'localhost:4173', 'http://a.test,,http://b.test'])(
    '%j is refused with a clear message',
    (value) => {
      expect(() => allowedOriginsFromEnv(value)).toThrow(/^SANDBOX_ALLOWED_ORIGINS: ".*" is not an origin/);
    },
  );
});
