import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/**
 * The app's temporary directory: files that may be rebuilt at any time (share images). On a phone
 * it is the platform cache directory; on the web the bytes are kept in memory for the session.
 */
export interface TempFiles {
  /** The directory's path, without a trailing "/". */
  directory(): Promise<string>;
  /** Creates the file when missing and makes the bytes its whole content. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's content, or undefined when there is no such file. */
  readBytes(path: string): Promise<Uint8Array | undefined>;
}

const WEB_TEMP_DIRECTORY = 'temp:';

export function createWebTempFiles(): TempFiles {
  const files = new Map<string, Uint8Array>();
  return {
    directory: () => Promise.resolve(WEB_TEMP_DIRECTORY),
    writeBytes: (path, bytes) => {
      files.set(path, bytes.slice());
      return Promise.resolve();
    },
    readBytes: (path) => Promise.resolve(files.get(path)?.slice()),
  };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function createNativeTempFiles(): TempFiles {
  return {
    directory: async () => {
      const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
      return uri.replace(/\/+$/, '');
    },
    // Paths are full URIs inside the cache directory, so no directory option is given.
    writeBytes: async (path, bytes) => {
      await Filesystem.writeFile({ path, data: toBase64(bytes) });
    },
    readBytes: async (path) => {
      try {
        const { data } = await Filesystem.readFile({ path });
        return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
      } catch {
        return undefined;
      }
    },
  };
}

let instance: TempFiles | null = null;

function files(): TempFiles {
  instance ??= Capacitor.isNativePlatform() ? createNativeTempFiles() : createWebTempFiles();
  return instance;
}

/** The app's temporary files, chosen on first use. */
export const tempFiles: TempFiles = {
  directory: () => files().directory(),
  writeBytes: (path, bytes) => files().writeBytes(path, bytes),
  readBytes: (path) => files().readBytes(path),
};
