import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What a page reported: an uncaught error, an unhandled rejection, a refused load or a policy violation. */
export interface PageFault {
  kind: string;
  text: string;
  page: string;
}

type SentFault = PageFault & { load: string };

const WATCH_PATH = '/__engines/watch.js';
/** The protected store's database (`WEB_DATABASE` of the app). */
const PROTECTED_DATABASE = 'protected-storage';
const REPORT_PATH = '/__engines/fault';

// Runs before the app's own script on every page the proxy serves. The page keeps its faults, and
// also sends each at once, so those of a page since reloaded or closed are not lost. Short splash
// adverts keep the road quick.
const WATCH_SCRIPT = (stallStorage: boolean) => `(() => {
  const load = Math.random().toString(36).slice(2);
  const kept = (window.__roadFaults = { load, faults: [] });
  const report = (kind, text) => {
    const fault = { kind, text, page: location.href };
    kept.faults.push(fault);
    navigator.sendBeacon(${JSON.stringify(REPORT_PATH)}, JSON.stringify({ ...fault, load }));
  };
  addEventListener('error', (event) => {
    if (event instanceof ErrorEvent) report('page error', event.message + ' at ' + event.filename + ':' + event.lineno);
    else report('not loaded', event.target.currentSrc || event.target.src || event.target.href || String(event.target));
  }, true);
  addEventListener('unhandledrejection', (event) =>
    report('unhandled rejection', String(event.reason) + ((event.reason && event.reason.stack) ? '\\n' + event.reason.stack : '')));
  document.addEventListener('securitypolicyviolation', (event) => report('policy violation', event.violatedDirective + ' ' + event.blockedURI));
  window.__HEARTHOLD_STANDINS__ = { advert: { durationMs: 100 } };
  if (${stallStorage}) {
    // What WebKit often does to a fresh profile opened twice in a row: the open gets no event at all.
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (name, version) {
      if (name !== ${JSON.stringify(PROTECTED_DATABASE)}) return open.call(this, name, version);
      window.__roadStorageStalled = true;
      return {};
    };
  }
})();
`;

/** Reads and empties what the page shown now has kept; its load names its beacons. */
export const TAKE_PAGE_FAULTS =
  'const kept = window.__roadFaults; return kept ? { load: kept.load, faults: kept.faults.splice(0) } : null;';

export interface WatchProxy {
  url: string;
  /** The faults sent so far by pages other than the load `shown`, taken out of the list. */
  takeFaults(shown: string | undefined): PageFault[];
  close(): Promise<void>;
}

export interface WatchOptions {
  /** Every page's open of the protected store's database never answers. */
  stallStorage?: boolean;
}

/**
 * A proxy in front of the preview server that adds the watch script to every page. A WebDriver
 * session has no init scripts and no error events, so the page reports what goes wrong itself.
 */
export async function startWatchProxy(target: string, options: WatchOptions = {}): Promise<WatchProxy> {
  const upstream = new URL(target);
  const script = WATCH_SCRIPT(options.stallStorage === true);
  let faults: SentFault[] = [];
  const server: Server = createServer((req, res) => {
    const path = req.url ?? '/';
    if (path === WATCH_PATH) {
      res.writeHead(200, { 'content-type': 'text/javascript', 'cache-control': 'no-store' }).end(script);
      return;
    }
    if (path === REPORT_PATH && req.method === 'POST') {
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (body += chunk));
      req.on('end', () => {
        faults.push(JSON.parse(body) as SentFault);
        res.writeHead(204).end();
      });
      return;
    }
    const outgoing = forward(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path,
        // The host stays the proxy's, so addresses the sandbox hands out point back here.
        headers: { ...req.headers, 'accept-encoding': 'identity' },
      },
      (answer) => {
        const type = answer.headers['content-type'] ?? '';
        if (!type.startsWith('text/html')) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        let html = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => (html += chunk));
        answer.on('end', () => {
          const page = html.replace('<head>', `<head><script src="${WATCH_PATH}"></script>`);
          const headers = { ...answer.headers, 'content-length': String(Buffer.byteLength(page)) };
          res.writeHead(answer.statusCode ?? 502, headers).end(page);
        });
      },
    );
    outgoing.on('error', (error) => res.writeHead(502).end(String(error)));
    req.pipe(outgoing);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    takeFaults: (shown) => {
      const taken = faults.filter((fault) => fault.load !== shown);
      faults = [];
      return taken.map(({ kind, text, page }) => ({ kind, text, page }));
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
