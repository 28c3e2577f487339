import { type Server, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { resetSandbox } from './client.ts';
import { type Sandbox, createSandbox } from './server.ts';
import type { SandboxSettings } from './state.ts';

/** The seeded account of the sandbox tests; not the account the browser tests sign in with. */
export const TEST_SETTINGS: SandboxSettings = { account: '13900000000', password: 'secret-pass' };

export interface Reply<D = unknown> {
  code: number;
  message: string;
  data: D;
}

export interface SandboxUnderTest {
  readonly sandbox: Sandbox;
  /** The server's address, "http://127.0.0.1:<port>", once the file's tests have started. */
  readonly base: string;
  /**
   * GET without a body, POST with one. Authorization: the seeded player's token of this test when
   * `signedIn`, else none, unless another is given.
   */
  readonly call: <D = unknown>(path: string, body?: unknown, authorization?: string) => Promise<Reply<D>>;
  /** Always POST, with an empty object when no body is given. */
  readonly post: <D = unknown>(path: string, body?: unknown, authorization?: string) => Promise<Reply<D>>;
  /** What happens before each test: the sandbox reset, and a new token when `signedIn`. */
  readonly reset: () => Promise<void>;
}

export interface SandboxUnderTestOptions {
  settings?: SandboxSettings;
  /** Issue the seeded player a token before each test. */
  signedIn?: boolean;
  /** Where requests outside the sandbox's prefixes go, as Vite's own pages would. */
  next?: (res: ServerResponse) => void;
}

/**
 * A sandbox behind a real HTTP server on a free port for one test file: started before its tests,
 * closed after them, and reset (players, faults, counts) before each test.
 */
export function sandboxUnderTest(options: SandboxUnderTestOptions = {}): SandboxUnderTest {
  const sandbox = createSandbox({ settings: options.settings ?? TEST_SETTINGS });
  const { next } = options;
  let server: Server | undefined;
  let base = '';
  let token = '';

  beforeAll(async () => {
    server = createServer((req, res) => sandbox.handle(req, res, next && (() => next(res))));
    await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise((resolve) => server?.close(resolve));
  });

  async function reset() {
    await resetSandbox(base);
    token = options.signedIn ? sandbox.state.issueToken(1) : '';
  }

  beforeEach(reset);

  async function send<D>(method: 'GET' | 'POST', path: string, body: unknown, authorization: string) {
    const response = await fetch(`${base}/${path}`, {
      method,
      headers: { Authorization: authorization, 'Content-Type': 'application/json; charset=utf-8' },
      body: method === 'GET' ? null : JSON.stringify(body),
    });
    return (await response.json()) as Reply<D>;
  }

  return {
    sandbox,
    get base() {
      return base;
    },
    call: (path, body, authorization = token) =>
      send(body === undefined ? 'GET' : 'POST', path, body, authorization),
    post: (path, body = {}, authorization = token) => send('POST', path, body, authorization),
    reset,
  };
}
