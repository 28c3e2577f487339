import type { KyRequest, NormalizedOptions } from 'ky';
import type { Interceptor } from '@/common/http/httpTypes';

export class HeaderInterceptors implements Interceptor {
  /** Milliseconds a request may wait for its reply; tests shorten it. */
  static connectTimeout = 15000;

  onRequest(_request: KyRequest, options: NormalizedOptions): void {
    // ky reads its time-out after the request hooks have run, so setting it here takes effect.
    Object.assign(options, { timeout: HeaderInterceptors.connectTimeout });
  }
}
