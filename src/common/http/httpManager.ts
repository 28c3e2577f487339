import ky, { HTTPError, TimeoutError, type KyInstance, type KyRequest } from 'ky';
import { ConfigSetting } from '@/common/http/configSetting';
import type { Interceptor } from '@/common/http/httpTypes';
import { ErrorInterceptors } from '@/common/http/intercepts/error_interceptor';
import { HeaderInterceptors } from '@/common/http/intercepts/header_interceptor';
import { LogsInterceptors } from '@/common/http/intercepts/log_interceptor';
import { requestStarted } from '@/common/http/pendingRequests';
import { TokenInterceptor } from '@/common/http/intercepts/token_interceptor';
import { ResultData } from '@/common/http/resultData';
import { isJsonObject, parseJson, stringifyJson, type JsonValue } from '@/common/json/json';

/** Per-request options; an absent method means GET. */
export interface RequestOption {
  method?: string;
  headers?: Record<string, unknown>;
}

/** The reply did not arrive whole within the time-out. */
export class ReceiveTimeoutError extends Error {
  override name = 'ReceiveTimeoutError';
}

export const NO_USABLE_REPLY_CODE = 666;
export const MALFORMED_REPLY_MESSAGE = '服务器返回数据格式错误';
export const TIMEOUT_MESSAGE = '网络请求超时，请稍后重试';
export const NO_REPLY_MESSAGE = '网络连接失败，请检查网络后重试';

export function httpStatusMessage(status: number): string {
  return `服务器错误（${status}），请稍后重试`;
}

export class HttpManager {
  readonly client: KyInstance;
  readonly tokenInterceptor = new TokenInterceptor();
  private readonly interceptors: readonly Interceptor[];

  constructor() {
    // Requests pass the interceptors in this order.
    this.interceptors = [
      new HeaderInterceptors(),
      this.tokenInterceptor,
      new LogsInterceptors(),
      new ErrorInterceptors(),
    ];
    this.client = ky.create({
      retry: 0,
      timeout: false, // set per request by HeaderInterceptors
      headers: { 'content-type': 'application/json; charset=utf-8' },
      hooks: {
        beforeRequest: this.interceptors.flatMap((i) => (i.onRequest ? [i.onRequest.bind(i)] : [])),
        afterResponse: this.interceptors.flatMap((i) => (i.onResponse ? [i.onResponse.bind(i)] : [])),
        beforeError: [
          async (error) => {
            await this.runErrorHooks(error);
            return error;
          },
        ],
      },
    });
  }

  /**
   * Sends one request and turns every outcome into a `ResultData`. Resolves exactly once and never
   * rejects, so callers need no error handling of their own.
   *
   * A request belongs to the sign-in in use when it is made. When that sign-in has ended by the
   * time the outcome is ready (a sign-out or a newer sign-in since), the outcome, success or not,
   * gives way to `ResultData.lapsed()` and nothing is published: the player now signed in did not
   * ask for it. `forAnyone` marks a reply that concerns no player (the game rules), kept whatever
   * sign-in comes or goes.
   */
  async request(
    url: string,
    params?: string | JsonValue,
    header?: Record<string, unknown> | null,
    option?: RequestOption | null,
    { noTip = false, forAnyone = false }: { noTip?: boolean; forAnyone?: boolean } = {},
  ): Promise<ResultData> {
    const finished = requestStarted();
    const signIn = this.tokenInterceptor.signIn;
    const lapsed = () => !forAnyone && this.tokenInterceptor.signIn !== signIn;
    // A failure is published unless the caller asked not to, or its sign-in has ended by then.
    const quiet = () => noTip || lapsed();
    let result: ResultData;
    try {
      result = await this.send(url, params, header, option, quiet);
    } catch (error) {
      // Not expected; still a reply the caller can handle.
      result = this.layerResult(NO_USABLE_REPLY_CODE, String(error), quiet, undefined);
    } finally {
      finished();
    }
    return lapsed() ? ResultData.lapsed() : result;
  }

  /** The number of the sign-in in use; it changes with every sign-in and sign-out. */
  get signIn(): number {
    return this.tokenInterceptor.signIn;
  }

  /** A new sign-in is being stored: the next request carries its token. */
  signedIn(token: string): void {
    this.tokenInterceptor.signedIn(token);
  }

  /** Whether a failure that carried this token (`HttpErrorEvent.token`) concerns the current sign-in. */
  isCurrentToken(token: string | undefined): boolean {
    return this.tokenInterceptor.isCurrent(token);
  }

  /** Forgets the sign-in token at once; removing it from the store is only started. */
  clearAuthorization(): void {
    this.tokenInterceptor.clearAuthorization();
  }

  private async send(
    url: string,
    params: string | JsonValue | undefined,
    header: Record<string, unknown> | null | undefined,
    option: RequestOption | null | undefined,
    quiet: () => boolean,
  ): Promise<ResultData> {
    // A copy, so the caller's map can change afterwards without effect.
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(header ?? {})) {
      if (value !== undefined && value !== null) headers[name] = headerText(value);
    }
    const method = (option?.method ?? 'get').toUpperCase();
    const body = method === 'GET' || method === 'HEAD' ? undefined : bodyText(params);

    // ky's time-out ends when the headers arrive; this deadline also covers reading the body, so a
    // reply that stalls half-way still ends the request.
    const deadline = new AbortController();
    const timeoutMs = HeaderInterceptors.connectTimeout;
    const timer = setTimeout(() => {
      deadline.abort(new ReceiveTimeoutError(`Request timed out after ${timeoutMs} ms: ${method} ${url}`));
    }, timeoutMs);
    // The token this request went out with, read after every interceptor has run: a refusal of a
    // token that is no longer the stored one must not sign out the player who signed in since.
    let token: string | undefined;
    const carried = (request: KyRequest) => {
      token = request.headers.get('Authorization') ?? '';
    };
    let response: Response;
    let text: string;
    try {
      response = await this.client(url, {
        method,
        headers,
        body,
        signal: deadline.signal,
        hooks: { beforeRequest: [carried] },
      });
      const answer = ErrorInterceptors.answerOf(response);
      if (answer) return answer;
      text = await response.text();
    } catch (error) {
      return this.failure(deadline.signal.aborted ? deadline.signal.reason : error, quiet, token);
    } finally {
      clearTimeout(timer);
    }

    let decoded: JsonValue;
    let envelope: ResultData;
    try {
      decoded = parseJson(text);
      if (!isJsonObject(decoded)) return this.malformed(quiet, token);
      envelope = ResultData.fromJson(decoded);
    } catch {
      return this.malformed(quiet, token);
    }
    if (envelope.code === 401) return this.layerResult(401, '登录信息失效', quiet, token);
    return envelope;
  }

  private async failure(
    error: unknown,
    quiet: () => boolean,
    token: string | undefined,
  ): Promise<ResultData> {
    // ky runs its error hooks for failing statuses only; other failures are printed here.
    if (!(error instanceof HTTPError)) await this.runErrorHooks(error);
    // Callers show these texts to the player; the technical detail went to the "请求异常: " line.
    let code = NO_USABLE_REPLY_CODE;
    let text = NO_REPLY_MESSAGE;
    if (error instanceof HTTPError) {
      code = error.response.status;
      text = httpStatusMessage(code);
    }
    if (error instanceof TimeoutError || error instanceof ReceiveTimeoutError) {
      code = -2;
      text = TIMEOUT_MESSAGE;
    }
    return this.layerResult(code, text, quiet, token);
  }

  private malformed(quiet: () => boolean, token: string | undefined): ResultData {
    return this.layerResult(NO_USABLE_REPLY_CODE, MALFORMED_REPLY_MESSAGE, quiet, token);
  }

  /**
   * A failure of the layer's own making, published unless `quiet`, which is asked as it arrives.
   * Whether a 401 concerns the current sign-in is decided then too: the sign-out it may cause must
   * not turn the caller's own failure quiet.
   */
  private layerResult(
    code: number,
    text: string,
    quiet: () => boolean,
    token: string | undefined,
  ): ResultData {
    const message = ConfigSetting.errorHandleFunction(code, text, quiet(), token);
    const refusedEarlierToken = code === 401 && !this.isCurrentToken(token);
    return new ResultData(code, message, undefined, refusedEarlierToken || undefined);
  }

  private async runErrorHooks(error: unknown): Promise<void> {
    for (const interceptor of this.interceptors) {
      try {
        await interceptor.onError?.(error);
      } catch {
        // An error hook must not change the outcome.
      }
    }
  }
}

function headerText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return value.toString();
  return JSON.stringify(value) ?? '';
}

function bodyText(params: string | JsonValue | undefined): string | undefined {
  if (params === undefined || params === null) return undefined;
  return typeof params === 'string' ? params : stringifyJson(params);
}

/** The request layer of the whole app. */
export const httpManager = new HttpManager();
