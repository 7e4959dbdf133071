import type { KeyValueBackend, KeyValuePorts } from './kvStore.types';
import { storageTrouble } from './storageFallback';
import { createWebSecretStore, indexedDbKeyHolder } from './webSecretStore';

// Looked up at each call, never at import: a page without storage (private mode, a locked
// down browser) must still load, and then every store call rejects with a clear reason.
function localStorageOrThrow(): Storage {
  let storage: Storage | undefined;
  try {
    storage = globalThis.localStorage;
  } catch {
    storage = undefined;
  }
  if (!storage) throw new Error('This browser blocks local storage; the app cannot keep its data.');
  return storage;
}

function indexedDbOrThrow(): IDBFactory {
  const factory = typeof indexedDB === 'undefined' ? undefined : indexedDB;
  if (!factory) throw new Error('This browser has no IndexedDB; sign-in data cannot be kept safely.');
  return factory;
}

function cryptoOrThrow(): Crypto {
  const crypto = globalThis.crypto as Partial<Crypto> | undefined;
  // subtle exists only on https pages and on localhost.
  if (!crypto?.subtle) throw new Error('WebCrypto is unavailable (the page is not served securely).');
  return crypto as Crypto;
}

const plainStore = {
  async getItem(key) {
    return localStorageOrThrow().getItem(key);
  },
  async setItem(key, value) {
    localStorageOrThrow().setItem(key, value);
  },
  async removeItem(key) {
    localStorageOrThrow().removeItem(key);
  },
} satisfies KeyValueBackend;

const secretStore = createWebSecretStore({
  storage: localStorageOrThrow,
  keyHolder: indexedDbKeyHolder(indexedDbOrThrow),
  crypto: cryptoOrThrow,
});

// Whatever fails, the tab goes on from memory (the user is told once).
const plain = storageTrouble.guard('plain', plainStore);
const secret = storageTrouble.guard('secret', secretStore);

export const kvBackends = { plain, secret } satisfies KeyValuePorts;
