import { logger } from '@/common/log/logger';
import { keyValueStore } from '@/platform/protectedStorage';

/** The key-value store of strings. Writes and removals are started, not waited for. */
export class LocalStorage {
  static async save(key: string, value: string): Promise<void> {
    const store = await keyValueStore();
    store.set(key, value).catch(printStartedFailure);
  }

  static async get(key: string): Promise<string | undefined> {
    const store = await keyValueStore();
    return store.get(key);
  }

  static async remove(key: string): Promise<void> {
    const store = await keyValueStore();
    store.remove(key).catch(printStartedFailure);
  }
}

/**
 * Nobody waits for a started write or removal, so its failure is printed here (the error, then
 * its stack) instead of surfacing as an unhandled rejection.
 */
export function printStartedFailure(error: unknown): void {
  logger.print(String(error));
  const stack = typeof error === 'object' && error !== null && 'stack' in error ? error.stack : undefined;
  if (typeof stack === 'string' && stack !== '') logger.print(stack);
}
