// @vitest-environment node
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { clearFaults, injectFault, resetSandbox, sandboxState } from './client.ts';
import { playerOf, withPlayer } from './endpoint.ts';
import { GAME_RULES } from './endpoints/rule.ts';
import { MAX_BODY_BYTES, success } from './reply.ts';
import { createSandbox } from './server.ts';
import { TEST_SETTINGS, sandboxUnderTest } from './testServer.ts';

const settings = TEST_SETTINGS;
// Outside the sandbox's prefixes the request goes to `next`, as Vite's own pages would.
const sandboxServer = sandboxUnderTest({ next: (res) => res.writeHead(299).end('next') });
/**
 * The sandbox runs in the test's own process, so tests can prepare its state directly and then
 * look at the result over HTTP.
 */
const { sandbox } = sandboxServer;

const rule = () => fetch(`${sandboxServer.base}/api/v1/rule`);

/**
 * Keeps the body as raw text, since some faults answer with something that is not JSON.
 */
async function ruleText(): Promise<{ status: number; text: string }> {
  const response = await rule();
  return { status: response.status, text: await response.text() };
}

/**
 * Compared as text, so a match also covers key order; several tests use it to show that no fault
 * is in force.
 */
const normalRule = JSON.stringify(success(GAME_RULES));

describe('api/v1/rule', () => {
  it('answers the rules in the envelope without a sign-in', async () => {
    const response = await rule();
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const body = (await response.json()) as Record<string, unknown>;
    // Comparing arrays holds the order of the keys as well as their names.
    expect(Object.keys(body)).toEqual(['code', 'message', 'data']);
    expect(body.code).toBe(200);
    expect(typeof body.message).toBe('string');

    const data = body.data as Record<string, unknown>;
    expect(Object.keys(data)).toEqual([
      'adsetting',
      'contributionbuyrate',
      'withdrawlimit',
      'mainbuild',
      'farm',
      'wood',
      'stone',
    ]);
    // Both sides are sorted, so here, unlike the lists above, the order of the keys is left open.
    expect(Object.keys(data.adsetting as object).sort()).toEqual(
      ['farmone', 'farmthree', 'farmtwo', 'stone', 'wood'].sort(),
    );
    const rowKeys: Record<string, string[]> = {
      mainbuild: ['level', 'woodamount', 'stoneamount', 'product', 'consumewood', 'consumestone'],
      farm: ['level', 'tcoinamount', 'woodlevel', 'stonelevel'],
      wood: ['level', 'tcoinamount', 'farmlevel', 'product'],
      stone: ['level', 'tcoinamount', 'farmlevel', 'product'],
    };
    for (const [table, keys] of Object.entries(rowKeys)) {
      for (const row of data[table] as Record<string, unknown>[]) {
        expect(Object.keys(row), table).toEqual(keys);
      }
    }
    // Checks that the figures are whole and not negative by scanning the JSON text. The pattern
    // takes sign, fraction and exponent along, so 0.5 is found as "0.5" and fails the digits-only
    // test instead of passing as a 0 and a 5.
    const numbers = JSON.stringify(data).match(/-?\d+(\.\d+)?([eE][-+]?\d+)?/g) ?? [];
    expect(numbers.every((n) => /^\d+$/.test(n))).toBe(true);
  });

  describe('level tables', () => {
    const tables = {
      mainbuild: ['woodamount', 'stoneamount', 'product', 'consumewood', 'consumestone'],
      farm: ['tcoinamount', 'woodlevel', 'stonelevel'],
      wood: ['tcoinamount', 'farmlevel', 'product'],
      stone: ['tcoinamount', 'farmlevel', 'product'],
    } as const;

    it.each(Object.entries(tables))('%s: levels ascend from 1 and figures never fall', (name, fields) => {
      const rows = GAME_RULES[name as keyof typeof tables] as unknown as Record<string, number>[];
      expect(rows.length).toBeGreaterThanOrEqual(8);
      // Row i must hold level i + 1. The upgrade test below depends on this when it uses a level
      // as an index.
      expect(rows.map((r) => r.level)).toEqual(rows.map((_, i) => i + 1));
      for (const field of fields) {
        // A missing figure becomes NaN, which fails the comparison below whichever side it is on;
        // the `?? 0` there does not replace NaN.
        const values = rows.map((r) => r[field] ?? Number.NaN);
        for (let i = 1; i < values.length; i++) {
          expect(values[i], `${name}.${field} at level ${i + 1}`).toBeGreaterThanOrEqual(values[i - 1] ?? 0);
        }
      }
    });

    it('lets every building reach its top level from level 1', () => {
      // Upgrade whatever is allowed until nothing moves; a requirement cycle would leave a building short.
      const level = { farm: 1, wood: 1, stone: 1 };
      // Since rows start at level 1, the row at index `level` describes the next level: at farm
      // level 1, `farm[1]` is the row for level 2. Past the top level the row is undefined and the
      // building stops.
      const allowed = {
        farm: () => {
          const row = GAME_RULES.farm[level.farm];
          return row !== undefined && level.wood >= row.woodlevel && level.stone >= row.stonelevel;
        },
        wood: () => {
          const row = GAME_RULES.wood[level.wood];
          return row !== undefined && level.farm >= row.farmlevel;
        },
        stone: () => {
          const row = GAME_RULES.stone[level.stone];
          return row !== undefined && level.farm >= row.farmlevel;
        },
      };
      // The loop ends because a further pass needs an upgrade and the tables are finite. The order
      // of buildings does not affect the outcome: levels only rise, so an upgrade once allowed
      // stays allowed.
      let moved = true;
      while (moved) {
        moved = false;
        for (const building of ['farm', 'wood', 'stone'] as const) {
          if (allowed[building]()) {
            level[building] += 1;
            moved = true;
          }
        }
      }
      // The top level equals the number of rows, as levels run from 1 without gaps.
      expect(level).toEqual({
        farm: GAME_RULES.farm.length,
        wood: GAME_RULES.wood.length,
        stone: GAME_RULES.stone.length,
      });
    });
  });
});

describe('faults', () => {
  // Breaks off after `"data": `, so it cannot be parsed and is compared as plain text.
  const malformed = '{"code": 200, "message": "ok", "data": ';

  // A row gives either `body`, compared as parsed JSON, or `text`, compared exactly. A code
  // without an httpStatus travels under HTTP 200, so the 401 row tests an envelope code and not an
  // HTTP 401.
  it.each([
    {
      kind: 'HTTP status',
      fault: { httpStatus: 503 },
      status: 503,
      body: { code: 503, message: 'sandbox fault', data: null },
    },
    {
      kind: 'envelope code and message',
      fault: { code: 10001, message: '服务器繁忙' },
      status: 200,
      body: { code: 10001, message: '服务器繁忙', data: null },
    },
    {
      kind: 'envelope code 401',
      fault: { code: 401, message: 'expired' },
      status: 200,
      body: { code: 401, message: 'expired', data: null },
    },
    { kind: 'malformed body', fault: { body: malformed }, status: 200, text: malformed },
    { kind: 'body with a status', fault: { body: 'oops', httpStatus: 502 }, status: 502, text: 'oops' },
    { kind: 'delay only', fault: { delayMs: 100 }, status: 200, text: normalRule },
    {
      kind: 'delay and code',
      fault: { delayMs: 50, code: 500 },
      status: 200,
      body: { code: 500, message: 'sandbox fault', data: null },
    },
  ])('$kind', async ({ fault, status, body, text }) => {
    await injectFault(sandboxServer.base, { endpoint: 'api/v1/rule', ...fault });
    // The clock starts after the injection, so the time that request takes cannot make up for a
    // missing delay.
    const started = Date.now();
    const reply = await ruleText();
    expect(reply.status).toBe(status);
    if (body) expect(JSON.parse(reply.text)).toEqual(body);
    else expect(reply.text).toBe(text);
    // Timers may fire a millisecond early; the delay must still be there.
    if (fault.delayMs !== undefined) expect(Date.now() - started).toBeGreaterThanOrEqual(fault.delayMs - 5);
  });

  it('applies a counted fault that many times, then the next fault, then the real reply', async () => {
    // Two faults wait on the same endpoint; the later one must not replace the first or take its
    // turn early.
    await injectFault(sandboxServer.base, { endpoint: 'api/v1/rule', code: 1, times: 2 });
    await injectFault(sandboxServer.base, { endpoint: 'api/v1/rule', httpStatus: 500, times: 1 });
    const replies = [];
    for (let i = 0; i < 4; i++) {
      const { status, text } = await ruleText();
      // Replies with HTTP 200 are noted by envelope code and others by status, so the two kinds of
      // fault stay distinguishable in one list.
      replies.push(status === 200 ? (JSON.parse(text) as { code: number }).code : `HTTP ${status}`);
    }
    expect(replies).toEqual([1, 1, 'HTTP 500', 200]);
    // Used-up faults must leave the list, not stay there with a count of zero.
    expect((await sandboxState(sandboxServer.base)).faults).toEqual([]);
  });

  it('keeps a fault without a count until cleared', async () => {
    await injectFault(sandboxServer.base, { endpoint: 'api/v1/rule', httpStatus: 500 });
    // Several requests in a row show that a fault without `times` is not used up by being applied.
    for (let i = 0; i < 3; i++) expect((await rule()).status).toBe(500);
    await clearFaults(sandboxServer.base);
    expect(await ruleText()).toEqual({ status: 200, text: normalRule });
  });

  // Endpoint names have no leading slash because the server strips it from the path before looking
  // the name up. The misspelt `delay` is caught as an unknown field, before the check for a fault
  // that changes nothing. The 3600000 ms delay is far over the cap of 60000.
  it.each([
    { kind: 'not JSON', body: '{endpoint' },
    { kind: 'an array', body: '[]' },
    { kind: 'no endpoint', body: '{"code": 500}' },
    { kind: 'unknown endpoint', body: '{"endpoint": "api/v1/nothing", "code": 500}' },
    { kind: 'endpoint with a leading slash', body: '{"endpoint": "/api/v1/rule", "code": 500}' },
    { kind: 'misspelt field', body: '{"endpoint": "api/v1/rule", "delay": 100}' },
    { kind: 'status out of range', body: '{"endpoint": "api/v1/rule", "httpStatus": 99}' },
    { kind: 'status as text', body: '{"endpoint": "api/v1/rule", "httpStatus": "500"}' },
    { kind: 'negative delay', body: '{"endpoint": "api/v1/rule", "delayMs": -1}' },
    { kind: 'delay past the cap', body: '{"endpoint": "api/v1/rule", "delayMs": 3600000}' },
    { kind: 'zero times', body: '{"endpoint": "api/v1/rule", "code": 500, "times": 0}' },
    { kind: 'fractional code', body: '{"endpoint": "api/v1/rule", "code": 1.5}' },
    { kind: 'body not text', body: '{"endpoint": "api/v1/rule", "body": {}}' },
    { kind: 'nothing to change', body: '{"endpoint": "api/v1/rule", "times": 1}' },
    {
      kind: 'too large',
      body: JSON.stringify({ endpoint: 'api/v1/rule', body: 'x'.repeat(MAX_BODY_BYTES) }),
    },
  ])('refuses a fault that is $kind', async ({ body }) => {
    const response = await fetch(`${sandboxServer.base}/__sandbox/fault`, { method: 'POST', body });
    // Length in characters equals length in bytes here, as the bodies are ASCII. Only the last row
    // is over the limit: its filler alone reaches MAX_BODY_BYTES and the surrounding JSON takes it
    // past.
    expect(response.status).toBe(body.length > MAX_BODY_BYTES ? 413 : 400);
    // A refused fault must leave nothing behind: checking comes before the fault is added to the
    // state.
    expect((await sandboxState(sandboxServer.base)).faults).toEqual([]);
    expect(await ruleText()).toEqual({ status: 200, text: normalRule });
  });

  it('refuses an oversized body sent without a length', async () => {
    const big = JSON.stringify({ endpoint: 'api/v1/rule', body: 'x'.repeat(MAX_BODY_BYTES * 4) });
    // A stream has no known length, so no Content-Length is sent. The early check on the declared
    // size then sees 0, and only the running count of received bytes can stop the body.
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode(big));
        controller.close();
      },
    });
    // `fetch` requires `duplex: 'half'` for a stream body; the cast lets that option past the type
    // check.
    const response = await fetch(`${sandboxServer.base}/__sandbox/fault`, {
      method: 'POST',
      body: stream,
      duplex: 'half',
    } as RequestInit);
    expect(response.status).toBe(413);
    expect((await sandboxState(sandboxServer.base)).faults).toEqual([]);
  });
});

describe('routing', () => {
  // Paths must match exactly, so a trailing slash is a 404, while a query string plays no part in
  // routing. `__proto__` and `constructor` exist on ordinary objects and must not be taken for
  // endpoints or commands. Status 299 comes from the `next` handler above and shows that the
  // request was passed on.
  it.each([
    { method: 'GET', path: '/api/v1/nothing', status: 404 },
    { method: 'GET', path: '/api/v1/rule/', status: 404 },
    { method: 'GET', path: '/api/v1/__proto__', status: 404 },
    { method: 'GET', path: '/__sandbox/nothing', status: 404 },
    { method: 'GET', path: '/__sandbox/constructor', status: 404 },
    { method: 'POST', path: '/api/v1/rule', status: 405 },
    { method: 'GET', path: '/__sandbox/reset', status: 405 },
    { method: 'POST', path: '/__sandbox/state', status: 405 },
    { method: 'GET', path: '/api/v1/rule?x=1', status: 200 },
    { method: 'GET', path: '/index.html', status: 299 },
  ])('$method $path answers $status', async ({ method, path, status }) => {
    const response = await fetch(sandboxServer.base + path, { method });
    expect(response.status).toBe(status);
  });

  it('answers 404 outside its prefixes when nothing follows it', async () => {
    // `createServer` calls the handler with request and response only, so `next` is undefined
    // here.
    const alone = createServer(createSandbox({ settings }).handle);
    await new Promise<void>((resolve) => alone.listen(0, '127.0.0.1', resolve));
    try {
      const response = await fetch(`http://127.0.0.1:${(alone.address() as AddressInfo).port}/`);
      expect(response.status).toBe(404);
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the extra server listening.
      await new Promise((resolve) => alone.close(resolve));
    }
  });
});

describe('controls', () => {
  // Without an `origin` the header is left out altogether, which the server treats differently
  // from a foreign one. The GET gets a null body because `fetch` rejects a GET that has one.
  const control = (name: string, origin?: string, body?: string) =>
    fetch(`${sandboxServer.base}/__sandbox/${name}`, {
      method: name === 'state' ? 'GET' : 'POST',
      // The form a page of another site can send without asking first.
      headers: { 'Content-Type': 'text/plain', ...(origin === undefined ? {} : { Origin: origin }) },
      body: name === 'state' ? null : (body ?? '{}'),
    });
  // The bodies are ones the commands accept, so a refusal in the tests below comes from the
  // caller's Host or Origin and not from bad input.
  const commands: [string, string?][] = [
    ['reset'],
    ['fault', '{"endpoint": "api/v1/rule", "code": 500}'],
    ['clearFaults'],
    ['expireTokens'],
    ['coinsWaiting', '{"amount": 7}'],
    ['state'],
  ];

  // Another port on the same address is already another origin. Browsers send the text `null` for
  // pages whose origin is opaque.
  it.each(['http://127.0.0.1:9999', 'null', 'https://attacker.example'])(
    'refuse a page of %s, whatever the command, and change nothing',
    async (origin) => {
      // Puts a session and a fault in place, so that a reset, clearFaults or expireTokens that
      // slipped through would show in the state.
      sandbox.state.issueToken(1);
      await injectFault(sandboxServer.base, { endpoint: 'api/v1/rule', code: 500, times: 9 });
      // Reading the state is itself a control request, and those are not counted, so the two
      // snapshots can be compared whole.
      const before = await sandboxState(sandboxServer.base);
      for (const [name, body] of commands) {
        const response = await control(name, origin, body);
        expect(response.status, name).toBe(403);
        // Without this header a browser also keeps the reply from the page that asked.
        expect(response.headers.get('access-control-allow-origin'), name).toBeNull();
      }
      expect(await sandboxState(sandboxServer.base)).toEqual(before);
    },
  );

  /** A control request to this sandbox under another Host, as a page of a name rebound to 127.0.0.1 sends it. */
  const controlAt = (host: string, name: string, origin: string | undefined, body = '{}') =>
    new Promise<number>((resolve, reject) => {
      // Host is a header the Fetch standard reserves, so the request goes through node:http, which
      // sends the given one while still connecting to the test server.
      const sent = request(
        `${sandboxServer.base}/__sandbox/${name}`,
        {
          method: name === 'state' ? 'GET' : 'POST',
          headers: {
            Host: host,
            'Content-Type': 'text/plain',
            ...(origin === undefined ? {} : { Origin: origin }),
          },
        },
        (response) => {
          // The body is of no interest but has to be drained, or the response would not finish and
          // release its socket.
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      sent.on('error', reject);
      sent.end(name === 'state' ? undefined : body);
    });
  // A function, so the address is read when a test runs and not while the tests are being
  // collected.
  const port = () => new URL(sandboxServer.base).port;

  it.each([
    'rebound.example',
    'localhost.rebound.example',
    '127.0.0.1.rebound.example',
    '128.0.0.1',
    '[::2]',
    '127.0.0.256',
  ])(
    'refuse the Host %j, with its own origin or none, whatever the command, and change nothing',
    async (name) => {
      const host = `${name}:${port()}`;
      sandbox.state.issueToken(1);
      await injectFault(sandboxServer.base, { endpoint: 'api/v1/rule', code: 500, times: 9 });
      const before = await sandboxState(sandboxServer.base);
      // An origin that matches the Host, and no origin at all, both pass the origin check. The 403
      // must therefore come from the Host check alone.
      for (const [command, body] of commands)
        for (const origin of [`http://${host}`, undefined])
          expect(await controlAt(host, command, origin, body), `${command} ${origin}`).toBe(403);
      expect(await sandboxState(sandboxServer.base)).toEqual(before);
    },
  );

  it.each(['localhost', 'LocalHost', 'app.localhost', '127.0.0.1', '127.8.9.10', '[::1]'])(
    'answer the loopback Host %j',
    async (name) => {
      const host = `${name}:${port()}`;
      await injectFault(sandboxServer.base, { endpoint: 'api/v1/rule', code: 500 });
      expect(await controlAt(host, 'state', undefined)).toBe(200);
      expect(await controlAt(host, 'reset', `http://${host}`)).toBe(200);
      // The empty list shows that the reset really ran and did not just answer 200.
      expect((await sandboxState(sandboxServer.base)).faults).toEqual([]);
    },
  );

  it('answer a page of their own origin, another scheme or port of the same host is not it', async () => {
    const own = sandboxServer.base;
    expect((await control('fault', own, '{"endpoint": "api/v1/rule", "code": 500}')).status).toBe(200);
    // The `{}` body would be a 400 if it were parsed, so 403 shows that the origin is checked
    // before the body is looked at.
    expect((await control('fault', own.replace('http:', 'https:'), '{}')).status).toBe(403);
    expect((await control('fault', own.replace(/:\d+$/, ':1'), '{}')).status).toBe(403);
    // Only the first request, from the sandbox's own origin, may have added a fault.
    expect((await sandboxState(own)).faults).toHaveLength(1);
  });
});

describe('state', () => {
  it('reset forgets faults, sessions and request counts and reseeds the players', async () => {
    const player = sandbox.state.findPlayerByAccount(settings.account);
    if (!player) throw new Error('seeded player missing');
    // Moves the balance off its seeded value, so that the 500 expected after the reset proves a
    // reseed.
    player.tcoinamount = 1;
    sandbox.state.issueToken(player.id);
    // Sent before the fault is injected, and the only game request so far, hence the count of 1;
    // injecting and reading the state do not add to it.
    await rule();
    await injectFault(sandboxServer.base, { endpoint: 'api/v1/rule', code: 500 });

    const before = await sandboxState(sandboxServer.base);
    expect(before).toMatchObject({ sessionCount: 1, requestCounts: { 'api/v1/rule': 1 } });
    expect(before.faults).toHaveLength(1);

    await resetSandbox(sandboxServer.base);
    const after = await sandboxState(sandboxServer.base);
    expect(after).toMatchObject({ sessionCount: 0, requestCounts: {}, faults: [] });
    // The array must match in full, so the reset leaves exactly one player.
    expect(after.players).toEqual([expect.objectContaining({ account: settings.account, tcoinamount: 500 })]);
    expect(await ruleText()).toEqual({ status: 200, text: normalRule });
  });

  it('never shows the password', async () => {
    // Searching the whole snapshot as text also catches a password nested in some inner field.
    const text = JSON.stringify(await sandboxState(sandboxServer.base));
    expect(text).not.toContain(settings.password);
  });

  it('resolves the Authorization token to its player or answers envelope 401', async () => {
    const state = sandbox.state;
    const player = state.findPlayerByAccount(settings.account);
    if (!player) throw new Error('seeded player missing');
    const token = state.issueToken(player.id);
    // Calls `withPlayer` directly instead of over HTTP. The request is cut down to its headers,
    // and `as never` gets it past the type check.
    const ask = (authorization?: string) => {
      const req = { headers: authorization === undefined ? {} : { authorization } };
      return withPlayer({ req: req as never, state }, (p) => success(p.id));
    };

    // `toBe` asks for the very same object, so a change made through the returned player is a
    // change to the sandbox's state.
    expect(playerOf({ req: { headers: { authorization: token } } as never, state })).toBe(player);
    const signedOut = { code: 401, message: '登录信息失效', data: null };
    expect(await ask(token)).toEqual(success(player.id));
    expect(await ask()).toEqual(signedOut);
    expect(await ask('')).toEqual(signedOut);
    // The header must hold the bare token; with a `Bearer` prefix it matches no session.
    expect(await ask(`Bearer ${token}`)).toEqual(signedOut);
    // The same token worked above, so the refusal that follows is due to the reset having dropped
    // its session.
    state.reset();
    expect(await ask(token)).toEqual(signedOut);
  });
});
