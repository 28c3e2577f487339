/*
 * Tests the market's page bus on the real shared instance. Callbacks stay registered between
 * tests, so each test uses event names of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { MarketHttpRequestEvent, marketEvent } from '@/game/pages/market/event/marketHttpRequestEvent';

describe('MarketHttpRequestEvent', () => {
  it('is one bus for the whole app', () => {
    expect(marketEvent()).toBe(MarketHttpRequestEvent.getInstance());
  });

  it('keeps one callback per name: a second one replaces it, a null one is ignored', () => {
    const bus = marketEvent();
    const first = vi.fn();
    const second = vi.fn();
    bus.on('replaceTest', first);
    bus.on('replaceTest', second);
    // Must leave the second callback in place; if null cleared the name, the emit below would call
    // nothing.
    bus.on('replaceTest', null);
    bus.emit('replaceTest');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('calls the callback at once, and does nothing for a name without one', () => {
    const bus = marketEvent();
    const calls: string[] = [];
    bus.on('nowTest', () => calls.push('called'));
    bus.emit('nowTest');
    // Comes second in the list only because emit runs the callback synchronously.
    calls.push('after emit');
    expect(calls).toEqual(['called', 'after emit']);
    expect(() => bus.emit('nobodyListens')).not.toThrow();
  });
});
