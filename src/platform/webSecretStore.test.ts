import { webcrypto } from 'node:crypto';

import { log } from '../base/log';
import { createWebSecretStore, SECRET_PREFIX, type CryptoKeyHolder } from './webSecretStore';

function memoryStorage(): Storage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (k) => map.get(k) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (k) => void map.delete(k),
    setItem: (k, v) => void map.set(k, String(v)),
  };
}

function memoryKeyHolder(): CryptoKeyHolder & { kept: CryptoKey[] } {
  const kept: CryptoKey[] = [];
  return {
    kept,
    load: async () => kept[0] ?? null,
    keep: async (key) => {
      if (!kept[0]) kept.push(key);
      return kept[0]!;
    },
  };
}

const cryptoImpl = webcrypto as unknown as Crypto;

function setup(holder = memoryKeyHolder(), storage = memoryStorage()) {
  const store = createWebSecretStore({ storage: () => storage, keyHolder: holder, crypto: () => cryptoImpl });
  return { store, storage, holder };
}

beforeEach(() => {
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const USER = JSON.stringify({ id: 3, name: 'सीता ₹', api_token: 'tok-SECRET-123' });

describe('secret entries in the browser', () => {
  test('values round-trip, are stored sealed under a prefixed key, and removal deletes them', async () => {
    const { store, storage } = setup();
    await store.setItem('user', USER);
    await store.setItem('token', 'x'.repeat(50_000));

    expect(await store.getItem('user')).toBe(USER);
    expect(await store.getItem('token')).toBe('x'.repeat(50_000));
    expect([...storage.map.keys()].sort()).toEqual([`${SECRET_PREFIX}token`, `${SECRET_PREFIX}user`]);
    expect(storage.map.get(`${SECRET_PREFIX}user`)).not.toContain('SECRET');

    await store.removeItem('user');
    expect(await store.getItem('user')).toBeNull();
    expect(await store.getItem('never-set')).toBeNull();
  });

  test('each write uses a fresh IV', async () => {
    const { store, storage } = setup();
    await store.setItem('token', 'same');
    const first = storage.map.get(`${SECRET_PREFIX}token`);
    await store.setItem('token', 'same');
    const second = storage.map.get(`${SECRET_PREFIX}token`)!;
    expect(second).not.toBe(first);
    expect(Buffer.from(second.split('.')[1]!, 'base64')).toHaveLength(12);
  });

  test('the key is made once, kept, and cannot be read out', async () => {
    const { store, holder, storage } = setup();
    await store.setItem('user', USER);
    await store.setItem('token', 't');

    expect(holder.kept).toHaveLength(1);
    const key = holder.kept[0]!;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(cryptoImpl.subtle.exportKey('raw', key)).rejects.toThrow();

    // A later visit: a new store over the same kept key and storage reads the entries.
    expect(await setup(holder, storage).store.getItem('user')).toBe(USER);
  });

  test('a key lost from the key holder makes old entries absent, and new ones work', async () => {
    const { store, storage } = setup();
    await store.setItem('user', USER);

    const later = setup(memoryKeyHolder(), storage).store;
    expect(await later.getItem('user')).toBeNull();
    await later.setItem('user', 'fresh');
    expect(await later.getItem('user')).toBe('fresh');
  });

  describe('a stored value that does not open reads as absent', () => {
    const flipLast = (b64: string) => {
      const bytes = Buffer.from(b64, 'base64');
      bytes[bytes.length - 1]! ^= 1;
      return bytes.toString('base64');
    };
    test.each<[string, (sealed: string, sealedToken: string) => string]>([
      [
        'a changed ciphertext byte',
        (s) =>
          s
            .split('.')
            .map((p, i) => (i === 2 ? flipLast(p) : p))
            .join('.'),
      ],
      [
        'a changed IV',
        (s) =>
          s
            .split('.')
            .map((p, i) => (i === 1 ? flipLast(p) : p))
            .join('.'),
      ],
      ['a cut ciphertext', (s) => s.slice(0, s.length - 8)],
      ['not base64', (s) => s.replace(/\.[^.]*$/, '.@@@@')],
      ['an unknown format', (s) => s.replace(/^v1/, 'v9')],
      ['plain text', () => USER],
      ['the sealed value of another entry', (_, t) => t],
    ])('%s', async (_, tamper) => {
      const { store, storage } = setup();
      await store.setItem('user', USER);
      await store.setItem('token', 'tok');
      const sealed = storage.map.get(`${SECRET_PREFIX}user`)!;
      storage.map.set(`${SECRET_PREFIX}user`, tamper(sealed, storage.map.get(`${SECRET_PREFIX}token`)!));

      expect(await store.getItem('user')).toBeNull();
    });
  });
});

describe('browser storage missing', () => {
  test('importing works, the entries live in memory, and the reason is logged once per store', async () => {
    const warn = jest.mocked(log.warn);
    const { kvBackends } = jest.requireActual<typeof import('./kvStore.web')>('./kvStore.web');
    const { storageTrouble } = jest.requireActual<typeof import('./storageFallback')>('./storageFallback');
    expect(globalThis.localStorage).toBeUndefined();

    expect(await kvBackends.plain.getItem('mobile')).toBeNull();
    await kvBackends.plain.setItem('mobile', '1');
    await kvBackends.secret.setItem('user', USER);
    expect(await kvBackends.plain.getItem('mobile')).toBe('1');
    expect(await kvBackends.secret.getItem('user')).toBe(USER);
    expect(storageTrouble.inMemory()).toBe(true);
    const lines = warn.mock.calls.map((parts) => parts.map(String).join(' '));
    expect(lines.filter((line) => /storage failed; keeping its entries in memory/.test(line))).toHaveLength(2);
    expect(lines.join('\n')).not.toContain(USER);
  });
});
