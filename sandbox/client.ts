import type { Envelope } from './reply.ts';
import type { SandboxFault, StateSnapshot } from './state.ts';

export type { SandboxFault, StateSnapshot };

/** Calls one sandbox control command; throws when the sandbox refuses it. */
async function command<T>(baseUrl: string, name: string, method: 'GET' | 'POST', body?: unknown): Promise<T> {
  const response = await fetch(new URL(`/__sandbox/${name}`, baseUrl), {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' },
    body: body === undefined ? null : JSON.stringify(body),
  });
  const envelope = (await response.json()) as Envelope;
  if (!response.ok || envelope.code !== 200) {
    throw new Error(`sandbox ${name} failed: HTTP ${response.status}, ${envelope.message}`);
  }
  return envelope.data as T;
}

/** Back to the seeded players, no sessions, no faults, no request counts. */
export function resetSandbox(baseUrl: string): Promise<void> {
  return command<null>(baseUrl, 'reset', 'POST').then(() => undefined);
}

/** Makes the fault's endpoint misbehave; faults of one endpoint apply in the order added. */
export function injectFault(baseUrl: string, fault: SandboxFault): Promise<SandboxFault> {
  return command<SandboxFault>(baseUrl, 'fault', 'POST', fault);
}

export function clearFaults(baseUrl: string): Promise<void> {
  return command<null>(baseUrl, 'clearFaults', 'POST').then(() => undefined);
}

/** Every sign-in token issued so far stops working; the next request with one answers 401. */
export function expireTokens(baseUrl: string): Promise<void> {
  return command<null>(baseUrl, 'expireTokens', 'POST').then(() => undefined);
}

/** Puts `amount` coins waiting to be collected on the seeded player. */
export function putCoinsWaiting(baseUrl: string, amount: number): Promise<number> {
  return command<number>(baseUrl, 'coinsWaiting', 'POST', { amount });
}

export function sandboxState(baseUrl: string): Promise<StateSnapshot> {
  return command<StateSnapshot>(baseUrl, 'state', 'GET');
}
