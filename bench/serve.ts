/*
 * Builds the app into a given directory and serves such a build locally, both from the same root
 * and config file.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, mergeConfig, preview, type InlineConfig, type PreviewServer } from 'vite';
import { freePort } from '../build/freePort';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
const APP_CONFIG = join(ROOT, 'vite.config.ts');

/**
 * The fixed settings are merged last, so they win over `overrides`; whatever `outDir` already
 * holds is deleted.
 */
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
  // The port is picked before the server binds it; with `strictPort`, a port taken meanwhile makes
  // the start fail instead of moving to another, so the returned URL holds.
  const port = await freePort();
  const server = await preview({
    root: ROOT,
    configFile: APP_CONFIG,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  // The caller has to close the server.
  return { server, url: `http://127.0.0.1:${port}` };
}
