/*
 * Exercises LocalStorage against the platform's key-value store, with console lines captured in an
 * array. Saving and removing resolve once the store operation has been started, so their effects
 * and failures are polled for, while reading passes the store's own result or error to the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/common/log/logger';
import { LocalStorage } from '@/common/storage/localStore';
import { keyValueStore } from '@/platform/protectedStorage';
import { WAIT_MS } from '@/test/waitLimit';

let lines: string[] = [];
let keys = 0;
const freshKey = () => `key-${++keys}`;

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(null));

describe('LocalStorage', () => {
  it('yields nothing for a key that was never saved', async () => {
    expect(await LocalStorage.get(freshKey())).toBeUndefined();
  });

  it('yields the saved text in a later step, and nothing once removed', async () => {
    const key = freshKey();
    await LocalStorage.save(key, 'tok-1');
    await vi.waitFor(async () => expect(await LocalStorage.get(key)).toBe('tok-1'), WAIT_MS);

    await LocalStorage.remove(key);
    await vi.waitFor(async () => expect(await LocalStorage.get(key)).toBeUndefined(), WAIT_MS);
    // A failed write or removal would have left its error text here.
    expect(lines).toEqual([]);
  });

  it.each([
    ['save', 'set' as const, (key: string) => LocalStorage.save(key, 'tok')],
    ['remove', 'remove' as const, (key: string) => LocalStorage.remove(key)],
  ])(
    '%s completes and prints a failure of its started step, the error then its stack',
    async (_, method, run) => {
      const store = await keyValueStore();
      const failure = new Error('keychain locked');
      // The spy takes effect only if LocalStorage is given this same store object by
      // keyValueStore.
      vi.spyOn(store, method).mockRejectedValue(failure);

      await expect(run(freshKey())).resolves.toBeUndefined();
      // The first line is "Error: keychain locked", the second the whole stack as a single entry.
      await vi.waitFor(() => expect(lines).toEqual([String(failure), failure.stack]), WAIT_MS);
    },
  );

  it('get completes with the error of the store', async () => {
    const store = await keyValueStore();
    vi.spyOn(store, 'get').mockRejectedValue(new Error('keychain locked'));

    await expect(LocalStorage.get(freshKey())).rejects.toThrow('keychain locked');
  });
});
