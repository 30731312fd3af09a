// The secure key-value store. Browsers have no keystore of their own, so each
// value is encrypted with AES-GCM under a non-extractable key generated once and
// kept in IndexedDB; the value itself sits beside it encrypted with a fresh IV.
// That keeps the values out of plain files and away from other sites, but not from
// someone with a copy of the browser profile: the browser keeps the key's raw bytes
// in the same IndexedDB files, so reading those files gives every value (see
// docs/protection.md). Script running in the app's origin can simply ask.

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes every entry and the store's own key: nothing of it is left. */
  clear(): Promise<void>;
}

const DB_NAME = 'kalmio-secure-store';
const STORE = 'entries';
const WRAPPING_KEY = '\u0000wrapping-key';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(name: string): Promise<IDBDatabase> {
  const req = indexedDB.open(name, 1);
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
  };
  return request(req);
}

async function withStore<T>(
  name: string,
  mode: IDBTransactionMode,
  fn: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDb(name);
  try {
    const tx = db.transaction(STORE, mode);
    const result = await request(fn(tx.objectStore(STORE)));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    return result;
  } finally {
    db.close();
  }
}

export class WebCryptoSecureStore implements SecureStore {
  readonly #dbName: string;

  /** `storage` names a separate store (tests); the app uses the default one. */
  constructor(storage?: string) {
    this.#dbName = storage ? `${DB_NAME}:${storage}` : DB_NAME;
  }

  async #wrappingKey(create: boolean): Promise<CryptoKey | null> {
    const existing = await withStore<unknown>(this.#dbName, 'readonly', (s) => s.get(WRAPPING_KEY));
    if (existing instanceof CryptoKey) return existing;
    if (!create) return null;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await withStore(this.#dbName, 'readwrite', (s) => s.put(key, WRAPPING_KEY));
    return key;
  }

  /** The stored text, or null when nothing is stored or it can no longer be decrypted. */
  async read(key: string): Promise<string | null> {
    const sealed = await withStore<unknown>(this.#dbName, 'readonly', (s) => s.get(key));
    if (!sealed || typeof sealed !== 'object') return null;
    const { iv, data } = sealed as SealedValue;
    const wrappingKey = await this.#wrappingKey(false);
    if (!wrappingKey || !(iv instanceof Uint8Array) || !(data instanceof ArrayBuffer)) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: iv as Uint8Array<ArrayBuffer> },
        wrappingKey,
        data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const wrappingKey = (await this.#wrappingKey(true))!;
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      wrappingKey,
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data };
    await withStore(this.#dbName, 'readwrite', (s) => s.put(sealed, key));
  }

  async delete(key: string): Promise<void> {
    await withStore(this.#dbName, 'readwrite', (s) => s.delete(key));
  }

  /**
   * Deletes the whole database, the wrapping key with it: a value's sealed bytes
   * that the browser's files may still hold then have no key beside them. Other
   * tabs hold the database only for one step at a time, so a deletion they block
   * goes on once that step is over.
   */
  async clear(): Promise<void> {
    await request(indexedDB.deleteDatabase(this.#dbName));
  }
}
