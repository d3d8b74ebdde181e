/**
 * The persistent key/value storage of the web view (localStorage in a browser), seen through the
 * three calls the app needs, so tests and other hosts can pass their own.
 */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Storage that keeps entries for this visit only. */
export function memoryStorage(): KeyValueStorage {
  const entries = new Map<string, string>();
  return {
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, String(value)),
    removeItem: (key) => void entries.delete(key),
  };
}

/**
 * The browser's localStorage, or, where the browser blocks it (reaching it throws), storage
 * that starts empty and lasts this visit only; the log says so. The app then starts as on a
 * new phone instead of showing a blank page.
 */
export function browserLocalStorage(
  log: (line: string) => void,
  reach: () => KeyValueStorage = () => window.localStorage,
): KeyValueStorage {
  try {
    const storage = reach();
    storage.getItem(STORE_PREFIX);
    return storage;
  } catch (error) {
    log(`Local storage is blocked (${String(error)}): treated as empty, nothing is kept after this visit`);
    return memoryStorage();
  }
}

/** Reads an entry's text; unreadable storage reads as an absent entry. */
function readText(storage: KeyValueStorage, key: string): string | null {
  try {
    return storage.getItem(key);
  } catch {
    // Storage can be switched off by the browser (private modes); that is the same as empty.
    return null;
  }
}

function parsed<T>(text: string | null): T | null {
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

/** Reads a JSON entry; an absent entry, unreadable storage or text that is not JSON read as null. */
export function readJson<T>(storage: KeyValueStorage, key: string): T | null {
  return parsed<T>(readText(storage, key));
}

/** Writes a JSON entry; false when the storage refused it (full or switched off). */
export function writeJson(storage: KeyValueStorage, key: string, value: unknown): boolean {
  try {
    storage.setItem(key, JSON.stringify(value));
    return true;
  } catch {
    return false;
  }
}

export function removeEntry(storage: KeyValueStorage, key: string): void {
  try {
    storage.removeItem(key);
  } catch {
    // Nothing stored can be left behind in storage that cannot be reached.
  }
}

export const STORE_PREFIX = 'VelmorApp';

/**
 * The app's own keys, each stored as "VelmorApp." + key. Every stored name therefore contains a
 * dot after the prefix, so none can equal an entry written without the namespace (such as
 * "Views"), whatever key a caller passes.
 */
export class NamespacedStore {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly prefix: string = STORE_PREFIX,
  ) {}

  storedName(key: string): string {
    return `${this.prefix}.${key}`;
  }

  get<T>(key: string): T | null {
    return readJson<T>(this.storage, this.storedName(key));
  }

  /**
   * Reads an entry as get() does, parsing its text only when it differs from the text read last
   * time through `memo`: a large entry read often is parsed once per write, whoever wrote it (this
   * store, another store over the same storage, another window). The value is then the same object
   * until the text changes: a caller that changes it changes a copy, and stores that.
   */
  getMemoized<T>(key: string, memo: { text?: string | null; value?: T | null }): T | null {
    const text = readText(this.storage, this.storedName(key));
    if (!('text' in memo) || memo.text !== text) {
      memo.text = text;
      memo.value = parsed<T>(text);
    }
    return memo.value ?? null;
  }

  set(key: string, value: unknown): boolean {
    return writeJson(this.storage, this.storedName(key), value);
  }

  remove(key: string): void {
    removeEntry(this.storage, this.storedName(key));
  }
}
