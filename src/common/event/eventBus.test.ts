/*
 * Checks the two promises of `EventBus`: delivery happens after the publishing code, matched by
 * class including subclasses, and a cancelled listener gets nothing more.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from '@/common/event/eventBus';

class Ping {
  constructor(readonly n: number) {}
}
class LoudPing extends Ping {}
class Pong {}

/**
 * Timers run after the microtask queue has drained, so deliveries queued by `fire` are done when
 * this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  it('delivers after the publishing code has finished, by event class', async () => {
    const bus = new EventBus();
    const got: string[] = [];
    bus.on(Ping, (event) => got.push(`ping ${event.n}`));
    bus.on(Pong, () => got.push('pong'));

    bus.fire(new Ping(1));
    bus.fire(new LoudPing(2));
    got.push('published');
    await settle();

    expect(got).toEqual(['published', 'ping 1', 'ping 2']);
  });

  it('stops delivery once cancelled, also for an event already published', async () => {
    const bus = new EventBus();
    const got: number[] = [];
    const cancel = bus.on(Ping, (event) => got.push(event.n));
    bus.on(Ping, (event) => got.push(event.n * 10));

    bus.fire(new Ping(1));
    cancel();
    bus.fire(new Ping(2));
    await settle();

    // The first listener is inactive when event 1 is delivered; the second gives 1 * 10 and 2 *
    // 10.
    expect(got).toEqual([10, 20]);
  });
});
