/**
 * How long a test waits for the page or a reply before it fails: CI machines are shared and at times
 * heavily loaded, so a wait is there to end a hang, not to time the code. Testing Library's waits and
 * `expect.poll` take it from their settings (src/test/setup.ts, vitest.config.ts); `vi.waitFor` has no
 * setting, so each call passes it.
 */
export const WAIT_MS = 5000;
