import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from './reply.ts';

/** The sandbox's pictures (avatars, the invitation QR code) are served under this path of its own origin. */
export const IMAGE_PREFIX = '/images/';

/** A Host header as a client sends it: a host name or bracketed IPv6 address and an optional port. */
const HOST = /^(?:[A-Za-z0-9_.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The address under which the client finds a picture of the sandbox: a path of the sandbox is made
 * absolute on the origin the request came to, as a server on another origin hands out its images.
 */
export function imageAddress(req: IncomingMessage, address: string): string {
  const host = req.headers.host;
  if (!address.startsWith('/') || host === undefined || !HOST.test(host)) return address;
  return `http://${host}${address}`;
}

/** Decodes a data: URL into its type and bytes. */
function decodeDataUrl(dataUrl: string): { type: string; bytes: Buffer } {
  const match = /^data:([^;,]+)(;base64)?,(.*)$/s.exec(dataUrl);
  if (!match) throw new Error('sandbox picture is not a data: URL');
  const [, type = '', base64, data = ''] = match;
  return {
    type,
    bytes: base64 ? Buffer.from(data, 'base64') : Buffer.from(decodeURIComponent(data), 'utf8'),
  };
}

/** Serves a picture given as a data: URL; none is a 404. */
export function serveImage(picture: string | undefined, req: IncomingMessage, res: ServerResponse): void {
  if (picture === undefined) throw new HttpError(404, 'no such image');
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET');
    throw new HttpError(405, 'use GET');
  }
  const { type, bytes } = decodeDataUrl(picture);
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': bytes.length,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}
