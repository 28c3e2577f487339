import type { KyRequest } from 'ky';
import type { Interceptor } from '@/common/http/httpTypes';
import { logger } from '@/common/log/logger';
import { LocalStorage } from '@/common/storage/localStore';

export class TokenInterceptor implements Interceptor {
  /** The sign-in token as last read from the store; kept until `clearAuthorization`. */
  cachedToken: string | undefined;

  async onRequest(request: KyRequest): Promise<void> {
    if (this.cachedToken === undefined) {
      const token = await this.getAuthorization();
      if (token) this.cachedToken = token;
    }
    // The bare token, no scheme word; an empty value when none is stored.
    request.headers.set('Authorization', this.cachedToken ?? '');
  }

  getAuthorization(): Promise<string | undefined> {
    return LocalStorage.get('token');
  }

  clearAuthorization(): void {
    this.cachedToken = undefined;
    void LocalStorage.remove('token').catch((error: unknown) => logger.print(String(error)));
  }
}
