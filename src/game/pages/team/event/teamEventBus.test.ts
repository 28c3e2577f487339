/*
 * Checks the rules of the team page's shared bus: one callback per name, the latest registration
 * winning, and silence for names without a callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TeamHttpRequestEvent } from '@/game/pages/team/event/teamEventBus';

// The bus is one module-level object, so a callback left registered would still answer in the next
// test.
afterEach(() => {
  TeamHttpRequestEvent.off();
});

describe('TeamHttpRequestEvent', () => {
  it('calls only the callback of the name, at once, a newer one replacing the older; null is ignored', () => {
    const older = vi.fn();
    const lists = vi.fn();
    const figures = vi.fn();
    TeamHttpRequestEvent.on('getTeamList', older);
    TeamHttpRequestEvent.on('getTeamList', lists);
    TeamHttpRequestEvent.on('getTeamList', null);
    TeamHttpRequestEvent.on('getMyContribution', figures);
    TeamHttpRequestEvent.emit('getTeamList');
    // Counts in the order older, lists, figures: the replaced callback and the other name's stay
    // at 0.
    expect([older, lists, figures].map((f) => f.mock.calls.length)).toEqual([0, 1, 0]);
  });

  it('does nothing for a name with no callback, and nothing after off()', () => {
    const lists = vi.fn();
    expect(() => TeamHttpRequestEvent.emit('getMyContribution')).not.toThrow();
    TeamHttpRequestEvent.on('getTeamList', lists);
    TeamHttpRequestEvent.off();
    TeamHttpRequestEvent.emit('getTeamList');
    expect(lists).not.toHaveBeenCalled();
  });
});
