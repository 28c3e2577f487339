// Requests of the player's that are on their way. Preloading waits while any is, so that it never
// takes the connection or the bandwidth from a reply the player is waiting for.

let pending = 0;
let settled: { promise: Promise<void>; resolve: () => void } | undefined;

/** Counts one request until the returned function is called (once; later calls do nothing). */
export function requestStarted(): () => void {
  pending += 1;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    pending -= 1;
    if (pending === 0 && settled) {
      settled.resolve();
      settled = undefined;
    }
  };
}

export function requestsPending(): number {
  return pending;
}

/** Resolves once no request is on its way; at once when none is. */
export function whenNoRequestPending(): Promise<void> {
  if (pending === 0) return Promise.resolve();
  if (!settled) {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => {
      resolve = r;
    });
    settled = { promise, resolve };
  }
  return settled.promise;
}
