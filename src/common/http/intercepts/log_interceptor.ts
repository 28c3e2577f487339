import type { KyRequest, KyResponse, NormalizedOptions } from 'ky';
import type { Interceptor } from '@/common/http/httpTypes';
import { ErrorInterceptors } from '@/common/http/intercepts/error_interceptor';
import { isJsonObject, parseJson, stringifyJson, type JsonValue } from '@/common/json/json';
import { logger } from '@/common/log/logger';

export const MASK = '***';

const requestSecrets = new Set(['password', 'token', 'code']);
// The envelope's own "code" is not a secret.
const replySecrets = new Set(['password', 'token']);

/** Prints every request, reply and failure, with secrets masked. Never fails the request. */
export class LogsInterceptors implements Interceptor {
  onRequest(request: KyRequest, options: NormalizedOptions): void {
    print(() => `请求url：${request.url}`);
    print(() => {
      const headers: Record<string, string> = {};
      request.headers.forEach((value, name) => {
        headers[name] = name.toLowerCase() === 'authorization' ? MASK : value;
      });
      return `请求头: ${JSON.stringify(headers)}`;
    });
    const body = options.body;
    if (typeof body === 'string') print(() => `请求参数: ${maskedText(body, requestSecrets)}`);
  }

  async onResponse(request: KyRequest, _options: NormalizedOptions, response: KyResponse): Promise<void> {
    // Failing statuses are printed by the error hook; a local answer is no reply.
    if (!response.ok || ErrorInterceptors.answeredLocally(request)) return;
    let body: string;
    try {
      body = await response.text();
    } catch {
      return; // the request layer reports a body that cannot be read
    }
    print(() => `返回参数: ${maskedText(body, replySecrets)}`);
  }

  onError(error: unknown): void {
    print(() => `请求异常: ${String(error)}`);
  }
}

function print(line: () => string): void {
  try {
    logger.print(line());
  } catch {
    // Logging must never fail a request.
  }
}

/** JSON text with the secrets' values masked; other text as it is. */
export function maskedText(text: string, secrets: ReadonlySet<string>): string {
  let value: JsonValue;
  try {
    value = parseJson(text);
  } catch {
    return text;
  }
  try {
    return stringifyJson(masked(value, secrets));
  } catch {
    // Better nothing than a secret in the clear.
    return MASK;
  }
}

function masked(value: JsonValue, secrets: ReadonlySet<string>): JsonValue {
  if (Array.isArray(value)) return value.map((item) => masked(item, secrets));
  if (!isJsonObject(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, secrets.has(key) ? MASK : masked(item, secrets)]),
  );
}
