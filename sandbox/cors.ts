import { CONTROL_PREFIX, type SandboxHandler } from './server.ts';

/**
 * The standalone sandbox stands in for a game server on another origin, so it answers the browser's
 * CORS checks, but only for the app origins it is given.
 */

/** `npm start`, `npm run preview` (by name and by address) and the phone WebViews (Android, iOS). */
export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'http://localhost:4173',
  'http://127.0.0.1:4173',
  'https://localhost',
  'capacitor://localhost',
];

const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/(?:[a-z0-9_.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/;

/** The origins of SANDBOX_ALLOWED_ORIGINS (comma-separated), or the defaults when it is unset. */
export function allowedOriginsFromEnv(value: string | undefined): Set<string> {
  if (value === undefined || value.trim() === '') return new Set(DEFAULT_ALLOWED_ORIGINS);
  const origins = value.split(',').map((origin) => origin.trim().toLowerCase());
  for (const origin of origins) {
    if (!ORIGIN.test(origin)) {
      throw new Error(`SANDBOX_ALLOWED_ORIGINS: "${origin}" is not an origin like http://127.0.0.1:4173`);
    }
  }
  return new Set(origins);
}

const ALLOWED_METHODS = 'GET, POST';
const ALLOWED_HEADERS = 'Authorization, Content-Type';

/**
 * Wraps the sandbox: allowed origins get the CORS grant and their preflights answered, except on the
 * controls; others get neither.
 */
export function withCors(handle: SandboxHandler, allowedOrigins: ReadonlySet<string>): SandboxHandler {
  return (req, res, next) => {
    const origin = req.headers.origin;
    // The controls are for test runners, never for the app's pages.
    const control = (req.url ?? '').startsWith(CONTROL_PREFIX);
    const allowed = origin !== undefined && allowedOrigins.has(origin) && !control;
    // Replies differ by origin; a cache must not hand one origin's reply to another.
    res.setHeader('Vary', 'Origin');
    if (allowed) res.setHeader('Access-Control-Allow-Origin', origin);
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined) {
      if (allowed) {
        res.setHeader('Access-Control-Allow-Methods', ALLOWED_METHODS);
        res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
        res.setHeader('Access-Control-Max-Age', '600');
      }
      res.writeHead(allowed ? 204 : 403, { 'Content-Length': '0' });
      res.end();
      return;
    }
    handle(req, res, next);
  };
}
