import { rmSync } from 'node:fs';
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { type PreviewServer, build, preview } from 'vite';
import { withCors } from '../sandbox/cors.ts';
import { type Sandbox, createSandbox } from '../sandbox/server.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CONFIG_FILE = fileURLToPath(new URL('../vite.config.ts', import.meta.url));

export interface CrossOriginServers {
  /** Origin of `vite preview` serving the production build. */
  appOrigin: string;
  /** Origin of the standalone sandbox the build is pointed at. */
  serverOrigin: string;
  sandbox: Sandbox;
  /** Every picture request the sandbox answered, with its Origin header (null: asked for without CORS). */
  pictureRequests: { path: string; origin: string | null }[];
  close(): Promise<void>;
}

function portOf(server: Server | PreviewServer['httpServer']): number {
  return (server.address() as AddressInfo).port;
}

/**
 * The standalone sandbox on a free port, a production build pointed at it (the build must know the
 * port, so the sandbox starts first), and `vite preview` of that build on another free port.
 */
export async function startCrossOriginServers(): Promise<CrossOriginServers> {
  const sandbox = createSandbox();
  const allowedOrigins = new Set<string>();
  const pictureRequests: CrossOriginServers['pictureRequests'] = [];
  const server = createServer(
    withCors((req, res, next) => {
      const path = new URL(req.url ?? '/', 'http://sandbox').pathname;
      if (path.startsWith('/images/')) pictureRequests.push({ path, origin: req.headers.origin ?? null });
      sandbox.handle(req, res, next);
    }, allowedOrigins),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const serverOrigin = `http://127.0.0.1:${portOf(server)}`;
  const outDir = `dist-e2e-cross-${portOf(server)}`;

  let previewServer: PreviewServer | undefined;
  const close = async () => {
    await previewServer?.close();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    rmSync(fileURLToPath(new URL(`../${outDir}`, import.meta.url)), { recursive: true, force: true });
  };
  try {
    const setting = process.env.VITE_SERVER_BASE_URL;
    process.env.VITE_SERVER_BASE_URL = `${serverOrigin}/`;
    try {
      await build({
        root: ROOT,
        configFile: CONFIG_FILE,
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true },
      });
    } finally {
      if (setting === undefined) delete process.env.VITE_SERVER_BASE_URL;
      else process.env.VITE_SERVER_BASE_URL = setting;
    }
    previewServer = await preview({
      root: ROOT,
      configFile: CONFIG_FILE,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
    });
    const appOrigin = `http://127.0.0.1:${portOf(previewServer.httpServer)}`;
    allowedOrigins.add(appOrigin);
    return { appOrigin, serverOrigin, sandbox, pictureRequests, close };
  } catch (error) {
    await close();
    throw error;
  }
}
