import { Network } from '@capacitor/network';

let simulated: boolean | null = null;

/**
 * Whether any network is present. On the web this reads `navigator.onLine`, so it costs nothing
 * and starts no listener or timer. A check that itself fails counts as connected: the request
 * then fails on its own if the network really is gone.
 */
export async function isNetworkConnected(): Promise<boolean> {
  if (simulated !== null) return simulated;
  try {
    return (await Network.getStatus()).connected;
  } catch {
    return true;
  }
}

/** Tests: `false` simulates no network, `true` a network, `null` goes back to the device. */
export function simulateNetwork(connected: boolean | null): void {
  simulated = connected;
}
