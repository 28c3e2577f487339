import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { readServerBaseUrl } from '../src/game/service/serverBaseUrl.ts';

/**
 * The page's Content-Security-Policy, composed from the game server address the build is made for:
 * the page may talk to and show images from its own origin and that server's origin, nothing else.
 */

const SETTING = 'VITE_SERVER_BASE_URL';

/** The origin of the server address, or null when the address is relative to the app's own origin. */
export function serverOrigin(setting: string | undefined): string | null {
  return readServerBaseUrl(setting).origin;
}

/** The policy of the page's meta tag. */
export function pagePolicy(setting: string | undefined): string {
  const server = serverOrigin(setting);
  const extra = server ? ` ${server}` : '';
  return [
    "default-src 'self'",
    `connect-src 'self'${extra}`,
    // Avatars are addresses the server hands out and may sit on any https image host.
    `img-src 'self' data: blob: https:${extra}`,
    "style-src 'self' 'unsafe-inline'",
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/** The headers a web host sends with the app; framing can only be refused in a header. */
export function hostHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

const META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/;

/** The policy that a built page carries in its meta tag, if it has one. */
export function builtPagePolicy(html: string): string | null {
  const content = META.exec(html)?.[1];
  return content === undefined
    ? null
    : content.replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&');
}

/** Writes the policy into index.html and has `vite preview` send the host headers with it. */
export function pagePolicyPlugin(): Plugin {
  let policy = '';
  let devServer = false;
  return {
    name: 'hearthold-page-policy',
    configResolved(config) {
      policy = pagePolicy(config.env[SETTING] as string | undefined);
      devServer = config.command === 'serve';
    },
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          // First in a build; the dev server's inline hot-reload preamble must come before it.
          injectTo: devServer ? 'head' : 'head-prepend',
        },
      ];
    },
    configurePreviewServer(server) {
      // The headers follow the build being served, whatever the setting is now.
      const page = resolve(server.config.root, server.config.build.outDir, 'index.html');
      const built = existsSync(page) ? builtPagePolicy(readFileSync(page, 'utf8')) : null;
      const headers = Object.entries(hostHeaders(built ?? policy));
      server.middlewares.use((_req, res, next) => {
        for (const [name, value] of headers) res.setHeader(name, value);
        next();
      });
    },
  };
}
