/*
 * Gives the rest of the app one key-value store and one documents directory, backed by the native
 * or the web implementation. The first call to either exported function picks the platform and
 * builds both; later calls reuse that choice through the module variable.
 */
import { Capacitor } from '@capacitor/core';
import { createNativeProtectedStorage } from '@/platform/nativeProtectedStorage';
import type { ProtectedDocuments, ProtectedKeyValueStore } from '@/platform/protectedStores';
import { type PlatformStores, withTimeLimit } from '@/platform/storageTimeLimit';
import { createWebProtectedStorage } from '@/platform/webProtectedStorage';

export type { ProtectedDocuments, ProtectedKeyValueStore } from '@/platform/protectedStores';

interface PlatformStorage {
  keyValueStore(): Promise<ProtectedKeyValueStore>;
  documentsDirectory(): Promise<ProtectedDocuments>;
}

let platform: PlatformStorage | undefined;

// Chosen on first use, then kept: each store serialises its own writes.
function platformStorage(): PlatformStorage {
  if (platform === undefined) {
    let stores: PlatformStores;
    if (Capacitor.isNativePlatform()) {
      const native = createNativeProtectedStorage();
      stores = { store: native.store, documents: () => native.documents() };
    } else {
      const web = createWebProtectedStorage();
      // The web documents are ready at once, so they are wrapped in a promise to fit the native
      // shape, where opening the directory is asynchronous.
      stores = { store: web.store, documents: () => Promise.resolve(web.documents) };
    }
    // Wrapped after the choice, so both platforms pass through the same time limit.
    const bounded = withTimeLimit(stores);
    platform = {
      keyValueStore: () => Promise.resolve(bounded.store),
      documentsDirectory: () => bounded.documents(),
    };
  }
  return platform;
}

export function keyValueStore(): Promise<ProtectedKeyValueStore> {
  return platformStorage().keyValueStore();
}

export function documentsDirectory(): Promise<ProtectedDocuments> {
  return platformStorage().documentsDirectory();
}
