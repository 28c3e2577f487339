import type { KyRequest, KyResponse, NormalizedOptions } from 'ky';

/** A link of the request chain; a hook it lacks passes its input on unchanged. */
export interface Interceptor {
  /** Changes the request in place, or answers it with a Response (nothing is sent then). Never returns a
   * new Request: ky would skip the hooks after it. */
  onRequest?(request: KyRequest, options: NormalizedOptions): void | Response | Promise<void | Response>;
  onResponse?(request: KyRequest, options: NormalizedOptions, response: KyResponse): void | Promise<void>;
  onError?(error: unknown): void | Promise<void>;
}
