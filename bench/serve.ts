import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, mergeConfig, preview, type InlineConfig, type PreviewServer } from 'vite';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
const APP_CONFIG = join(ROOT, 'vite.config.ts');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export async function buildInto(outDir: string, overrides: InlineConfig = {}): Promise<void> {
  await build(
    mergeConfig(overrides, {
      root: ROOT,
      configFile: APP_CONFIG,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: true },
    } satisfies InlineConfig),
  );
}

/** `vite preview` of a build, with the sandbox, on a free port of 127.0.0.1. */
export async function serve(outDir: string): Promise<{ server: PreviewServer; url: string }> {
  const port = await freePort();
  const server = await preview({
    root: ROOT,
    configFile: APP_CONFIG,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  return { server, url: `http://127.0.0.1:${port}` };
}
