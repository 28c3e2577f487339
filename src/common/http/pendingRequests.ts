// Every request of the request layer that is on its way, whoever sent it: a tap, a page loading its
// data, a timer of the main city. Preloading waits while any is, so that it never takes the
// connection or the bandwidth from a reply the app is waiting for.

let pending = 0;
let waiting: (() => void)[] = [];

/** Counts one request until the returned function is called. */
export function requestStarted(): () => void {
  pending += 1;
  return () => {
    pending -= 1;
    if (pending > 0) return;
    const done = waiting;
    waiting = [];
    for (const resolve of done) resolve();
  };
}

export function requestsPending(): number {
  return pending;
}

/** Resolves once no request is on its way; at once when none is. */
export function whenNoRequestPending(): Promise<void> {
  return pending === 0 ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve));
}
