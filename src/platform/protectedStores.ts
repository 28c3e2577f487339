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
  /** A missing file is no error. */
  remove(path: string): Promise<void>;
}
