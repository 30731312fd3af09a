// Steps for the screen lock tests: Chromium's virtual authenticator through the
// DevTools protocol, and a look at everything the app keeps in IndexedDB.
import type { CDPSession, Page } from '@playwright/test';

export interface Authenticator {
  cdp: CDPSession;
  id: string;
}

/** A phone's platform authenticator: resident keys, user verification, PRF. */
export async function addPlatformAuthenticator(page: Page): Promise<Authenticator> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      ctap2Version: 'ctap2_1',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      hasPrf: true,
    },
  });
  return { cdp, id: authenticatorId };
}

export async function removeAuthenticator({ cdp, id }: Authenticator): Promise<void> {
  await cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId: id });
}

/** The person fails (or passes) the device's fingerprint or PIN check. */
export async function setUserVerified({ cdp, id }: Authenticator, verified: boolean) {
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: verified });
}

export interface StoredValue {
  where: string;
  /** The value as structured data, binary fields in hex. */
  raw: string;
  /** What it decrypts to (AES-GCM, its own IV) under each CryptoKey kept beside it. */
  decrypted: string[];
}

/**
 * Every value of every IndexedDB database of the origin, each tried with every
 * CryptoKey found there, the way someone holding the profile's files would.
 */
export function readAllStoredValues(page: Page): Promise<StoredValue[]> {
  return page.evaluate(async () => {
    const req = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const found: { where: string; value: unknown }[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await req(indexedDB.open(name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        const keys = await req(store.getAllKeys());
        const values = await req(store.getAll());
        keys.forEach((key, i) =>
          found.push({ where: `${name}/${storeName}/${String(key)}`, value: values[i] }),
        );
      }
      db.close();
    }
    const cryptoKeys = found.map((f) => f.value).filter((v) => v instanceof CryptoKey);
    const asBytes = (v: unknown): Uint8Array | null =>
      v instanceof ArrayBuffer ? new Uint8Array(v) : v instanceof Uint8Array ? v : null;
    const hex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
    const fromB64 = (t: unknown): Uint8Array | null => {
      if (typeof t !== 'string' || !/^[A-Za-z0-9_-]+$/.test(t)) return null;
      try {
        const bin = atob(t.replace(/-/g, '+').replace(/_/g, '/'));
        return Uint8Array.from(bin, (c) => c.charCodeAt(0));
      } catch {
        return null;
      }
    };
    // Tries every 12-byte field as an IV for every other field, under every key.
    const tryAll = async (fields: Uint8Array[], into: string[]) => {
      for (const key of cryptoKeys) {
        for (const iv of fields.filter((f) => f.length === 12)) {
          for (const data of fields.filter((f) => f !== iv)) {
            try {
              const plain = await crypto.subtle.decrypt(
                { name: 'AES-GCM', iv: new Uint8Array(iv) },
                key,
                new Uint8Array(data),
              );
              into.push(new TextDecoder().decode(plain));
            } catch {
              // not sealed with this key
            }
          }
        }
      }
    };
    const out = [];
    for (const { where, value } of found) {
      const raw = JSON.stringify(value, (_, v: unknown) => {
        const b = asBytes(v);
        return b ? hex(b) : v instanceof CryptoKey ? `CryptoKey(${v.type})` : v;
      });
      const decrypted: string[] = [];
      if (value && typeof value === 'object' && !(value instanceof CryptoKey)) {
        const fields = Object.values(value)
          .map(asBytes)
          .filter((b) => b !== null);
        await tryAll(fields, decrypted);
        // A decrypted record may itself hold sealed fields, in base64url.
        for (const text of [...decrypted]) {
          let inner: unknown;
          try {
            inner = JSON.parse(text);
          } catch {
            continue;
          }
          if (inner && typeof inner === 'object') {
            const innerFields = Object.values(inner)
              .map(fromB64)
              .filter((b) => b !== null);
            await tryAll(innerFields, decrypted);
          }
        }
      }
      out.push({ where, raw, decrypted });
    }
    return out;
  });
}

/** The places where the secret can be read, in the clear or after decryption. */
export function placesHolding(values: StoredValue[], secret: string): string[] {
  return values
    .filter((v) => v.raw.includes(secret) || v.decrypted.some((d) => d.includes(secret)))
    .map((v) => v.where);
}
