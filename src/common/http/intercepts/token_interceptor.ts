import type { KyRequest } from 'ky';
import type { Interceptor } from '@/common/http/httpTypes';
import { logger } from '@/common/log/logger';
import { LocalStorage } from '@/common/storage/localStore';

export class TokenInterceptor implements Interceptor {
  /** The sign-in token as last read from the store; kept until a new sign-in or `clearAuthorization`. */
  cachedToken: string | undefined;
  /** Counts the sign-ins and sign-outs, so a read that started before one of them is not cached. */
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

  /** Changes with every sign-in and sign-out: a request noted under another number spoke for a sign-in that has ended. */
  get signIn(): number {
    return this.generation;
  }

  /**
   * Whether a request that carried `token` spoke for the sign-in in use now. One sent before a
   * sign-out or a new sign-in did not: its refusal says nothing about the current one. Absent (not
   * known) counts as current.
   */
  isCurrent(token: string | undefined): boolean {
    return token === undefined || token === (this.cachedToken ?? '');
  }

  getAuthorization(): Promise<string | undefined> {
    return LocalStorage.get('token');
  }

  /** A new sign-in is being stored: its token goes out from the next request on. */
  signedIn(token: string): void {
    this.cachedToken = token;
    this.generation++;
  }

  clearAuthorization(): void {
    this.cachedToken = undefined;
    this.generation++;
    void LocalStorage.remove('token').catch((error: unknown) => logger.print(String(error)));
  }
}
