import type { KyRequest } from 'ky';
import type { Interceptor } from '@/common/http/httpTypes';
import { logger } from '@/common/log/logger';
import { LocalStorage } from '@/common/storage/localStore';

export class TokenInterceptor implements Interceptor {
  /** The sign-in token as last read from the store; kept until a new sign-in or `clearAuthorization`. */
  cachedToken: string | undefined;
  /** Counts the times the cache was dropped, so a read that started before a drop is not cached. */
  private generation = 0;

  async onRequest(request: KyRequest): Promise<void> {
    let token = this.cachedToken;
    if (token === undefined) {
      const generation = this.generation;
      token = await this.getAuthorization();
      // A read that started before a new sign-in was stored still goes out, but is not kept.
      if (token && generation === this.generation) this.cachedToken = token;
    }
    // The bare token, no scheme word; an empty value when none is stored.
    request.headers.set('Authorization', token ?? '');
  }

  getAuthorization(): Promise<string | undefined> {
    return LocalStorage.get('token');
  }

  /** A new sign-in was stored: the next request reads the store again. */
  dropCachedToken(): void {
    this.cachedToken = undefined;
    this.generation++;
  }

  clearAuthorization(): void {
    this.dropCachedToken();
    void LocalStorage.remove('token').catch((error: unknown) => logger.print(String(error)));
  }
}
