import type { IncomingMessage, ServerResponse } from 'node:http';

/** The reply envelope of every game endpoint. */
export interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

export const SUCCESS_CODE = 200;
export const SIGNED_OUT_CODE = 401;
export const SIGNED_OUT_MESSAGE = '登录信息失效';

/** Request bodies come from anyone who can reach the port, so they stay small. */
export const MAX_BODY_BYTES = 16 * 1024;

export function success(data: unknown, message = 'success'): Envelope {
  return { code: SUCCESS_CODE, message, data };
}

export function failure(code: number, message: string): Envelope {
  return { code, message, data: null };
}

/** A request the sandbox refuses at the HTTP level (too large, not JSON, wrong method). */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const JSON_TYPE = 'application/json; charset=utf-8';

export function sendText(res: ServerResponse, status: number, text: string, contentType = JSON_TYPE): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendEnvelope(res: ServerResponse, envelope: Envelope, status = 200): void {
  sendText(res, status, JSON.stringify(envelope));
}

export function sendHttpError(res: ServerResponse, error: HttpError): void {
  if (error.status === 413) res.setHeader('Connection', 'close');
  sendEnvelope(res, failure(error.status, error.message), error.status);
}

/** Reads the whole body as JSON, refusing anything over MAX_BODY_BYTES. An empty body reads as null. */
export function readJsonBody(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > MAX_BODY_BYTES) {
      reject(new HttpError(413, 'request body too large'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const settle = (error: HttpError | null, value?: unknown) => {
      if (settled) return;
      settled = true;
      req.off('data', onData);
      if (error) reject(error);
      else resolve(value);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        // Stop buffering; the rest is drained and thrown away.
        settle(new HttpError(413, 'request body too large'));
        req.resume();
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('error', () => settle(new HttpError(400, 'request body unreadable')));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      if (text.trim() === '') {
        settle(null, null);
        return;
      }
      try {
        settle(null, JSON.parse(text));
      } catch {
        settle(new HttpError(400, 'request body is not JSON'));
      }
    });
  });
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
