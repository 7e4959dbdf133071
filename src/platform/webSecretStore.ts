import { log } from '../base/log';
import { base64ToBytes, bytesToBase64 } from './base64';
import type { KeyValueBackend } from './kvStore.types';

/** Where the one AES key lives between visits. */
export interface CryptoKeyHolder {
  load(): Promise<CryptoKey | null>;
  /** Keeps the key unless one is already kept; resolves with the key now kept. */
  keep(key: CryptoKey): Promise<CryptoKey>;
}

export interface WebSecretStoreDeps {
  /** the text storage for the sealed values (localStorage in the browser) */
  storage: () => Storage;
  keyHolder: CryptoKeyHolder;
  crypto: () => Crypto;
}

export const SECRET_PREFIX = 'zelvora.secret.';
const FORMAT = 'v1';
const IV_BYTES = 12;

export function createWebSecretStore(deps: WebSecretStoreDeps): KeyValueBackend {
  let keyPromise: Promise<CryptoKey> | null = null;

  async function makeKey(): Promise<CryptoKey> {
    const existing = await deps.keyHolder.load();
    if (existing) return existing;
    // Not extractable: script on the page can use the key but never read it out.
    const fresh = await deps
      .crypto()
      .subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have kept its key first; then that one is the key.
    return deps.keyHolder.keep(fresh);
  }

  function theKey(): Promise<CryptoKey> {
    if (!keyPromise) {
      keyPromise = makeKey();
      // A failure must not stick: the next call tries again.
      keyPromise.catch(() => {
        keyPromise = null;
      });
    }
    return keyPromise;
  }

  // The entry's name is bound in as associated data, so a sealed "token" copied over "user"
  // does not open.
  const context = (key: string) => new TextEncoder().encode(key);

  async function seal(key: string, value: string): Promise<string> {
    const crypto = deps.crypto();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: context(key) },
      await theKey(),
      new TextEncoder().encode(value),
    );
    return `${FORMAT}.${bytesToBase64(iv)}.${bytesToBase64(new Uint8Array(sealed))}`;
  }

  async function open(key: string, stored: string): Promise<string | null> {
    const [format, ivText, dataText, ...rest] = stored.split('.');
    if (format !== FORMAT || ivText === undefined || dataText === undefined || rest.length > 0) {
      return null;
    }
    const iv = base64ToBytes(ivText);
    const data = base64ToBytes(dataText);
    if (!iv || iv.length !== IV_BYTES || !data) return null;
    const cryptoKey = await theKey();
    try {
      const plain = await deps
        .crypto()
        .subtle.decrypt({ name: 'AES-GCM', iv, additionalData: context(key) }, cryptoKey, data);
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      // Tampered, or sealed under a key that is gone (site data partly cleared).
      log.warn('secret store: entry', key, 'does not open; treated as absent');
      return null;
    }
  }

  return {
    async getItem(key) {
      const stored = deps.storage().getItem(SECRET_PREFIX + key);
      return stored === null ? null : open(key, stored);
    },
    async setItem(key, value) {
      const sealed = await seal(key, value);
      deps.storage().setItem(SECRET_PREFIX + key, sealed);
    },
    async removeItem(key) {
      deps.storage().removeItem(SECRET_PREFIX + key);
    },
  };
}

const DB_NAME = 'zelvora-keys';
const DB_STORE = 'keys';
const KEY_ID = 'secret-entries';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Keeps the CryptoKey object itself in IndexedDB (structured clone keeps it non-extractable). */
export function indexedDbKeyHolder(getFactory: () => IDBFactory): CryptoKeyHolder {
  let dbPromise: Promise<IDBDatabase> | null = null;

  function db(): Promise<IDBDatabase> {
    if (!dbPromise) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const req = getFactory().open(DB_NAME, 1);
        req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE);
        req.onsuccess = () => {
          const opened = req.result;
          // Let another tab upgrade or delete the database instead of blocking it.
          opened.onversionchange = () => {
            opened.close();
            dbPromise = null;
          };
          resolve(opened);
        };
        req.onerror = () => reject(req.error ?? new Error('IndexedDB did not open'));
        req.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
      });
      dbPromise = opening;
      opening.catch(() => {
        dbPromise = null;
      });
    }
    return dbPromise;
  }

  async function load(): Promise<CryptoKey | null> {
    const tx = (await db()).transaction(DB_STORE, 'readonly');
    const found: unknown = await request(tx.objectStore(DB_STORE).get(KEY_ID));
    return found instanceof CryptoKey ? found : null;
  }

  return {
    load,
    async keep(key) {
      const tx = (await db()).transaction(DB_STORE, 'readwrite');
      try {
        // add, not put: never replace a key another tab kept a moment ago.
        await request(tx.objectStore(DB_STORE).add(key, KEY_ID));
        return key;
      } catch (e) {
        if (e instanceof DOMException && e.name === 'ConstraintError') {
          const kept = await load();
          if (kept) return kept;
        }
        throw e;
      }
    },
  };
}
