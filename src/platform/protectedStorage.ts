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
  read(path: string): Promise<string>;
  write(path: string, content: string): Promise<void>;
  remove(path: string): Promise<void>;
}

// Placeholder until the encrypted implementations land: memory only.
const memory = new Map<string, string>();
const memoryFiles = new Map<string, string>();

const memoryStore: ProtectedKeyValueStore = {
  get: (key) => Promise.resolve(memory.get(key)),
  set: (key, value) => {
    memory.set(key, value);
    return Promise.resolve();
  },
  remove: (key) => {
    memory.delete(key);
    return Promise.resolve();
  },
};

const memoryDocuments: ProtectedDocuments = {
  path: '/documents',
  exists: (path) => Promise.resolve(memoryFiles.has(path)),
  read: (path) => Promise.resolve(memoryFiles.get(path) ?? ''),
  write: (path, content) => {
    memoryFiles.set(path, content);
    return Promise.resolve();
  },
  remove: (path) => {
    memoryFiles.delete(path);
    return Promise.resolve();
  },
};

export function keyValueStore(): Promise<ProtectedKeyValueStore> {
  return Promise.resolve(memoryStore);
}

export function documentsDirectory(): Promise<ProtectedDocuments> {
  return Promise.resolve(memoryDocuments);
}
