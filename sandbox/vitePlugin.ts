import type { Plugin } from 'vite';
import { createSandbox } from './server.ts';

/** Mounts the sandbox game server under "/api/v1/" and "/__sandbox/" of the dev and preview servers. */
export function sandboxPlugin(): Plugin {
  // One sandbox per server process; its state lasts until the server stops or a test resets it.
  const sandbox = createSandbox();
  return {
    name: 'hearthold-sandbox',
    configureServer(server) {
      server.middlewares.use((req, res, next) => sandbox.handle(req, res, () => next()));
    },
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => sandbox.handle(req, res, () => next()));
    },
  };
}
