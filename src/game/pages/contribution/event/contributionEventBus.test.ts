/*
 * Checks the shared bus that links the tab buttons to the page's loads, using mock callbacks. The
 * cases cover dispatch by name, replacement of a callback, and silence when none is registered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContributionHttpRequestEvent } from '@/game/pages/contribution/event/contributionEventBus';

// The bus is a single module-level object, so callbacks left by one test would still be registered
// in the next.
afterEach(() => {
  ContributionHttpRequestEvent.off();
});

describe('ContributionHttpRequestEvent', () => {
  it('calls the callback of the name only, at once, on every emit', () => {
    const figures = vi.fn();
    const offers = vi.fn();
    ContributionHttpRequestEvent.on('getMyContribution', figures);
    ContributionHttpRequestEvent.on('getExchangeContributionList', offers);
    ContributionHttpRequestEvent.emit('getMyContribution');
    ContributionHttpRequestEvent.emit('getMyContribution');
    expect(figures).toHaveBeenCalledTimes(2);
    expect(offers).not.toHaveBeenCalled();
  });

  it('a name registered again keeps only the newer callback; null is ignored', () => {
    const first = vi.fn();
    const second = vi.fn();
    ContributionHttpRequestEvent.on('getMyContribution', first);
    ContributionHttpRequestEvent.on('getMyContribution', second);
    // Comes after the second registration on purpose: if null cleared the name, the emit below
    // would not reach second.
    ContributionHttpRequestEvent.on('getMyContribution', null);
    ContributionHttpRequestEvent.emit('getMyContribution');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('does nothing for a name with no callback, and nothing after off()', () => {
    const figures = vi.fn();
    // Emits before anything is registered in this test, so the name has no callback.
    expect(() => ContributionHttpRequestEvent.emit('getExchangeContributionList')).not.toThrow();
    ContributionHttpRequestEvent.on('getMyContribution', figures);
    ContributionHttpRequestEvent.off();
    ContributionHttpRequestEvent.emit('getMyContribution');
    expect(figures).not.toHaveBeenCalled();
  });
});
