/*
 * Checks isNetworkConnected against a faked navigator.onLine and against simulateNetwork, whose
 * state is shared by the whole module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNetworkConnected, simulateNetwork } from '@/platform/network';

// The simulated state outlives a test, so it is lifted after each one.
afterEach(() => simulateNetwork(null));

describe('isNetworkConnected', () => {
  it.each([true, false])('follows the browser when it reports onLine %s', async (onLine) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    expect(await isNetworkConnected()).toBe(onLine);
  });

  it('answers the simulated state until it is lifted', async () => {
    simulateNetwork(false);
    expect(await isNetworkConnected()).toBe(false);
    simulateNetwork(null);
    expect(await isNetworkConnected()).toBe(true);
  });
});
