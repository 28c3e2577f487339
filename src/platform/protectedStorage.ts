import { Capacitor } from '@capacitor/core';
import { createNativeProtectedStorage } from '@/platform/nativeProtectedStorage';
import { createWebProtectedStorage } from '@/platform/webProtectedStorage';

/**
 * Storage private to the app and encrypted at rest. Callers see plain text; what lies on the
 * device is never readable.
 */
export interface ProtectedKeyValueStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Whole text files in the app's documents directory. */
export interface ProtectedDocuments {
  /** The documents directory's path; files lie at `${path}/${name}`. */
  readonly path: string;
  exists(path: string): Promise<boolean>;
  /** Fails when there is no file at `path`. */
  read(path: string): Promise<string>;
  write(path: string, content: string): Promise<void>;
  remove(path: string): Promise<void>;
}

interface PlatformStorage {
  keyValueStore(): Promise<ProtectedKeyValueStore>;
  documentsDirectory(): Promise<ProtectedDocuments>;
}

let platform: PlatformStorage | undefined;

// Chosen on first use, then kept: each store serialises its own writes.
function platformStorage(): PlatformStorage {
  if (platform === undefined) {
    if (Capacitor.isNativePlatform()) {
      const native = createNativeProtectedStorage();
      platform = {
        keyValueStore: () => Promise.resolve(native.store),
        documentsDirectory: () => native.documents(),
      };
    } else {
      const web = createWebProtectedStorage();
      platform = {
        keyValueStore: () => Promise.resolve(web.store),
        documentsDirectory: () => Promise.resolve(web.documents),
      };
    }
  }
  return platform;
}

export function keyValueStore(): Promise<ProtectedKeyValueStore> {
  return platformStorage().keyValueStore();
}

export function documentsDirectory(): Promise<ProtectedDocuments> {
  return platformStorage().documentsDirectory();
}
