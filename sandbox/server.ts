import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Endpoint, EndpointContext } from './endpoint.ts';
import { endpoints as gameEndpoints } from './endpoints/index.ts';
import { invitationQrCode } from './endpoints/team.ts';
import { faultReply, parseFault, sendTruncated } from './faults.ts';
import { IMAGE_PREFIX, serveImage } from './images.ts';
import {
  type Envelope,
  HttpError,
  isRecord,
  readJsonBody,
  sendEnvelope,
  sendHttpError,
  sendText,
  success,
} from './reply.ts';
import { SEEDED_AVATAR, type SandboxSettings, SandboxState, settingsFromEnv } from './state.ts';

export const API_PREFIX = '/api/v1/';
export const CONTROL_PREFIX = '/__sandbox/';

/** A connect-style handler: `next` passes requests outside the sandbox's prefixes on (Vite's own pages). */
export type SandboxHandler = (req: IncomingMessage, res: ServerResponse, next?: () => void) => void;

/** The pictures under IMAGE_PREFIX, by name, as data: URLs; the QR code is drawn for the inviter its query names. */
const SANDBOX_PICTURES: Readonly<Record<string, (query: URLSearchParams) => string | Promise<string>>> = {
  avatar: () => SEEDED_AVATAR,
  'invitation-qr-code': (query) => invitationQrCode({ id: Number(query.get('inviter')) }),
};

/**
 * The own-property check keeps a name such as "constructor" from reaching Object.prototype; an
 * unlisted name gives undefined, which is handed on to serveImage.
 */
async function pictureOf(url: URL): Promise<string | undefined> {
  const name = url.pathname.slice(IMAGE_PREFIX.length);
  return Object.hasOwn(SANDBOX_PICTURES, name) ? SANDBOX_PICTURES[name]?.(url.searchParams) : undefined;
}

export interface Sandbox {
  state: SandboxState;
  handle: SandboxHandler;
}

export interface SandboxOptions {
  settings?: SandboxSettings;
  /** The game endpoints; the registered table unless a test brings its own. */
  endpoints?: ReadonlyMap<string, Endpoint>;
}

/**
 * Resolves true once the delay has run out, or false as soon as the response closes, so the caller
 * can stop without answering. Each outcome undoes the other: the timer removes the close listener,
 * and closing cancels the timer.
 */
function wait(ms: number, res: ServerResponse): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      res.off('close', onClose);
      resolve(true);
    }, ms);
    const onClose = () => {
      clearTimeout(timer);
      resolve(false);
    };
    res.once('close', onClose);
  });
}

/**
 * Browsers name the page behind every cross-origin request and every POST; a page of another origin
 * (a site open beside a test run) must not reset the sandbox or inject faults. Requests that name no
 * page come from test runners and scripts, or are a same-origin GET: the Host check vouches for both.
 */
function fromOwnOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  const scheme = 'encrypted' in req.socket && req.socket.encrypted ? 'https' : 'http';
  return origin.toLowerCase() === `${scheme}://${req.headers.host ?? ''}`.toLowerCase();
}

/**
 * A name of this machine that no DNS answer can point elsewhere: localhost and its subdomains,
 * 127.0.0.0/8 and [::1], with or without a port. A page of another site reached by a rebound name
 * shows that name as its Host (and as its Origin), so only a Host like these is a local caller.
 */
const LOOPBACK_HOST =
  /^(?:(?:[a-z0-9-]+\.)*localhost|127(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}|\[::1\])(?::\d{1,5})?$/i;

function toLoopbackHost(req: IncomingMessage): boolean {
  return LOOPBACK_HOST.test(req.headers.host ?? '');
}

function methodNotAllowed(res: ServerResponse, allowed: string): void {
  res.setHeader('Allow', allowed);
  sendHttpError(res, new HttpError(405, `use ${allowed}`));
}

export function createSandbox(options: SandboxOptions = {}): Sandbox {
  const state = new SandboxState(options.settings ?? settingsFromEnv());
  const endpoints = options.endpoints ?? gameEndpoints;
  const endpointPaths = new Set(endpoints.keys());

  const control: Record<string, { method: 'GET' | 'POST'; handle(req: IncomingMessage): Promise<Envelope> }> =
    {
      reset: {
        method: 'POST',
        handle: () => {
          state.reset();
          return Promise.resolve(success(null));
        },
      },
      fault: {
        method: 'POST',
        handle: async (req) => {
          const fault = parseFault(await readJsonBody(req), endpointPaths);
          state.addFault(fault);
          return success(fault);
        },
      },
      clearFaults: {
        method: 'POST',
        handle: () => {
          state.clearFaults();
          return Promise.resolve(success(null));
        },
      },
      expireTokens: {
        method: 'POST',
        handle: () => {
          state.expireTokens();
          return Promise.resolve(success(null));
        },
      },
      coinsWaiting: {
        method: 'POST',
        handle: async (req) => {
          const body = await readJsonBody(req);
          const amount = isRecord(body) ? body.amount : undefined;
          if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 0) {
            throw new HttpError(400, 'amount must be a whole number of 0 or more');
          }
          return success(state.setCoinsWaiting(amount));
        },
      },
      state: { method: 'GET', handle: () => Promise.resolve(success(state.snapshot())) },
    };

  async function serveControl(name: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!toLoopbackHost(req)) {
      sendHttpError(res, new HttpError(403, 'sandbox controls answer on a loopback host name only'));
      return;
    }
    if (!fromOwnOrigin(req)) {
      sendHttpError(res, new HttpError(403, 'sandbox controls answer pages of their own origin only'));
      return;
    }
    const command = Object.hasOwn(control, name) ? control[name] : undefined;
    if (!command) {
      sendHttpError(res, new HttpError(404, 'no such sandbox command'));
      return;
    }
    if (req.method !== command.method) {
      methodNotAllowed(res, command.method);
      return;
    }
    sendEnvelope(res, await command.handle(req));
  }

  async function serveGame(path: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const endpoint = endpoints.get(path);
    if (!endpoint) {
      sendHttpError(res, new HttpError(404, 'no such endpoint'));
      return;
    }
    if (req.method !== endpoint.method) {
      methodNotAllowed(res, endpoint.method);
      return;
    }
    state.countRequest(path);
    const fault = state.takeFault(path);
    if (fault?.delayMs && !(await wait(fault.delayMs, res))) return;
    const injected = fault ? faultReply(fault) : null;
    if (fault?.truncateAt !== undefined) {
      const ctx: EndpointContext = { req, state, readJson: () => readJsonBody(req) };
      const reply = injected ?? { status: 200, text: JSON.stringify(await endpoint.handle(ctx)) };
      sendTruncated(res, reply.status, reply.text, fault.truncateAt);
      return;
    }
    if (injected) {
      sendText(res, injected.status, injected.text);
      return;
    }
    const ctx: EndpointContext = { req, state, readJson: () => readJsonBody(req) };
    sendEnvelope(res, await endpoint.handle(ctx));
  }

  const handle: SandboxHandler = (req, res, next) => {
    const url = new URL(req.url ?? '/', 'http://sandbox');
    const pathname = url.pathname;
    let served: Promise<void>;
    if (pathname.startsWith(API_PREFIX)) served = serveGame(pathname.slice(1), req, res);
    else if (pathname.startsWith(CONTROL_PREFIX))
      served = serveControl(pathname.slice(CONTROL_PREFIX.length), req, res);
    else if (pathname.startsWith(IMAGE_PREFIX))
      served = pictureOf(url).then((picture) => serveImage(picture, req, res));
    else if (next) {
      next();
      return;
    } else {
      sendHttpError(res, new HttpError(404, 'not found'));
      return;
    }
    served.catch((error: unknown) => {
      if (error instanceof HttpError) {
        sendHttpError(res, error);
        return;
      }
      console.error('sandbox: endpoint failed', error);
      sendHttpError(res, new HttpError(500, 'sandbox endpoint failed'));
    });
  };

  return { state, handle };
}
