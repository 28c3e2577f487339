/*
 * Turns a posted JSON value into a checked fault and works out what that fault sends in place of a
 * normal reply. `parseFault` throws a 400 `HttpError` at the first rule broken, so a fault it
 * returns names a known endpoint and has its fields in range. `faultReply` then picks the status
 * and text, or null when the endpoint's own reply is to be used. `sendTruncated` sends whichever
 * text results, cut short, and takes its byte count separately because the text may come from
 * either source.
 */
import type { ServerResponse } from 'node:http';
import { HttpError, isRecord } from './reply.ts';
import type { SandboxFault } from './state.ts';

const MAX_DELAY_MS = 60_000;
const FIELDS = new Set([
  'endpoint',
  'httpStatus',
  'code',
  'message',
  'delayMs',
  'body',
  'truncateAt',
  'times',
]);

/**
 * Both bounds are inclusive. Undefined passes through as "not given", which keeps an absent field
 * apart from a given 0.
 */
function integerIn(value: unknown, name: string, min: number, max: number): number | undefined {
  if (value === undefined) return undefined;
  // `Number.isInteger` also turns away NaN and the infinities, which the range comparison alone
  // would let through in the case of NaN.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new HttpError(400, `${name} must be an integer from ${min} to ${max}`);
  }
  return value;
}

function text(value: unknown, name: string): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `${name} must be text`);
  return value;
}

/** Checks a posted fault field by field; unknown fields are refused so a misspelt one is not ignored. */
export function parseFault(input: unknown, knownEndpoints: ReadonlySet<string>): SandboxFault {
  if (!isRecord(input)) throw new HttpError(400, 'fault must be a JSON object');
  const unknown = Object.keys(input).filter((key) => !FIELDS.has(key));
  if (unknown.length > 0) throw new HttpError(400, `unknown fault field: ${unknown.join(', ')}`);

  const endpoint = text(input.endpoint, 'endpoint');
  if (endpoint === undefined || !knownEndpoints.has(endpoint)) {
    throw new HttpError(400, 'endpoint must name a sandbox endpoint, e.g. "api/v1/rule"');
  }
  const fault: SandboxFault = { endpoint };
  const httpStatus = integerIn(input.httpStatus, 'httpStatus', 200, 599);
  const code = integerIn(input.code, 'code', Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);
  const message = text(input.message, 'message');
  const delayMs = integerIn(input.delayMs, 'delayMs', 0, MAX_DELAY_MS);
  const body = text(input.body, 'body');
  const truncateAt = integerIn(input.truncateAt, 'truncateAt', 0, Number.MAX_SAFE_INTEGER);
  const times = integerIn(input.times, 'times', 1, Number.MAX_SAFE_INTEGER);
  // Fields that were not given stay off the object, so `faultReply` can tell them from given ones
  // by comparing with undefined.
  if (httpStatus !== undefined) fault.httpStatus = httpStatus;
  if (code !== undefined) fault.code = code;
  if (message !== undefined) fault.message = message;
  if (delayMs !== undefined) fault.delayMs = delayMs;
  if (body !== undefined) fault.body = body;
  if (truncateAt !== undefined) fault.truncateAt = truncateAt;
  if (times !== undefined) fault.times = times;
  // `times` does not count as a change: an endpoint with only `times: 1` is refused.
  if (
    httpStatus === undefined &&
    code === undefined &&
    message === undefined &&
    delayMs === undefined &&
    body === undefined &&
    truncateAt === undefined
  ) {
    throw new HttpError(
      400,
      'fault changes nothing: give httpStatus, code, message, delayMs, body or truncateAt',
    );
  }
  return fault;
}

export const FAULT_MESSAGE = 'sandbox fault';
export const FAULT_CODE = 500;

/**
 * What the fault answers instead of the endpoint: a raw body, an HTTP status, or an envelope code;
 * null when it only delays the endpoint's own reply.
 */
export function faultReply(fault: SandboxFault): { status: number; text: string } | null {
  // A raw body wins over `code` and `message`, which are then not used.
  if (fault.body !== undefined) return { status: fault.httpStatus ?? 200, text: fault.body };
  if (fault.httpStatus === undefined && fault.code === undefined && fault.message === undefined) return null;
  const status = fault.httpStatus ?? 200;
  // An explicit code wins. Otherwise httpStatus 503 alone gives code 503, while a message alone,
  // or httpStatus 200, gives FAULT_CODE so that the envelope still reports a failure.
  const code =
    fault.code ??
    (fault.httpStatus !== undefined && fault.httpStatus !== 200 ? fault.httpStatus : FAULT_CODE);
  return { status, text: JSON.stringify({ code, message: fault.message ?? FAULT_MESSAGE, data: null }) };
}

/**
 * Announces the whole reply but sends only its first `bytes` bytes, then drops the connection, as a
 * server or proxy that dies half-way through a reply.
 */
export function sendTruncated(res: ServerResponse, status: number, text: string, bytes: number): void {
  if (res.headersSent || res.destroyed) return;
  // Lengths are in UTF-8 bytes, not characters, so a cut may fall inside a multi-byte character.
  const whole = Buffer.from(text, 'utf8');
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': whole.length,
    'Cache-Control': 'no-store',
  });
  // The connection is dropped in the write callback, once the bytes have been handed on;
  // destroying it right after `write` could lose them.
  res.write(whole.subarray(0, Math.min(bytes, whole.length)), () => res.destroy());
}
