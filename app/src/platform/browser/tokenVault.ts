import type { TokenVault } from '../types.ts';

/** Named records kept by the vault; in a browser an IndexedDB object store (values by structured clone). */
export interface VaultRecords {
  get(name: string): Promise<unknown>;
  put(name: string, value: unknown): Promise<void>;
}

export type VaultCrypto = Pick<Crypto, 'subtle' | 'getRandomValues'>;

interface SealedToken {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_RECORD = 'key';
const TOKEN_RECORD = 'nToken';
const IV_BYTES = 12;

/**
 * The session token, encrypted with AES-GCM under a key that the page can use but never read:
 * the key is generated non-extractable and kept in IndexedDB as a CryptoKey, and only the
 * ciphertext and its IV are stored beside it.
 *
 * What this protects against: reading the token through the page's own storage APIs. A script
 * or tool that dumps localStorage or IndexedDB, or a copy of that storage taken through them,
 * holds ciphertext and a key it cannot export. What it does not protect against: someone who can
 * read the browser's profile files on disk (the key is stored there too, only in the browser's
 * own format), or code running in the page itself, which can ask the key to decrypt. The native
 * build keeps the token in the platform keystore instead (docs/README.md, "Session token").
 *
 * load() never throws: nothing stored, a missing key or anything that does not decrypt read as null.
 */
export class BrowserTokenVault implements TokenVault {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly records: VaultRecords = indexedDbRecords(),
    private readonly webCrypto: () => VaultCrypto = () => globalThis.crypto,
  ) {}

  async load(): Promise<string | null> {
    try {
      const sealed = await this.records.get(TOKEN_RECORD);
      if (!isSealedToken(sealed)) return null;
      const key = await this.records.get(KEY_RECORD);
      if (!(key instanceof CryptoKey)) return null;
      const plain = await this.webCrypto().subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return null;
    }
  }

  async save(token: string): Promise<void> {
    const crypto = this.webCrypto();
    const key = await this.keyForWriting();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(token));
    const sealed: SealedToken = { iv, data };
    await this.records.put(TOKEN_RECORD, sealed);
  }

  /** The stored key, or a new one stored first; one per vault even when saves overlap. */
  private keyForWriting(): Promise<CryptoKey> {
    this.key ??= this.storedOrNewKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async storedOrNewKey(): Promise<CryptoKey> {
    const stored = await this.records.get(KEY_RECORD);
    if (stored instanceof CryptoKey) return stored;
    const key = await this.webCrypto().subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await this.records.put(KEY_RECORD, key);
    return key;
  }
}

function isSealedToken(value: unknown): value is SealedToken {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedToken>;
  return iv instanceof Uint8Array && iv.buffer instanceof ArrayBuffer && iv.length === IV_BYTES && data instanceof ArrayBuffer;
}

/** One object store in its own database; opened on first use, so building the vault touches nothing. */
export function indexedDbRecords(
  factory: () => IDBFactory | undefined = () => globalThis.indexedDB,
  dbName = 'velmor-vault',
  storeName = 'records',
): VaultRecords {
  let db: Promise<IDBDatabase> | null = null;
  const open = () =>
    (db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const idb = factory();
      if (!idb) throw new Error('IndexedDB is not available');
      const request = idb.open(dbName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      db = null;
      throw error;
    }));

  return {
    async get(name) {
      const store = (await open()).transaction(storeName, 'readonly').objectStore(storeName);
      return settle(store.get(name));
    },
    async put(name, value) {
      const tx = (await open()).transaction(storeName, 'readwrite');
      tx.objectStore(storeName).put(value, name);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    },
  };
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}
