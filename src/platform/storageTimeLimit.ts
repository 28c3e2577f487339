import { logger } from '@/common/log/logger';
import type { ProtectedDocuments, ProtectedKeyValueStore } from '@/platform/protectedStores';

/**
 * How long one storage call may take. Every request first reads the token, so a store that never
 * answers (WebKit sometimes leaves an IndexedDB open without any event) would stall the whole app.
 */
export const STORAGE_TIME_LIMIT_MS = 3000;

export const STORAGE_GAVE_UP_WARNING = `存储 ${STORAGE_TIME_LIMIT_MS} ms 内无响应，本次运行只在内存中保存数据`;

/** Raised by a store that already knows it cannot answer (another tab blocks its database). */
export class StorageUnavailable extends Error {}

export interface PlatformStores {
  readonly store: ProtectedKeyValueStore;
  documents(): Promise<ProtectedDocuments>;
}

const MEMORY_DOCUMENTS_PATH = '/documents';

/**
 * The platform's stores with a time limit on each call. Past the limit (or when a store reports
 * itself unavailable) the rest of this run uses stores in memory that start empty: the app goes on
 * as if nothing were stored, and a sign-in made now is still sent with the next requests.
 */
export function withTimeLimit(
  platform: PlatformStores,
  limitMs: number = STORAGE_TIME_LIMIT_MS,
): PlatformStores {
  const values = new Map<string, string>();
  const files = new Map<string, string>();
  let gaveUp = false;

  const memoryStore: ProtectedKeyValueStore = {
    get: (key) => Promise.resolve(values.get(key)),
    set: (key, value) => Promise.resolve(void values.set(key, value)),
    remove: (key) => Promise.resolve(void values.delete(key)),
  };
  const memoryDocuments = (path: string): ProtectedDocuments => ({
    path,
    exists: (file) => Promise.resolve(files.has(file)),
    read: (file) => {
      const text = files.get(file);
      return text === undefined ? Promise.reject(new Error(`No file at ${file}`)) : Promise.resolve(text);
    },
    write: (file, content) => Promise.resolve(void files.set(file, content)),
    remove: (file) => Promise.resolve(void files.delete(file)),
  });

  function giveUp(): void {
    if (gaveUp) return;
    gaveUp = true;
    logger.print(STORAGE_GAVE_UP_WARNING);
  }

  /** The platform's answer within the limit; otherwise the same call on the memory stores. */
  function bounded<T>(call: () => Promise<T>, inMemory: () => Promise<T>): Promise<T> {
    if (gaveUp) return inMemory();
    return new Promise<T>((resolve, reject) => {
      let settled = false;
      const fallBack = () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        giveUp();
        resolve(inMemory());
      };
      const timer = setTimeout(fallBack, limitMs);
      call().then(
        (result) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          resolve(result);
        },
        (error: unknown) => {
          if (error instanceof StorageUnavailable) return fallBack();
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- passed on as the store gave it
          reject(error);
        },
      );
    });
  }

  const store: ProtectedKeyValueStore = {
    get: (key) =>
      bounded(
        () => platform.store.get(key),
        () => memoryStore.get(key),
      ),
    set: (key, value) =>
      bounded(
        () => platform.store.set(key, value),
        () => memoryStore.set(key, value),
      ),
    remove: (key) =>
      bounded(
        () => platform.store.remove(key),
        () => memoryStore.remove(key),
      ),
  };

  function boundedDocuments(inner: ProtectedDocuments): ProtectedDocuments {
    const memory = memoryDocuments(inner.path);
    return {
      path: inner.path,
      exists: (file) =>
        bounded(
          () => inner.exists(file),
          () => memory.exists(file),
        ),
      read: (file) =>
        bounded(
          () => inner.read(file),
          () => memory.read(file),
        ),
      write: (file, content) =>
        bounded(
          () => inner.write(file, content),
          () => memory.write(file, content),
        ),
      remove: (file) =>
        bounded(
          () => inner.remove(file),
          () => memory.remove(file),
        ),
    };
  }

  // One directory object for the run, so the paths it hands out stay the keys of its memory files.
  let documents: Promise<ProtectedDocuments> | undefined;
  return {
    store,
    documents: () => {
      documents ??= bounded(
        () => platform.documents().then(boundedDocuments),
        () => Promise.resolve(memoryDocuments(MEMORY_DOCUMENTS_PATH)),
      ).catch((error: unknown) => {
        documents = undefined;
        throw error;
      });
      return documents;
    },
  };
}
