import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromiumPath';

// Every worker has its own preview server and sandbox (e2e/fixtures.ts), so tests of different
// files, and of files that allow it, run side by side. A worker spends most of a test waiting on the
// page (under half a core each), so the default is one worker per core this process may use.
// E2E_WORKERS (a count, or "N%" of the cores) overrides it.
const configured = process.env.E2E_WORKERS || String(availableParallelism());
const WORKERS = /^\d+$/.test(configured) ? Number(configured) : configured;

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/previewServer.ts',
  workers: WORKERS,
  fullyParallel: true,
  reporter: 'list',
  forbidOnly: !!process.env.CI,
  use: {
    viewport: { width: 412, height: 732 },
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
});
