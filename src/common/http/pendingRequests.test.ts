/*
 * Sends one request that is bound to fail and checks that it counts as pending as soon as the call
 * returns and no longer once its promise has settled.
 */
import { describe, expect, it } from 'vitest';
import { httpManager } from '@/common/http/httpManager';
import { requestsPending, whenNoRequestPending } from '@/common/http/pendingRequests';

describe('requests of the player that are on their way', () => {
  it('count from the send until the reply is handed over, failures included', async () => {
    expect(requestsPending()).toBe(0);
    await expect(whenNoRequestPending()).resolves.toBeUndefined();
    // Nothing listens on port 1: the request fails without a reply.
    const request = httpManager.request('http://127.0.0.1:1/api/v1/rule', {}, null, null, { noTip: true });
    expect(requestsPending()).toBe(1);
    let quiet = false;
    const settled = whenNoRequestPending().then(() => {
      quiet = true;
    });
    // One microtask turn is enough for the callback of an already resolved promise to run.
    await Promise.resolve();
    expect(quiet).toBe(false);
    await request;
    await settled;
    expect(requestsPending()).toBe(0);
  });
});
