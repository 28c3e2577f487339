import { afterEach, expect, it, vi } from 'vitest';
import { readServerBaseUrl } from '@/game/service/serverBaseUrl';

// The page policy allows the server that the build's reading of the setting names; the app's calls
// must go to that same server, so the app reads the setting the same way, refusals included.

afterEach(() => {
  vi.unstubAllEnvs();
});

/** The app's address of a call, as a fresh app built with that setting makes it. */
async function appUrl(setting: string, path: string): Promise<string> {
  vi.stubEnv('VITE_SERVER_BASE_URL', setting);
  vi.resetModules();
  const { serverUrl } = await import('@/game/service/serviceUrl');
  return serverUrl(path);
}

it.each([
  ['/', `${location.origin}/api/v1/rule`],
  ['game', `${location.origin}/game/api/v1/rule`],
  [' HTTPS://Game.Example.com:443/hearthold ', 'https://game.example.com/hearthold/api/v1/rule'],
  ['http://127.0.0.1:8787', 'http://127.0.0.1:8787/api/v1/rule'],
])('the setting %j sends a call to %s', async (setting, url) => {
  expect(await appUrl(setting, 'api/v1/rule')).toBe(url);
});

it.each([
  'https://game.example.com/ x',
  'https://game.example.com/?',
  '//game.example.com/',
  'http:127.0.0.1:8080',
  'game server',
])('the setting %j is refused as the build refuses it', async (setting) => {
  let refusal = '';
  try {
    readServerBaseUrl(setting);
  } catch (error) {
    refusal = (error as Error).message;
  }
  expect(refusal).not.toBe('');
  await expect(appUrl(setting, 'api/v1/rule')).rejects.toThrow(refusal);
});
