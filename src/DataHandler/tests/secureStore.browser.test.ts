import { describe, expect, it } from 'vitest';
import { WebCryptoSecureStore } from '../common/secureStore';

const storage = `secure-${Math.random().toString(36).slice(2)}`;

function rawEntries(): Promise<Map<IDBValidKey, unknown>> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(`kalmio-secure-store:${storage}`);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('entries', 'readonly');
      const store = tx.objectStore('entries');
      const keys = store.getAllKeys();
      const values = store.getAll();
      tx.oncomplete = () => {
        open.result.close();
        resolve(new Map(keys.result.map((k, i) => [k, values.result[i]])));
      };
    };
  });
}

function dropWrappingKey(): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(`kalmio-secure-store:${storage}`);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('entries', 'readwrite');
      const store = tx.objectStore('entries');
      const keys = store.getAllKeys();
      keys.onsuccess = () => {
        for (const k of keys.result) if (String(k).includes('wrapping')) store.delete(k);
      };
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
    };
  });
}

describe('secure key-value store', () => {
  it('keeps a value encrypted under a key that cannot be exported', async () => {
    const store = new WebCryptoSecureStore(storage);
    expect(await store.read('database_password')).toBeNull();
    await store.write('database_password', 'Abc!@#xyz0123456789_');
    expect(await store.read('database_password')).toBe('Abc!@#xyz0123456789_');
    const entries = await rawEntries();
    const wrapping = [...entries.values()].find((v) => v instanceof CryptoKey) as CryptoKey;
    expect(wrapping.extractable).toBe(false);
    const sealed = entries.get('database_password') as { data: ArrayBuffer };
    expect(new TextDecoder().decode(sealed.data)).not.toContain('Abc!@#');
    await store.write('database_password', 'second');
    expect(await new WebCryptoSecureStore(storage).read('database_password')).toBe('second');
  });

  it('reads a value whose wrapping key is gone as nothing stored', async () => {
    const store = new WebCryptoSecureStore(storage);
    await store.write('database_password', 'secret');
    await dropWrappingKey();
    expect(await store.read('database_password')).toBeNull();
    await store.delete('database_password');
    expect(await store.read('database_password')).toBeNull();
  });

  it('clears every entry and its own key, leaving no database behind', async () => {
    const store = new WebCryptoSecureStore(storage);
    await store.write('database_password', 'secret');
    await store.write('last_backup', '2025-01-10T10:00:00.000Z');
    await store.clear();
    const names = (await indexedDB.databases()).map((d) => d.name);
    expect(names).not.toContain(`kalmio-secure-store:${storage}`);
    expect(await store.read('database_password')).toBeNull();
  });
});
