import { logger } from '@/common/log/logger';
import { keyValueStore } from '@/platform/protectedStorage';

/** The key-value store of strings. Writes and removals are started, not waited for. */
export class LocalStorage {
  static async save(key: string, value: string): Promise<void> {
    const store = await keyValueStore();
    void store.set(key, value).catch(reportUnawaited);
  }

  static async get(key: string): Promise<string | undefined> {
    const store = await keyValueStore();
    return store.get(key);
  }

  static async remove(key: string): Promise<void> {
    const store = await keyValueStore();
    void store.remove(key).catch(reportUnawaited);
  }
}

function reportUnawaited(error: unknown): void {
  logger.print(String(error));
}
