/*
 * Runs the native storage against two in-memory maps that take the place of the secure-storage and
 * filesystem plugins. The maps are shared by the tests and not cleared between them, so each test
 * starts with what the earlier ones left. The file test expects the sealing key to be the sole
 * secure entry, which holds because the test before it removes its token.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeProtectedStorage } from '@/platform/nativeProtectedStorage';

// In-memory stand-ins for the two plugins, shaped like their native answers.
const secure = new Map<string, string>();
const files = new Map<string, string>();
/**
 * Has no trailing slash, while the mocked `getUri` answers with one, so the path expectation below
 * also covers the trimming.
 */
const ROOT = 'file:///data/user/0/app/files';

// Vitest lifts `vi.mock` calls above the imports, so the factory may run before the maps exist;
// only the methods, called later, touch them.
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: (key: string) => Promise.resolve(secure.get(key) ?? null),
    setItem: (key: string, value: string) => Promise.resolve(void secure.set(key, value)),
    removeItem: (key: string) => Promise.resolve(void secure.delete(key)),
  },
}));

vi.mock('@capacitor/filesystem', () => {
  const missing = () => Promise.reject(new Error('File does not exist'));
  type At = { path: string; directory: string };
  return {
    Directory: { Data: 'DATA' },
    Filesystem: {
      getUri: () => Promise.resolve({ uri: `${ROOT}/` }),
      stat: ({ path }: At) => (files.has(path) ? Promise.resolve({ type: 'file' }) : missing()),
      readFile: ({ path }: At) => {
        const data = files.get(path);
        return data === undefined ? missing() : Promise.resolve({ data });
      },
      writeFile: ({ path, data, encoding }: At & { data: string; encoding?: string }) => {
        // Passing an encoding would make the plugin write the base64 text itself instead of the
        // bytes it stands for, so the mock refuses one.
        if (encoding !== undefined) throw new Error('expected base64 data');
        files.set(path, data);
        return Promise.resolve({ uri: `${ROOT}/${path}` });
      },
      // Rejects for a missing file, so `remove` passes below only if it looks for the file first.
      deleteFile: ({ path }: At) => (files.delete(path) ? Promise.resolve() : missing()),
    },
  };
});

describe('native protected storage', () => {
  it('keeps key-value entries in the secure storage', async () => {
    const { store } = createNativeProtectedStorage();
    expect(await store.get('token')).toBeUndefined();
    await store.set('token', 'tok-1');
    expect(await store.get('token')).toBe('tok-1');
    await store.remove('token');
    expect(await store.get('token')).toBeUndefined();
  });

  it('seals files in the Data directory under one key, readable by a later run', async () => {
    const documents = await createNativeProtectedStorage().documents();
    expect(documents.path).toBe(ROOT);
    const rules = '{"withdrawlimit":"100.0","name":"主城"}';
    // Both writes start before a key exists. Had each made its own, the second would replace the
    // first in secure storage and one file could not be opened later.
    await Promise.all([documents.write(`${ROOT}/rule`, rules), documents.write(`${ROOT}/verified`, 'true')]);

    expect([...files.keys()].sort()).toEqual(['rule', 'verified']);
    const bytes = atob(files.get('rule') ?? '');
    expect(bytes).not.toContain('withdrawlimit');
    expect([...secure.keys()]).toEqual(['protected-files-key']);

    // A second instance starts with no key in memory, so these reads work only with the key loaded
    // back from secure storage.
    const later = await createNativeProtectedStorage().documents();
    expect(await later.exists(`${ROOT}/rule`)).toBe(true);
    expect(await later.read(`${ROOT}/rule`)).toBe(rules);
    expect(await later.read(`${ROOT}/verified`)).toBe('true');
    await later.remove(`${ROOT}/verified`);
    expect(await later.exists(`${ROOT}/verified`)).toBe(false);
    // Removing what is not there is no error: callers do not check first.
    await later.remove(`${ROOT}/verified`);
  });

  it('refuses a path outside the documents directory', async () => {
    const documents = await createNativeProtectedStorage().documents();
    await expect(documents.write('/etc/rule', 'x')).rejects.toThrow('Not in the documents directory');
  });
});
