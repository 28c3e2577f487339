/*
 * Stores small entries directly in the secure-storage plugin and whole texts as encrypted files. A
 * write takes the file key, seals the text, joins IV and ciphertext and hands them over as base64;
 * a read undoes these steps in reverse. Entry and file operations of one instance go through the
 * same queue. The file key and the opened directory are each kept as a promise, created on first
 * use.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { asSealedText, generateAesKey, IV_BYTES, openText, sealText } from '@/platform/aesGcm';
import type { ProtectedDocuments, ProtectedKeyValueStore } from '@/platform/protectedStores';
import { SerialQueue } from '@/platform/serialQueue';

/** Secure-storage entry holding the raw AES key that seals the files. */
const FILE_KEY = 'protected-files-key';

export interface NativeProtectedStorage {
  readonly store: ProtectedKeyValueStore;
  documents(): Promise<ProtectedDocuments>;
}

/**
 * Key-value entries in the Keychain / Keystore through the secure-storage plugin; files in the
 * app-private Data directory, each sealed with AES-GCM under a key kept in that secure storage.
 */
export function createNativeProtectedStorage(): NativeProtectedStorage {
  const queue = new SerialQueue();
  let fileKey: Promise<CryptoKey> | undefined;
  let documents: Promise<ProtectedDocuments> | undefined;

  function key(): Promise<CryptoKey> {
    // The promise is kept rather than the key, so callers arriving during the load share it. A
    // failure clears it, and the next call tries again.
    fileKey ??= loadOrCreateFileKey().catch((error: unknown) => {
      fileKey = undefined;
      throw error;
    });
    return fileKey;
  }

  const store: ProtectedKeyValueStore = {
    get: (id) => queue.run(async () => (await SecureStorage.getItem(id)) ?? undefined),
    set: (id, value) => queue.run(() => SecureStorage.setItem(id, value)),
    remove: (id) => queue.run(() => SecureStorage.removeItem(id)),
  };

  async function openDocuments(): Promise<ProtectedDocuments> {
    // The container path can change between app updates, so only the relative name is kept.
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    const root = uri.replace(/\/+$/, '');
    const at = (path: string) => {
      if (!path.startsWith(`${root}/`)) throw new Error(`Not in the documents directory: ${path}`);
      return { path: path.slice(root.length + 1), directory: Directory.Data };
    };
    return {
      path: root,
      exists: (path) => queue.run(() => exists(at(path))),
      read: (path) =>
        queue.run(async () => {
          const file = at(path);
          const { data } = await Filesystem.readFile(file);
          if (typeof data !== 'string') throw new Error(`Unreadable file: ${path}`);
          // A file shorter than the IV yields a short `iv`, which `asSealedText` refuses, so it
          // fails as unreadable before any decryption.
          const sealed = asSealedText(unpack(fromBase64(data)));
          if (sealed === undefined) throw new Error(`Unreadable file: ${path}`);
          // The label must equal the one used in `write`, or decryption fails. It holds the
          // relative name, so it still matches when the root has moved.
          return openText(await key(), sealed, `files:${file.path}`);
        }),
      write: (path, content) =>
        queue.run(async () => {
          const file = at(path);
          const sealed = await sealText(await key(), content, `files:${file.path}`);
          // No encoding: the plugin takes the data as base64 and writes the bytes.
          await Filesystem.writeFile({ ...file, data: toBase64(pack(sealed.iv, sealed.data)) });
        }),
      remove: (path) =>
        queue.run(async () => {
          const file = at(path);
          if (await exists(file)) await Filesystem.deleteFile(file);
        }),
    };
  }

  return {
    store,
    documents: () => {
      documents ??= openDocuments().catch((error: unknown) => {
        documents = undefined;
        throw error;
      });
      return documents;
    },
  };
}

/**
 * Any failure of `stat` counts as absent, not just a missing file.
 */
function exists(file: { path: string; directory: Directory }): Promise<boolean> {
  return Filesystem.stat(file).then(
    () => true,
    () => false,
  );
}

async function loadOrCreateFileKey(): Promise<CryptoKey> {
  const stored = await SecureStorage.getItem(FILE_KEY);
  if (stored !== null) return importFileKey(fromBase64(stored));
  // Extractable only so that the raw bytes can be exported and stored; the key handed back is
  // imported again as non-extractable.
  const fresh = await generateAesKey(true);
  const raw = new Uint8Array(await crypto.subtle.exportKey('raw', fresh));
  // Stored before the key is returned, so no file is sealed with a key that failed to be saved.
  await SecureStorage.setItem(FILE_KEY, toBase64(raw));
  return importFileKey(raw);
}

function importFileKey(raw: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
}

/**
 * The IV comes first and has a fixed length, so no separator is needed. The text `true` gives 12
 * bytes of IV, 4 of ciphertext and 16 of tag: 32 in all.
 */
function pack(iv: Uint8Array, data: Uint8Array): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(iv.byteLength + data.byteLength);
  bytes.set(iv);
  bytes.set(data, iv.byteLength);
  return bytes;
}

function unpack(bytes: Uint8Array<ArrayBuffer>): { iv: Uint8Array; data: Uint8Array } {
  return { iv: bytes.slice(0, IV_BYTES), data: bytes.slice(IV_BYTES) };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // One character per byte, codes 0 to 255, the range `btoa` accepts.
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
