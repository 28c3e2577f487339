/*
 * Checks that a guard lets one task run at a time and becomes free again however that task ends:
 * reply, rejection or a throw. Each test holds a task open with a hand-settled promise, starts
 * another meanwhile, and reads from an array or counter which tasks really ran. The InFlight tests
 * make their own guard, while the actionGuard tests share the module's guards. Those tests
 * therefore settle what they start, since a task left pending would block later runs of the same
 * action under the same sign-in.
 */
import { describe, expect, it } from 'vitest';
import { InFlight, actionGuard } from '@/common/app/inFlight';
import { ActionKey } from '@/common/app/inFlightKeys';
import { httpManager } from '@/common/http/httpManager';

function deferred() {
  // The promise executor runs synchronously, so both placeholders are replaced before the function
  // returns; they only give the variables a value the compiler accepts.
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('InFlight', () => {
  it('refuses a second start until the first task has answered, then starts again', async () => {
    const guard = new InFlight();
    const first = deferred();
    const started: string[] = [];
    const running = guard.run(() => (started.push('first'), first.promise));
    // A refused run resolves at once without calling its task, so this await ends while the first
    // task is still pending.
    await guard.run(() => (started.push('second'), Promise.resolve()));
    expect(guard.busy).toBe(true);

    first.resolve();
    await running;
    expect(guard.busy).toBe(false);
    await guard.run(() => (started.push('third'), Promise.resolve()));
    expect(started).toEqual(['first', 'third']);
  });

  it('a failed task frees the guard and its error still reaches the caller', async () => {
    const guard = new InFlight();
    const first = deferred();
    const running = guard.run(() => first.promise);
    first.reject(new Error('gone'));
    await expect(running).rejects.toThrow('gone');
    expect(guard.busy).toBe(false);
  });

  it('a task that throws before it has a promise frees the guard at once', () => {
    const guard = new InFlight();
    // The throw comes straight out of run, not as a rejected promise, so the call is wrapped in a
    // function and nothing is awaited.
    expect(() =>
      guard.run(() => {
        throw new Error('broken');
      }),
    ).toThrow('broken');
    expect(guard.busy).toBe(false);
  });
});

describe('actionGuard', () => {
  it('is one guard per action for the whole app: a second holder of it finds the first task pending', async () => {
    const first = deferred();
    const started: string[] = [];
    // Two page instances, each asking for the guard of the same action.
    const running = actionGuard(ActionKey.marketPublish).run(
      () => (started.push('first page'), first.promise),
    );
    await actionGuard(ActionKey.marketPublish).run(() => (started.push('reopened page'), Promise.resolve()));
    await actionGuard(ActionKey.marketCancel).run(() => (started.push('another action'), Promise.resolve()));

    first.resolve();
    await running;
    await actionGuard(ActionKey.marketPublish).run(
      () => (started.push('after the reply'), Promise.resolve()),
    );
    expect(started).toEqual(['first page', 'another action', 'after the reply']);
  });

  it('a tap of a reopened page on a pending spend shows its overlay until the request ends, and sends nothing', async () => {
    const first = deferred();
    const overlay: boolean[] = [];
    let sent = 0;
    const running = actionGuard(ActionKey.heroPurchase).run(() => (sent++, first.promise));
    // The refused call hands its overlay to the running task: true now, false once that task
    // settles, even by failing.
    await actionGuard(ActionKey.heroPurchase).run(
      () => (sent++, Promise.resolve()),
      (pending) => overlay.push(pending),
    );
    expect(overlay).toEqual([true]);

    first.reject(new Error('refused'));
    await expect(running).rejects.toThrow('refused');
    await Promise.resolve();
    expect(overlay).toEqual([true, false]);
    expect(sent).toBe(1);
  });

  it.each([
    ['a sign-out', () => httpManager.clearAuthorization()],
    ['a new sign-in', () => httpManager.signedIn('player-b')],
  ])('%s starts with no pending spends', async (_case, change) => {
    const first = deferred();
    const started: string[] = [];
    const overlay: boolean[] = [];
    const running = actionGuard(ActionKey.coinGift).run(() => (started.push('player a'), first.promise));
    change();
    // actionGuard drops its guards when the sign-in number differs from the stored one, so this
    // task starts on a new guard and its overlay is never called.
    await actionGuard(ActionKey.coinGift).run(
      () => (started.push('after it'), Promise.resolve()),
      (pending) => overlay.push(pending),
    );
    expect(started).toEqual(['player a', 'after it']);
    expect(overlay).toEqual([]);
    first.resolve();
    await running;
  });
});
