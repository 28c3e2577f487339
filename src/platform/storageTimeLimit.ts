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
 * itself unavailable) the rest of this run reads from memory, which holds what this run wrote and
 * removed: the app goes on as if nothing else were stored. Writes and removals still go to the
 * platform's stores, in call order, and land whenever they answer; from then on nobody waits for
 * them, so a sign-out sticks on the device even though its caller went on at once.
 */
export function withTimeLimit(
  platform: PlatformStores,
  limitMs: number = STORAGE_TIME_LIMIT_MS,
): PlatformStores {
  const values = new Map<string, string>();
  const files = new Map<string, string>();
  let gaveUp = false;

  function giveUp(): void {
    if (gaveUp) return;
    gaveUp = true;
    logger.print(STORAGE_GAVE_UP_WARNING);
  }

  // Nobody waits for it any more, so a failure is only printed.
  function printLate(operation: Promise<unknown>): void {
    operation.catch((error: unknown) => logger.print(String(error)));
  }

  /** The platform's answer within the limit; otherwise the answer from memory. */
  function bounded<T>(call: Promise<T>, inMemory: () => T): Promise<T> {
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
      call.then(
        (result) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          resolve(result);
        },
        (error: unknown) => {
          if (settled) return logger.print(String(error));
          if (error instanceof StorageUnavailable) return fallBack();
          settled = true;
          clearTimeout(timer);
          // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- passed on as the store gave it
          reject(error);
        },
      );
    });
  }

  /** Reads wait for the platform only until the limit has fired once; then memory answers at once. */
  function read<T>(call: () => Promise<T>, inMemory: () => T): Promise<T> {
    if (gaveUp) return Promise.resolve(inMemory());
    return bounded(call(), inMemory);
  }

  /** Memory takes the change at once; the platform gets it now, in call order, whatever the limit. */
  function change(call: () => Promise<void>, inMemory: () => void): Promise<void> {
    inMemory();
    const landing = call();
    if (!gaveUp) return bounded(landing, () => undefined);
    printLate(landing);
    return Promise.resolve();
  }

  const store: ProtectedKeyValueStore = {
    get: (key) =>
      read(
        () => platform.store.get(key),
        () => values.get(key),
      ),
    set: (key, value) =>
      change(
        () => platform.store.set(key, value),
        () => void values.set(key, value),
      ),
    remove: (key) =>
      change(
        () => platform.store.remove(key),
        () => void values.delete(key),
      ),
  };

  /**
   * One directory object for the run. When the platform's directory came too late, its path is the
   * memory one, and each file's name is carried over to the platform's directory once it is there.
   */
  function boundedDocuments(
    path: string,
    platformDirectory: Promise<ProtectedDocuments>,
  ): ProtectedDocuments {
    const on =
      <T>(file: string, call: (inner: ProtectedDocuments, at: string) => Promise<T>) =>
      () =>
        platformDirectory.then((inner) =>
          call(inner, file.startsWith(`${path}/`) ? inner.path + file.slice(path.length) : file),
        );
    return {
      path,
      exists: (file) =>
        read(
          on(file, (inner, at) => inner.exists(at)),
          () => files.has(file),
        ),
      read: (file) =>
        read(
          on(file, (inner, at) => inner.read(at)),
          () => files.get(file),
        ).then((text) => {
          if (text === undefined) throw new Error(`No file at ${file}`);
          return text;
        }),
      write: (file, content) =>
        change(
          on(file, (inner, at) => inner.write(at, content)),
          () => void files.set(file, content),
        ),
      remove: (file) =>
        change(
          on(file, (inner, at) => inner.remove(at)),
          () => void files.delete(file),
        ),
    };
  }

  let documents: Promise<ProtectedDocuments> | undefined;
  return {
    store,
    documents: () => {
      if (documents !== undefined) return documents;
      const platformDirectory = platform.documents();
      const late = () => boundedDocuments(MEMORY_DOCUMENTS_PATH, platformDirectory);
      if (gaveUp) printLate(platformDirectory);
      documents = (
        gaveUp
          ? Promise.resolve(late())
          : bounded(
              platformDirectory.then((inner) => boundedDocuments(inner.path, platformDirectory)),
              late,
            )
      ).catch((error: unknown) => {
        documents = undefined;
        throw error;
      });
      return documents;
    },
  };
}
