import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

const CONFIG_FILE = fileURLToPath(new URL('../vite.config.ts', import.meta.url));

/** E2E_PORT keeps two runs on one machine apart: each builds into its own folder. */
const RUN = process.env.E2E_PORT ?? '';
export const OUT_DIR = RUN === '' || RUN === '4173' ? 'dist' : `dist-e2e-${RUN}`;

/** Global set-up: the one production build that every worker's preview server serves. */
export default async function buildForPreview(): Promise<void> {
  await build({ configFile: CONFIG_FILE, logLevel: 'warn', build: { outDir: OUT_DIR } });
}

export interface PreviewServer {
  url: string;
  close(): Promise<void>;
}

/**
 * A preview server of that build with a sandbox of its own, on a port the system picks, so that
 * workers (and runs) never share sandbox state or ports.
 */
export async function startPreview(): Promise<PreviewServer> {
  const server = await preview({
    configFile: CONFIG_FILE,
    logLevel: 'warn',
    build: { outDir: OUT_DIR },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  });
  const { port } = server.httpServer.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}
