/*
 * Tests the browser storage that keeps key-value entries and documents encrypted in IndexedDB,
 * working through its public calls and also through raw database access. Most tests take a new
 * database name, write through one storage instance, then read through another, so that an answer
 * must come from the database and not from the first instance's memory. The raw helpers let a test
 * count keys, swap a sealed record or collect stored text. The last group goes through the app's
 * own storage classes and the default database instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/common/log/logger';
import { FileStorage } from '@/common/storage/fileStore';
import { LocalStorage } from '@/common/storage/localStore';
import {
  createWebProtectedStorage,
  WEB_DATABASE,
  type WebProtectedStorage,
} from '@/platform/webProtectedStorage';
import { WAIT_MS } from '@/test/waitLimit';

/**
 * The shape of a sealed record as the raw reads cast it; nothing checks it at run time.
 */
interface Sealed {
  iv: Uint8Array;
  data: Uint8Array;
}

let databases = 0;
/**
 * Each call gives a new name, "protected-test-1" and then "protected-test-2", so no test meets the
 * key or records of another.
 */
const freshDatabase = () => `protected-test-${++databases}`;

/**
 * Opens at whatever version exists. A storage instance must have opened the database first: for an
 * unknown name this would create version 1 without any object stores, and the storage's own open
 * at version 1 would then skip its upgrade step.
 */
function openRaw(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(name);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error('open failed'));
  });
}

/**
 * Runs one request in its own transaction and resolves only on commit, so a replaced record is in
 * place before the next step reads it. Reads use "readwrite" too, which lets one helper serve
 * both.
 */
function rawRequest<T>(
  db: IDBDatabase,
  store: string,
  make: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(store, 'readwrite');
    const pending = make(transaction.objectStore(store));
    transaction.oncomplete = () => resolve(pending.result);
    transaction.onerror = () => reject(transaction.error ?? new Error('request failed'));
  });
}

/** Every string and byte run held anywhere in the database, its record keys included. */
async function everythingStored(name: string): Promise<string[]> {
  const db = await openRaw(name);
  const found: string[] = [];
  // Walks nested values. A view is decoded over its own offset and length, not its whole buffer,
  // and bytes that aren't valid UTF-8 become replacement characters instead of throwing, so
  // ciphertext can be searched like text. Numbers, null and undefined add nothing.
  const collect = (value: unknown): void => {
    if (typeof value === 'string') found.push(value);
    else if (ArrayBuffer.isView(value))
      found.push(new TextDecoder().decode(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)));
    else if (Array.isArray(value)) value.forEach(collect);
    else if (typeof value === 'object' && value !== null) Object.values(value).forEach(collect);
  };
  for (const store of Array.from(db.objectStoreNames)) {
    collect(await rawRequest(db, store, (s) => s.getAllKeys()));
    collect(await rawRequest(db, store, (s) => s.getAll()));
  }
  db.close();
  return found;
}

describe('web protected storage', () => {
  it('gives values and files back to a later instance over the same database', async () => {
    const name = freshDatabase();
    const first = createWebProtectedStorage(name);
    await first.store.set('token', 'tok-1');
    await first.documents.write('/documents/verified', 'true');

    const later = createWebProtectedStorage(name);
    expect(await later.store.get('token')).toBe('tok-1');
    expect(await later.store.get('never')).toBeUndefined();
    expect(await later.documents.exists('/documents/verified')).toBe(true);
    expect(await later.documents.read('/documents/verified')).toBe('true');
    expect(await later.documents.exists('/documents/rule')).toBe(false);
    // A missing document rejects, whereas a missing key above gives undefined.
    await expect(later.documents.read('/documents/rule')).rejects.toThrow('No file at /documents/rule');
  });

  // The long value takes longer to encrypt: started together, it must still land first.
  const long = 'x'.repeat(2_000_000);
  it.each<
    [
      string,
      (s: WebProtectedStorage) => Promise<void>[],
      (s: WebProtectedStorage) => Promise<unknown>,
      unknown,
    ]
  >([
    [
      'two writes of a key',
      (s) => [s.store.set('k', long), s.store.set('k', 'short')],
      (s) => s.store.get('k'),
      'short',
    ],
    [
      'a write then a removal',
      (s) => [s.store.set('k', long), s.store.remove('k')],
      (s) => s.store.get('k'),
      undefined,
    ],
    [
      'a removal then a write',
      (s) => [s.store.remove('k'), s.store.set('k', 'v')],
      (s) => s.store.get('k'),
      'v',
    ],
    [
      'two writes of a file',
      (s) => [s.documents.write('/documents/f', long), s.documents.write('/documents/f', 'false')],
      (s) => s.documents.read('/documents/f'),
      'false',
    ],
  ])(
    'leaves the later of %s last when both are started without waiting',
    async (_, start, read, expected) => {
      const name = freshDatabase();
      // Both operations start while the array is being built, before anything is awaited; their
      // order in the database then rests on the instance's queue.
      await Promise.all(start(createWebProtectedStorage(name)));
      expect(await read(createWebProtectedStorage(name))).toBe(expected);
    },
  );

  it('creates a single key when two first calls overlap', async () => {
    const name = freshDatabase();
    // Two instances share no key promise, so their first calls really compete to create the key
    // inside the database.
    const [a, b] = [createWebProtectedStorage(name), createWebProtectedStorage(name)];
    await Promise.all([
      a.store.set('a', 'one'),
      b.store.set('b', 'two'),
      a.documents.write('/documents/c', 'three'),
    ]);

    // Reading all three values matters as much as the count below: the key has one fixed id, so a
    // replaced key would still count as 1 but could not open what the earlier one sealed.
    const later = createWebProtectedStorage(name);
    expect([
      await later.store.get('a'),
      await later.store.get('b'),
      await later.documents.read('/documents/c'),
    ]).toEqual(['one', 'two', 'three']);
    const db = await openRaw(name);
    expect(await rawRequest(db, 'keys', (s) => s.count())).toBe(1);
    db.close();
  });

  // Flips the lowest bit of the first byte, for example 0x41 to 0x40, in a copy. One changed bit
  // is enough for AES-GCM authentication to fail.
  const flipFirstByte = (bytes: Uint8Array) => bytes.map((byte, i) => (i === 0 ? byte ^ 1 : byte));
  // The first case works because sealing binds the store and id: a record sealed as "values:a"
  // must not open as "values:b".
  it.each<[string, (a: Sealed, b: Sealed) => unknown]>([
    ['copied from another key', (a) => a],
    ['altered', (_, b) => ({ iv: b.iv, data: flipFirstByte(b.data) })],
    ['not sealed at all', () => 'secret-b'],
  ])('refuses to read a record %s, and still reads the others', async (_, replacement) => {
    const name = freshDatabase();
    const storage = createWebProtectedStorage(name);
    await storage.store.set('a', 'secret-a');
    await storage.store.set('b', 'secret-b');
    const db = await openRaw(name);
    const a = (await rawRequest(db, 'values', (s) => s.get('a'))) as Sealed;
    const b = (await rawRequest(db, 'values', (s) => s.get('b'))) as Sealed;
    await rawRequest(db, 'values', (s) => s.put(replacement(a, b), 'b'));
    db.close();

    await expect(createWebProtectedStorage(name).store.get('b')).rejects.toThrow();
    expect(await storage.store.get('a')).toBe('secret-a');
  });
});

describe('values that are not stored', () => {
  afterEach(() => vi.restoreAllMocks());

  it('are answered without reading IndexedDB once the stored ids are listed', async () => {
    const storage = createWebProtectedStorage(freshDatabase());
    await storage.store.set('token', 'tok-1');
    // Set up after the write because loading the key also calls get. By now the key is held in
    // memory, so only value reads are counted.
    const reads = vi.spyOn(IDBObjectStore.prototype, 'get');

    expect(await storage.store.get('never')).toBeUndefined();
    expect(reads).not.toHaveBeenCalled();
    // A stored value is still read and opened from the store.
    expect(await storage.store.get('token')).toBe('tok-1');
    expect(reads).toHaveBeenCalledTimes(1);
  });

  // Started without waiting: a read must see every write or removal handed in before it.
  it.each<[string, (s: WebProtectedStorage) => void, string | undefined]>([
    ['a write', (s) => void s.store.set('k', 'v'), 'v'],
    [
      'a write then a removal',
      (s) => [s.store.set('k', 'v'), s.store.remove('k')].forEach(ignore),
      undefined,
    ],
    ['a removal then a write', (s) => [s.store.remove('k'), s.store.set('k', 'w')].forEach(ignore), 'w'],
  ])('follow %s of the same instance', async (_, change, expected) => {
    const name = freshDatabase();
    const storage = createWebProtectedStorage(name);
    // This first read waits behind the listing of ids, so afterwards "k" is known to be absent.
    expect(await storage.store.get('k')).toBeUndefined();
    change(storage);
    // The list still lacks "k" here; the count of pending changes is what sends this read into the
    // queue instead of answering undefined at once.
    expect(await storage.store.get('k')).toBe(expected);
    expect(await createWebProtectedStorage(name).store.get('k')).toBe(expected);
  });

  it('are read from IndexedDB again after a write failed', async () => {
    const name = freshDatabase();
    const storage = createWebProtectedStorage(name);
    expect(await storage.store.get('k')).toBeUndefined();
    // Only the next put throws. The key is stored with add, so the failure hits the value's write,
    // and the other instance's later put works normally.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
      throw new Error('quota');
    });
    await expect(storage.store.set('k', 'v')).rejects.toThrow('quota');
    // What the failed write left behind is not known any more: another instance stores the value.
    await createWebProtectedStorage(name).store.set('k', 'from elsewhere');
    // A list kept from before the failure would lack "k" and answer undefined.
    expect(await storage.store.get('k')).toBe('from elsewhere');
  });
});

/**
 * Handles a rejection so that an operation started without waiting is not reported as unhandled.
 */
function ignore(operation: Promise<void>): void {
  operation.catch(() => undefined);
}

describe('what the app stores in the browser', () => {
  beforeEach(() => setLogSink(() => undefined));
  afterEach(() => setLogSink(null));

  const token = 'tok-SECRET-123';
  const rules = '{"adsetting":{"farm":3},"withdrawlimit":"100.0","mainbuild":[{"level":1,"name":"主城"}]}';

  it('leaves no plain text in IndexedDB or localStorage and reads it back in a fresh module instance', async () => {
    await LocalStorage.save('token', token);
    await FileStorage.saveContent(token, 'token');
    await FileStorage.saveContent(rules, 'rule');
    await FileStorage.saveContent('true', 'verified');
    await FileStorage.saveContent('true', 'verified-again');

    // Drops the module cache, so the imports below build new module state and must read what was
    // persisted.
    vi.resetModules();
    const fresh = {
      local: (await import('@/common/storage/localStore')).LocalStorage,
      files: (await import('@/common/storage/fileStore')).FileStorage,
    };
    await vi.waitFor(
      async () => expect(await fresh.files.getContent('verified-again')).toBe('true'),
      WAIT_MS,
    );
    expect(await fresh.local.get('token')).toBe(token);
    expect(await fresh.files.getContent('token')).toBe(token);
    expect(await fresh.files.getContent('rule')).toBe(rules);

    const stored = await everythingStored(WEB_DATABASE);
    // Fragments are searched besides the full texts, so a partly readable record is caught too; a
    // failure lists the texts found.
    const leaks = [token, rules, '"withdrawlimit"', '主城'].filter((plain) =>
      stored.some((s) => s.includes(plain)),
    );
    expect(leaks).toEqual([]);
    const local = Object.keys(localStorage).flatMap((key) => [key, localStorage.getItem(key) ?? '']);
    expect(local.filter((s) => s.includes(token) || s.includes('withdrawlimit'))).toEqual([]);

    // The same text written twice is sealed under different IVs.
    const db = await openRaw(WEB_DATABASE);
    const sealed = (await rawRequest(db, 'files', (s) => s.getAll())) as { iv: Uint8Array }[];
    db.close();
    // Joined into strings because a Set compares typed arrays by identity and would count equal
    // IVs as different.
    const ivs = new Set(sealed.map((record) => Array.from(record.iv).join(',')));
    expect(ivs.size).toBe(sealed.length);
  });
});
