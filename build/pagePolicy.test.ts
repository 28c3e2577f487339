// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { resolveServerBaseUrl } from '../src/game/service/serverBaseUrl.ts';
import { builtPagePolicy, hostHeaders, pagePolicy, pagePolicyPlugin, serverOrigin } from './pagePolicy.ts';

/**
 * Hands back a thrown error as a value, so both readers of a setting can run and be compared even
 * when the first one throws. Callers tell the outcomes apart with instanceof Error.
 */
const attempt = <T>(run: () => T): T | Error => {
  try {
    return run();
  } catch (error) {
    return error as Error;
  }
};
const directives = (policy: string) => new Map(policy.split('; ').map((d) => [d.split(' ')[0], d] as const));

describe('the page policy', () => {
  // The last column is the expected origin, null when the setting stays on the app's own. The rows
  // pin URL normalisation: port 80 disappears for http, the host turns lower case, a port other
  // than the default stays, and a path is dropped.
  it.each([
    ['relative root', '/', null],
    ['empty', '', null],
    ['relative path', 'game/', null],
    ['http with the default port', 'http://127.0.0.1:80/', 'http://127.0.0.1'],
    ['http with a port', 'http://127.0.0.1:8787/', 'http://127.0.0.1:8787'],
    ['https with a port', 'https://Game.Example.com:8443/', 'https://game.example.com:8443'],
    ['a path after the origin', 'https://game.example.com/hearthold/', 'https://game.example.com'],
    ['IPv6', 'http://[::1]:8787/', 'http://[::1]:8787'],
    ['a host with a trailing dot', 'https://game.example.com./', 'https://game.example.com.'],
  ])('%s: connect-src and img-src add exactly the server origin', (_, setting, origin) => {
    expect(serverOrigin(setting)).toBe(origin);
    // The leading space belongs to the suffix, so a null origin leaves img-src ending in a bare
    // "https:" with nothing after it.
    const extra = origin ? ` ${origin}` : '';
    // Comparing the whole map makes a missing, changed or additional directive fail, not just a
    // wrong origin.
    expect(directives(pagePolicy(setting))).toEqual(
      new Map([
        ['default-src', "default-src 'self'"],
        ['connect-src', `connect-src 'self'${extra}`],
        ['img-src', `img-src 'self' data: blob: https:${extra}`],
        ['style-src', "style-src 'self' 'unsafe-inline'"],
        ['object-src', "object-src 'none'"],
        ['base-uri', "base-uri 'none'"],
      ]),
    );
  });

  // The last column is the part of the message after the quoted setting. The empty query and empty
  // fragment need rows of their own because a parsed URL reports both as empty strings, the same
  // as when they are absent.
  it.each([
    ['words', 'game server', 'is not an address'],
    ['a scheme without a host', 'http://', 'is not an address'],
    ['another scheme', 'ftp://files.example.com/', 'is not an http or https address'],
    ['script', 'javascript:alert(1)', 'is not an http or https address'],
    ['a host without a scheme', '//game.example.com/', 'names a host without a scheme'],
    ['a policy smuggled into the host', 'https://game;default-src/', 'has a host name that cannot be used'],
    ['credentials', 'https://user:pw@game.example.com/', 'carries a user name or password'],
    ['a query', 'https://game.example.com/?x=1', 'has a query or fragment'],
    ['an empty query', 'https://game.example.com/?', 'has a query or fragment'],
    ['an empty fragment', 'https://game.example.com/#', 'has a query or fragment'],
    ['a scheme without its slashes', 'http:127.0.0.1:8080', 'is not an absolute address'],
    ['a scheme with one slash', 'https:/game.example.com/', 'is not an absolute address'],
    ['port 0', 'http://127.0.0.1:0/', 'has port 0'],
    ['a host and port without a scheme', '127.0.0.1:8080', 'is not an address'],
    ...(
      [
        ['a space in the path', 'https://game.example.com/ x'],
        ['a tab in the path', 'https://game.example.com/a\tb/'],
        ['a space in the host', 'https://game example.com/'],
        ['a quote', 'https://game.example.com/"x/'],
        ['a brace', 'https://game.example.com/{x}/'],
        ['a back slash', 'https://game.example.com/a\\b/'],
        ['letters outside ASCII', 'https://game.example.com/游戏/'],
      ] as const
    ).map(([name, setting]) => [name, setting, 'has a character that an address would have to escape']),
  ])('%s is a clear error, never an open policy', (_, setting, why) => {
    // The message must quote the setting exactly as given. pagePolicy asks serverOrigin before it
    // composes anything, so a refused setting yields no policy string at all.
    expect(() => pagePolicy(setting)).toThrow(`VITE_SERVER_BASE_URL "${setting}" ${why}`);
  });

  // The app on an http page and on an https page (a phone's WebView): a setting either stops the
  // build and the app alike, or the policy allows exactly the origin the app sends its calls to.
  it.each([
    '/',
    '',
    'game',
    ' https://Game.Example.com:443/hearthold ',
    'HTTP://127.0.0.1:8080',
    'http://game.example.com./api-root/',
    'http:127.0.0.1:8080',
    'https:game.example.com',
    'http:\\\\game.example.com\\',
    'http://127.0.0.1:0/',
    'https://game.example.com/?',
    'localhost:8080/',
    'https://game.example.com/ x',
  ])('%j: the build and the app read it alike', (setting) => {
    // serverOrigin knows nothing of the page, while resolveServerBaseUrl gets its address, so each
    // setting is tried against both origins.
    for (const page of ['http://app.example:4173/mainPage', 'https://localhost/']) {
      const server = attempt(() => serverOrigin(setting));
      const base = attempt(() => resolveServerBaseUrl(setting, page));
      // One side failing is enough to enter here, and then both must be errors: a setting that
      // only the build or only the app refuses fails the test.
      if (server instanceof Error || base instanceof Error) {
        expect([server, base]).toEqual([expect.any(Error), expect.any(Error)]);
        continue;
      }
      // The policy adds the server's origin, or nothing when the calls stay on the page's own.
      expect(new URL(base).origin).toBe(server ?? new URL(page).origin);
      // The base must end in a slash and carry no query or fragment, so a path can be appended to
      // it directly.
      expect(base).toMatch(/^https?:\/\/[^?#]*\/$/);
    }
  });

  it('the host headers add frame-ancestors and the two safety headers', () => {
    expect(hostHeaders("default-src 'self'")).toEqual({
      'Content-Security-Policy': "default-src 'self'; frame-ancestors 'none'",
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    });
  });
});

describe('the page policy plugin', () => {
  /** Builds a bare page in a folder of its own, with the setting in the environment as a build gets it. */
  async function builtPage(setting: string): Promise<string> {
    const root = mkdtempSync(join(tmpdir(), 'page-policy-'));
    const before = process.env.VITE_SERVER_BASE_URL;
    // Must be set before build() runs: Vite collects VITE_ variables from the environment while
    // resolving its config, and the plugin composes the policy in configResolved.
    process.env.VITE_SERVER_BASE_URL = setting;
    try {
      writeFileSync(
        join(root, 'index.html'),
        '<!doctype html><html><head><meta charset="UTF-8" /></head><body></body></html>',
      );
      // Without a config file, only the plugin under test shapes the page, and write: false
      // returns the bundle in memory. The await has to stay inside the try, or the finally block
      // would delete the folder while the build still reads it.
      const output = await build({
        configFile: false,
        root,
        logLevel: 'silent',
        plugins: [pagePolicyPlugin()],
        build: { write: false },
      });
      // Vite's build can return a list of outputs, a single one, or a watcher. The check for
      // 'output' rules out the watcher and narrows the type.
      const bundle = Array.isArray(output) ? output[0] : output;
      if (!bundle || !('output' in bundle)) throw new Error('no bundle');
      const page = bundle.output.find((file) => file.fileName === 'index.html');
      if (!page || page.type !== 'asset') throw new Error('no index.html');
      return String(page.source);
    } finally {
      process.env.VITE_SERVER_BASE_URL = before;
      // Runs after a rejected build too, which the last test provokes on purpose.
      rmSync(root, { recursive: true, force: true });
    }
  }

  it('writes the policy of the setting at the top of the head, where the preview reads it back', async () => {
    const html = await builtPage('http://127.0.0.1:8787/');
    // A policy in a meta tag governs only what follows it, hence the match straight after the
    // opening head tag, with nothing but whitespace between.
    expect(html).toMatch(/^<!doctype html><html><head>\s*<meta http-equiv="Content-Security-Policy"/);
    // Reading the policy back through builtPagePolicy proves the round trip: quotes that were
    // escaped in the attribute must come out as they went in.
    expect(builtPagePolicy(html)).toBe(pagePolicy('http://127.0.0.1:8787/'));
  });

  // The error arises in the plugin's configResolved hook, so it surfaces as a rejection of
  // build().
  it('fails the build on a setting that is not an address', async () => {
    await expect(builtPage('game server')).rejects.toThrow(
      'VITE_SERVER_BASE_URL "game server" is not an address',
    );
  });
});
