/** Any class whose instances travel on a bus; listeners pick events by class. */
export type EventClass<T> = abstract new (...args: never[]) => T;

interface Subscription {
  readonly type: EventClass<unknown>;
  readonly listener: (event: never) => void;
  active: boolean;
}

/**
 * A broadcast bus with asynchronous delivery: `fire` only queues, so listeners never run inside
 * the publishing code. Each listener gets its own microtask, so one that throws cannot keep the
 * event from the others; its error surfaces as an uncaught error.
 */
export class EventBus {
  private readonly subscriptions = new Set<Subscription>();

  /** Listens to events of `type` (and its subclasses); the returned function cancels. */
  on<T>(type: EventClass<T>, listener: (event: T) => void): () => void {
    const subscription: Subscription = { type, listener, active: true };
    this.subscriptions.add(subscription);
    return () => {
      subscription.active = false;
      this.subscriptions.delete(subscription);
    };
  }

  fire(event: object): void {
    // Listeners present now receive the event unless they cancel before it is delivered.
    for (const subscription of this.subscriptions) {
      if (!(event instanceof subscription.type)) continue;
      queueMicrotask(() => {
        if (subscription.active) (subscription.listener as (event: object) => void)(event);
      });
    }
  }
}
