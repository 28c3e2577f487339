// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpErrorEvent } from '@/common/event/errorEvent';
import { ConfigSetting } from '@/common/http/configSetting';
import { HttpManager, NO_REPLY_MESSAGE, TIMEOUT_MESSAGE, httpStatusMessage } from '@/common/http/httpManager';
import { HeaderInterceptors } from '@/common/http/intercepts/header_interceptor';
import { ResultData } from '@/common/http/resultData';
import { stringifyJson } from '@/common/json/json';
import { setLogSink } from '@/common/log/logger';
import { LocalStorage } from '@/common/storage/localStore';
import { simulateNetwork } from '@/platform/network';
import { WAIT_MS } from '@/test/waitLimit';

interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * Gets the open response and may answer it, hold it for later or leave it unanswered.
 */
type Reply = (res: ServerResponse) => void;

/**
 * The text goes out exactly as given, so a case can serve broken JSON or number spellings such as
 * `100.0` that re-encoding would lose.
 */
const json =
  (text: string, status = 200): Reply =>
  (res) => {
    res.writeHead(status, { 'content-type': 'application/json' }).end(text);
  };

let server: Server;
let base: string;
let closedPortUrl: string;
let reply: Reply;
let received: Received[];
let lines: string[];
let events: HttpErrorEvent[];
let cancelEvents: () => void;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      // `reply` is looked up once the request body has been read, so a test can swap it between
      // two requests. The entry in `received` is pushed first, so whoever sees it knows the reply
      // function has been called in the same step.
      reply(res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

  // Binding to port 0 and closing again yields a port with no listener, which makes a connection
  // attempt fail at once instead of timing out.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  closedPortUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/api/v1/user`;
  await new Promise((resolve) => closed.close(resolve));
});

afterAll(async () => {
  // `close` calls back only when every connection has ended, so sockets still open are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  reply = json('{"code":200,"message":"ok"}');
  received = [];
  lines = [];
  events = [];
  setLogSink((line) => lines.push(line));
  cancelEvents = ConfigSetting.eventBus.on(HttpErrorEvent, (event) => events.push(event));
  // Each test builds its own manager, but the store is shared, so a token left by an earlier test
  // would be picked up by the next first request.
  await LocalStorage.remove('token');
});

afterEach(() => {
  cancelEvents();
  setLogSink(null);
  simulateNetwork(null);
  // The time-out is a static field that all managers read; without this, a case's 150 or 300 ms
  // would carry over into later tests.
  HeaderInterceptors.connectTimeout = 15000;
  server.closeAllConnections();
});

/** Lets queued bus deliveries run before events are checked. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Reduces each log line to its known prefix, or undefined for any other line, so comparing the
 * list checks number and order of the lines without their contents.
 */
const prefixes = () =>
  lines.map((line) => /^(请求url：|请求头: |请求参数: |返回参数: |请求异常: )/.exec(line)?.[1]);

describe('request outcomes', () => {
  const request = ['请求url：', '请求头: ', '请求参数: '];
  // `data` is the expected data as JSON text, absent when the result must carry none. `logged`
  // lists the line prefixes in order, and `sent` says whether the server must have seen the
  // request.
  const cases: {
    name: string;
    setup?: () => void;
    url?: () => string;
    noTip?: boolean;
    code: number;
    message: string | RegExp | undefined;
    data?: string;
    event: boolean;
    logged: (string | undefined)[];
    sent: boolean;
  }[] = [
    {
      name: 'no network',
      setup: () => simulateNetwork(false),
      code: -1,
      message: '',
      event: true,
      logged: request,
      sent: false,
    },
    {
      name: 'no network, noTip (published all the same)',
      // `noTip` has no effect here: `send` returns the answer of `ErrorInterceptors.answerOf`
      // directly, without going through `layerResult`, where `quiet` is asked.
      setup: () => simulateNetwork(false),
      noTip: true,
      code: -1,
      message: '',
      event: true,
      logged: request,
      sent: false,
    },
    {
      name: 'time-out',
      // `send` reads the time-out when it starts, so setting it before the request is enough.
      setup: () => {
        HeaderInterceptors.connectTimeout = 150;
        reply = () => undefined; // never answers
      },
      code: -2,
      message: TIMEOUT_MESSAGE,
      event: true,
      logged: [...request, '请求异常: '],
      sent: true,
    },
    {
      name: 'time-out while the body is still coming',
      // The headers have arrived, so `fetch` has already succeeded; what ends the request is the
      // deadline in `send`, which stays armed while `response.text()` waits for the rest.
      setup: () => {
        HeaderInterceptors.connectTimeout = 150;
        reply = (res) => {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.write('{"code":200,'); // and never the rest
        };
      },
      code: -2,
      message: TIMEOUT_MESSAGE,
      event: true,
      logged: [...request, '请求异常: '],
      sent: true,
    },
    {
      name: 'refused connection',
      // This error is neither an `HTTPError` nor one of the two time-out classes, so `failure`
      // keeps its defaults: code 666 and the no-reply text.
      url: () => closedPortUrl,
      code: 666,
      message: NO_REPLY_MESSAGE,
      event: true,
      logged: [...request, '请求异常: '],
      sent: false,
    },
    {
      name: 'HTTP 500',
      // The body claims success with code 200, yet the HTTP status decides: ky throws an
      // `HTTPError` before `send` gets to read the envelope.
      setup: () => (reply = json('{"code":200,"message":"ok"}', 500)),
      code: 500,
      message: httpStatusMessage(500),
      event: true,
      logged: [...request, '请求异常: '],
      sent: true,
    },
    {
      name: 'HTTP 500, noTip',
      setup: () => (reply = json('{}', 500)),
      noTip: true,
      code: 500,
      message: httpStatusMessage(500),
      event: false,
      logged: [...request, '请求异常: '],
      sent: true,
    },
    {
      name: 'HTTP 401 (the client text, not the sign-in text)',
      // The sign-in text belongs to an envelope code of 401 inside a successful HTTP reply. A 401
      // status goes through `failure` and gets the general status text.
      setup: () => (reply = json('{"code":401,"message":"x"}', 401)),
      code: 401,
      message: httpStatusMessage(401),
      event: true,
      logged: [...request, '请求异常: '],
      sent: true,
    },
    {
      name: 'envelope 401',
      // The layer builds this result itself, so the server's message is replaced and the data
      // `{"a":1}` is dropped. The reply arrived whole, hence a reply line in the log and not an
      // error line.
      setup: () => (reply = json('{"code":401,"message":"其他设备登录","data":{"a":1}}')),
      code: 401,
      message: '登录信息失效',
      event: true,
      logged: [...request, '返回参数: '],
      sent: true,
    },
    {
      name: 'envelope 500',
      // An envelope error other than 401 is returned as it came, message and data included, and is
      // not published; showing it is left to the caller.
      setup: () => (reply = json('{"code":500,"message":"金币不足","data":[1]}')),
      code: 500,
      message: '金币不足',
      data: '[1]',
      event: false,
      logged: [...request, '返回参数: '],
      sent: true,
    },
    {
      name: 'envelope 200, number text kept',
      // `JSON.parse` would turn these numbers into 100 and 12345678901234567000, so the test
      // compares the text after a full round trip.
      setup: () =>
        (reply = json('{"code":200,"message":"ok","data":{"cash":100.0,"id":12345678901234567890}}')),
      code: 200,
      message: 'ok',
      data: '{"cash":100.0,"id":12345678901234567890}',
      event: false,
      logged: [...request, '返回参数: '],
      sent: true,
    },
    {
      name: 'envelope 200, null message and data',
      // A null message becomes undefined, while null data stays a JSON null. Data text 'null' is
      // therefore a different outcome from no data at all.
      setup: () => (reply = json('{"code":200,"message":null,"data":null}')),
      code: 200,
      message: undefined,
      data: 'null',
      event: false,
      logged: [...request, '返回参数: '],
      sent: true,
    },
  ];

  it.each(cases)('$name', async (c) => {
    c.setup?.();
    const result = await new HttpManager().request(
      c.url?.() ?? `${base}api/v1/market`,
      '{"page":1}',
      null,
      { method: 'post' },
      { noTip: c.noTip ?? false },
    );
    // The bus delivers in microtasks, so a check for no events would prove nothing without this
    // turn of the event loop.
    await settle();

    expect(result.code).toBe(c.code);
    if (c.message instanceof RegExp) expect(result.message).toMatch(c.message);
    else expect(result.message).toBe(c.message);
    expect(result.data === undefined ? undefined : stringifyJson(result.data)).toBe(c.data);
    // Every request that went out names the token it carried: none is stored here.
    const carried = c.code === -1 ? undefined : '';
    // The offline answer is published without a token. `toEqual` treats an undefined field like an
    // absent one, so both forms of the event match.
    expect(events).toEqual(c.event ? [new HttpErrorEvent(c.code, result.message ?? '', carried)] : []);
    expect(prefixes()).toEqual(c.logged);
    // A time-out may end the request before a loaded machine's server has read it.
    if (c.sent) await vi.waitFor(() => expect(received.length).toBeGreaterThan(0), WAIT_MS);
    else expect(received).toEqual([]);
  });
});

// Each body arrives with status 200, so the failure arises in decoding. Bodies that do not parse,
// are not objects or are refused by `ResultData.fromJson` all end in `malformed`. The code must be
// a plain integer: `200.0` is refused, and so is 9007199254740993 (2^53 + 1), which a JavaScript
// number cannot hold exactly.
describe('malformed reply bodies', () => {
  it.each([
    ['not JSON', 'Bad Gateway'],
    ['empty', ''],
    ['an array', '[{"code":200}]'],
    ['a string', '"ok"'],
    ['no code', '{"message":"ok"}'],
    ['a decimal code', '{"code":200.0,"message":"ok"}'],
    ['a code in text', '{"code":"200","message":"ok"}'],
    ['a code beyond the safe integers', '{"code":9007199254740993,"message":"ok"}'],
    ['a message that is no text', '{"code":200,"message":5}'],
  ])('%s: code 666, published', async (_name, body) => {
    reply = json(body);
    const result = await new HttpManager().request(`${base}api/v1/rule`, {});
    await settle();

    expect(result).toEqual({ code: 666, message: '服务器返回数据格式错误', data: undefined });
    expect(events).toEqual([new HttpErrorEvent(666, '服务器返回数据格式错误', '')]);
  });
});

describe('request shape', () => {
  it('posts the params as the body and reads without body or query', async () => {
    const manager = new HttpManager();
    const header: Record<string, unknown> = { 'X-Extra': 'a' };
    const posting = manager.request(`${base}api/v1/login`, '{"code":"wx"}', header, { method: 'post' });
    // The request is already started but not awaited. `send` copies the headers before its first
    // await, so this change comes too late and the server must still see 'a'.
    header['X-Extra'] = 'changed';
    await posting;
    // With no option the method is GET, for which `send` drops the params, so `{}` becomes neither
    // body nor query.
    await manager.request(`${base}api/v1/user`, {});

    expect(received.map(({ method, url, body }) => ({ method, url, body }))).toEqual([
      { method: 'POST', url: '/api/v1/login', body: '{"code":"wx"}' },
      { method: 'GET', url: '/api/v1/user', body: '' },
    ]);
    expect(received[0]?.headers['x-extra']).toBe('a');
    for (const { headers } of received) {
      expect(headers['content-type']).toBe('application/json; charset=utf-8');
    }
  });
});

describe('the sign-in token', () => {
  it('is cached at the first request that finds one and kept until clearAuthorization', async () => {
    const manager = new HttpManager();
    const authorizations: (string | undefined)[] = [];
    const send = async () => {
      await manager.request(`${base}api/v1/user`, {});
      authorizations.push(received.at(-1)?.headers.authorization);
    };

    await send(); // none stored: an empty header
    await LocalStorage.save('token', 'first');
    await send();
    await LocalStorage.save('token', 'second'); // not picked up while "first" is cached
    await send();
    manager.clearAuthorization();
    await settle(); // the removal has finished
    await send();
    await LocalStorage.save('token', 'third');
    await send();

    // The first '' shows that an empty lookup is not cached, since 'first' is found right after
    // it. The same holds after `clearAuthorization`: the fourth request finds nothing, yet the
    // fifth picks up 'third'.
    expect(authorizations).toEqual(['', 'first', 'first', '', 'third']);
    expect(await LocalStorage.get('token')).toBe('third');
  });

  it('sends the token of a new sign-in from the next request on, before its write has landed', async () => {
    const manager = new HttpManager();
    const authorizations: (string | undefined)[] = [];
    const send = async () => {
      await manager.request(`${base}api/v1/user`, {});
      authorizations.push(received.at(-1)?.headers.authorization);
    };

    await LocalStorage.save('token', 'player-a');
    await send(); // caches "player-a"
    // A second sign-in stores its token without waiting for the write.
    void LocalStorage.save('token', 'player-b');
    // Tells the manager the token directly, so the next request need not find it in the store,
    // where 'player-a' may still stand.
    manager.signedIn('player-b');
    await send();
    await send();

    expect(authorizations).toEqual(['player-a', 'player-b', 'player-b']);
  });

  it.each([
    ['a new sign-in', (manager: HttpManager) => manager.signedIn('player-b'), 'player-b'],
    ['a sign-out', (manager: HttpManager) => manager.clearAuthorization(), undefined],
  ])('does not keep a token read before %s', async (_case, change, cached) => {
    const manager = new HttpManager();
    await LocalStorage.save('token', 'player-a');
    // The interceptor is called directly, not through a request, so that the change can be placed
    // between the start of its store read and the end. A read that finished late and cached
    // 'player-a' would bring back a sign-in that is over.
    const pending = manager.tokenInterceptor.onRequest(new Request(`${base}api/v1/rule`));
    change(manager); // lands while that read is under way
    await pending;
    expect(manager.tokenInterceptor.cachedToken).toBe(cached);
  });

  it('forgets the cached token at once, before the store removal', async () => {
    const manager = new HttpManager();
    await LocalStorage.save('token', 'old');
    await manager.request(`${base}api/v1/user`, {});
    manager.clearAuthorization();
    // Nothing is awaited between the call and this check, so it holds only if the cache is emptied
    // synchronously.
    expect(manager.tokenInterceptor.cachedToken).toBeUndefined();
  });
});

describe('the token a refusal carried', () => {
  // The same refusal by two routes: the HTTP status fails inside ky and passes through `failure`,
  // while the envelope code is noticed by `send` after parsing. Both must report the same token.
  const refusals = [
    ['HTTP 401', json('{"code":401,"message":"x"}', 401)],
    ['envelope 401', json('{"code":401,"message":"其他设备登录"}')],
  ] as const;

  /**
   * A request of token A answered with `answer` once the player has signed out (and, unless
   * `signInAgain` is false, signed in as B).
   */
  async function answeredAfterNewSignIn(
    manager: HttpManager,
    answer: Reply,
    { signInAgain = true, forAnyone = false } = {},
  ): Promise<ResultData> {
    await LocalStorage.save('token', 'player-a');
    let answerLate: () => void = () => undefined;
    // Keeps the response open and stores how to answer it, so the sign-in can change while the
    // request is in flight.
    reply = (res) => (answerLate = () => answer(res));
    const late = manager.request(`${base}api/v1/rank`, {}, null, null, { forAnyone });
    // Once the server has the request, it has certainly left with the token of player A, and
    // `answerLate` is set. Changing the sign-in earlier could alter the token being sent.
    await expect.poll(() => received.length).toBe(1);

    manager.clearAuthorization();
    expect(manager.isCurrentToken('player-a')).toBe(false);
    if (signInAgain) manager.signedIn('player-b');
    answerLate();
    return late;
  }

  it.each(refusals)('%s: the event names the token the request went out with', async (_case, answer) => {
    const manager = new HttpManager();
    await LocalStorage.save('token', 'player-a');
    reply = answer;
    const result = await manager.request(`${base}api/v1/rank`, {});
    await settle();
    expect(events.map((e) => [e.code, e.token])).toEqual([[401, 'player-a']]);
    // A refusal alone does not sign the player out in the manager; the token stays current until
    // `clearAuthorization` or `signedIn` is called.
    expect(manager.isCurrentToken('player-a')).toBe(true);
    // The sign-in in use was refused: its callers show their failure as before.
    expect(result.lapsedSignIn).toBeUndefined();
  });

  // Compared by identity below to pick out the time-out case, so it must stay one shared function.
  const noReply: Reply = () => undefined;
  describe.each([
    ['signed out, another player signed in', true],
    ['signed out', false],
  ])('%s, then the reply of a request of the sign-in before', (_case, signInAgain) => {
    it.each<readonly [string, Reply]>([
      ['a success', json('{"code":200,"message":"ok","data":{"tcoinamount":9345}}')],
      ['an envelope error', json('{"code":500,"message":"忙"}')],
      ['HTTP 500', json('{"code":500}', 500)],
      ['a body that is not JSON', json('<html>')],
      ...refusals,
      ['a time-out', noReply],
    ])('%s: a quiet lapsed result and nothing on the bus', async (name, answer) => {
      // Has to be set before the request starts, and has to outlast the wait for the server and
      // the change of sign-in, or the time-out would come while player A is still signed in.
      if (answer === noReply) HeaderInterceptors.connectTimeout = 300;
      const result = await answeredAfterNewSignIn(new HttpManager(), answer, { signInAgain });
      await settle();
      expect(result).toEqual(ResultData.lapsed());
      // Callers take 200 as success, so even a successful late reply, here with an amount that
      // belongs to player A, must come back under another code.
      expect(result.code).not.toBe(200);
      expect(result.lapsedSignIn).toBe(true);
      expect(events, name).toEqual([]);
    });
  });

  // `forAnyone` makes the `lapsed` check in `request` false whatever the sign-in number has
  // become, so code and data come through unchanged.
  it('a reply that concerns no player (the rules) is kept across a sign-out and a new sign-in', async () => {
    const answer = json('{"code":200,"message":"ok","data":{"withdrawlimit":100}}');
    const result = await answeredAfterNewSignIn(new HttpManager(), answer, { forAnyone: true });
    expect(result.code).toBe(200);
    expect(stringifyJson(result.data ?? null)).toBe('{"withdrawlimit":100}');
  });

  // The sign-in number is taken when the request starts and compared when its outcome is ready.
  // Since `signedIn` is called after the await, both are equal and the login reply survives; the
  // next request then starts under the new number.
  it('a sign-in request sent with no sign-in keeps its reply: the sign-in starts after it', async () => {
    const manager = new HttpManager();
    reply = json('{"code":200,"message":"ok","data":{"token":"player-b"}}');
    const result = await manager.request(`${base}api/v1/accountlogin`, '{}', null, { method: 'post' });
    expect(result.code).toBe(200);
    manager.signedIn('player-b');
    reply = json('{"code":200,"message":"ok"}');
    expect((await manager.request(`${base}api/v1/user`, {})).code).toBe(200);
  });

  // An empty token means the request went out without a sign-in, which matches only a manager that
  // has none. An undefined token says nothing about the sender, so the failure counts as current
  // and is not passed over.
  it.each([
    ['no token stored, none sent', undefined, '', true],
    ['no token stored, an old one sent', undefined, 'player-a', false],
    ['a token stored, none sent', 'player-b', '', false],
    ['a failure the layer could not tie to a request', 'player-b', undefined, true],
  ])('%s: current %s', (_case, signedIn, carried, current) => {
    const manager = new HttpManager();
    if (signedIn) manager.signedIn(signedIn);
    expect(manager.isCurrentToken(carried)).toBe(current);
  });
});

describe('console lines', () => {
  it('mask the Authorization header and secrets at any depth', async () => {
    await LocalStorage.save('token', 'tk-cached');
    reply = json(
      '{"code":200,"message":"ok","data":{"token":"tk-new","user":{"password":"pw-reply","code":7},"list":[{"token":"tk-list"}]}}',
    );
    await new HttpManager().request(
      `${base}api/v1/accountlogin`,
      '{"account":"13800000000","password":"pw-sent","code":"wx-code","extra":[{"token":"tk-param"}]}',
      null,
      { method: 'post' },
    );

    const secrets = ['tk-cached', 'tk-new', 'pw-reply', 'tk-list', 'pw-sent', 'wx-code', 'tk-param'];
    // Looks for every secret in every line, so a value that leaks into an unexpected line is
    // caught as well.
    for (const line of lines) for (const secret of secrets) expect(line).not.toContain(secret);
    // Masking goes by field and leaves the rest legible: the account stays, and the numeric `code`
    // values 200 and 7 stay, while the text `code` of the login params is hidden.
    expect(lines).toEqual([
      `请求url：${base}api/v1/accountlogin`,
      expect.stringMatching(/^请求头: .*"authorization":"\*\*\*"/),
      '请求参数: {"account":"13800000000","password":"***","code":"***","extra":[{"token":"***"}]}',
      '返回参数: {"code":200,"message":"ok","data":{"token":"***","user":{"password":"***","code":7},"list":[{"token":"***"}]}}',
    ]);
  });

  it('print data that is not JSON as it is', async () => {
    reply = json('plain reply');
    await new HttpManager().request(`${base}api/v1/x`, 'plain params', null, { method: 'post' });
    // The first two lines are the URL and the headers. The reply is logged although it then fails
    // to parse, so a malformed body can still be read in the log.
    expect(lines.slice(2)).toEqual(['请求参数: plain params', '返回参数: plain reply']);
  });
});
