import { asSealedText, generateAesKey, openText, sealText } from '@/platform/aesGcm';
import type { ProtectedDocuments, ProtectedKeyValueStore } from '@/platform/protectedStores';
import { SerialQueue } from '@/platform/serialQueue';
import { StorageUnavailable } from '@/platform/storageTimeLimit';

export const WEB_DATABASE = 'protected-storage';

const KEYS = 'keys';
const VALUES = 'values';
const FILES = 'files';
const KEY_ID = 'aes-gcm';
const DOCUMENTS_PATH = '/documents';

export interface WebProtectedStorage {
  readonly store: ProtectedKeyValueStore;
  readonly documents: ProtectedDocuments;
}

/**
 * Key-value entries and files in IndexedDB, each kept only as IV + AES-GCM ciphertext. The key is
 * a non-extractable CryptoKey that lives in the same database, so nothing readable is stored.
 */
export function createWebProtectedStorage(databaseName: string = WEB_DATABASE): WebProtectedStorage {
  const queue = new SerialQueue();
  let database: Promise<IDBDatabase> | undefined;
  let cryptoKey: Promise<CryptoKey> | undefined;

  function db(): Promise<IDBDatabase> {
    database ??= openDatabase(databaseName).then(
      (opened) => {
        const forget = () => {
          database = undefined;
        };
        opened.onversionchange = () => {
          opened.close();
          forget();
        };
        opened.onclose = forget;
        return opened;
      },
      (error: unknown) => {
        database = undefined;
        throw error;
      },
    );
    return database;
  }

  // One promise for everyone, so overlapping first calls share one key.
  function key(): Promise<CryptoKey> {
    cryptoKey ??= db()
      .then(loadOrCreateKey)
      .catch((error: unknown) => {
        cryptoKey = undefined;
        throw error;
      });
    return cryptoKey;
  }

  async function readSealed(storeName: string, id: string): Promise<string | undefined> {
    const record: unknown = await request(await db(), storeName, 'readonly', (store) => store.get(id));
    if (record === undefined) return undefined;
    const sealed = asSealedText(record);
    if (sealed === undefined) throw new Error(`Unreadable record in protected storage: ${id}`);
    return openText(await key(), sealed, `${storeName}:${id}`);
  }

  async function writeSealed(storeName: string, id: string, text: string): Promise<void> {
    const sealed = await sealText(await key(), text, `${storeName}:${id}`);
    await request(await db(), storeName, 'readwrite', (store) => store.put(sealed, id));
  }

  async function has(storeName: string, id: string): Promise<boolean> {
    return (await request(await db(), storeName, 'readonly', (store) => store.count(id))) > 0;
  }

  async function remove(storeName: string, id: string): Promise<void> {
    await request(await db(), storeName, 'readwrite', (store) => store.delete(id));
  }

  // The ids of the stored values, listed once and then kept by this instance's own writes, so that a
  // value that is not there (the token before a sign-in, asked for by every request) is answered
  // without a trip through IndexedDB. Values themselves are always read and opened from the store.
  // Undefined while unknown: not listed yet, or a write of this instance failed.
  let storedIds: Set<string> | undefined;
  // Writes and removals started but not landed yet, per id; while one is under way, reads queue.
  const changing = new Map<string, number>();
  // First in the queue, so every write of this instance lands after it and keeps the list right.
  queue
    .run(async () => {
      const ids = await request(await db(), VALUES, 'readonly', (values) => values.getAllKeys());
      storedIds = new Set(ids.filter((id): id is string => typeof id === 'string'));
    })
    .catch(() => undefined);

  function change(id: string, operation: () => Promise<void>, stored: boolean): Promise<void> {
    changing.set(id, (changing.get(id) ?? 0) + 1);
    const settle = (succeeded: boolean) => {
      const left = (changing.get(id) ?? 1) - 1;
      if (left === 0) changing.delete(id);
      else changing.set(id, left);
      if (!succeeded) storedIds = undefined;
      else if (stored) storedIds?.add(id);
      else storedIds?.delete(id);
    };
    const done = queue.run(operation);
    done.then(
      () => settle(true),
      () => settle(false),
    );
    return done;
  }

  const store: ProtectedKeyValueStore = {
    get: (id) => {
      if (!changing.has(id) && storedIds !== undefined && !storedIds.has(id))
        return Promise.resolve(undefined);
      return queue.run(() => readSealed(VALUES, id));
    },
    set: (id, value) => change(id, () => writeSealed(VALUES, id, value), true),
    remove: (id) => change(id, () => remove(VALUES, id), false),
  };

  const documents: ProtectedDocuments = {
    path: DOCUMENTS_PATH,
    exists: (path) => queue.run(() => has(FILES, path)),
    read: (path) =>
      queue.run(async () => {
        const text = await readSealed(FILES, path);
        if (text === undefined) throw new Error(`No file at ${path}`);
        return text;
      }),
    write: (path, content) => queue.run(() => writeSealed(FILES, path, content)),
    remove: (path) => queue.run(() => remove(FILES, path)),
  };

  return { store, documents };
}

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(name, 1);
    opening.onupgradeneeded = () => {
      const created = opening.result;
      for (const storeName of [KEYS, VALUES, FILES]) created.createObjectStore(storeName);
    };
    let blocked = false;
    // Another tab holds the database open at an older version: waiting would be waiting on that tab.
    opening.onblocked = () => {
      blocked = true;
      reject(new StorageUnavailable(`${name} is blocked by another tab`));
    };
    opening.onsuccess = () => {
      // Given up on already: closed, so it holds up no other tab's upgrade.
      if (blocked) opening.result.close();
      else resolve(opening.result);
    };
    opening.onerror = () => reject(opening.error ?? new Error(`Cannot open ${name}`));
  });
}

/** Resolves with the request's result once its transaction has committed. */
function request<T>(
  database: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  makeRequest: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = database.transaction(storeName, mode);
    const pending = makeRequest(transaction.objectStore(storeName));
    transaction.oncomplete = () => resolve(pending.result);
    transaction.onerror = () => reject(transaction.error ?? pending.error ?? new Error('Storage failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('Storage transaction aborted'));
  });
}

/**
 * Keeps the key already stored, or stores a new one; the look-up and the insert share one
 * transaction, so two tabs starting together still end up with a single key.
 */
async function loadOrCreateKey(database: IDBDatabase): Promise<CryptoKey> {
  const fresh = await generateAesKey(false);
  const kept = await new Promise<unknown>((resolve, reject) => {
    const transaction = database.transaction(KEYS, 'readwrite');
    const keys = transaction.objectStore(KEYS);
    let result: unknown;
    const lookup = keys.get(KEY_ID);
    lookup.onsuccess = () => {
      if (lookup.result === undefined) {
        keys.add(fresh, KEY_ID);
        result = fresh;
      } else {
        result = lookup.result;
      }
    };
    transaction.oncomplete = () => resolve(result);
    transaction.onerror = () => reject(transaction.error ?? new Error('Cannot store the storage key'));
    transaction.onabort = () => reject(transaction.error ?? new Error('Storage key transaction aborted'));
  });
  if (!isAesKey(kept)) throw new Error('The protected storage key is unreadable');
  return kept;
}

function isAesKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const { algorithm, usages } = value as { algorithm?: { name?: unknown }; usages?: unknown };
  return algorithm?.name === 'AES-GCM' && Array.isArray(usages);
}
