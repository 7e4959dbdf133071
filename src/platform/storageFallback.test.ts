import { captureLog } from '../testing/screenTest';
import type { KeyValueBackend } from './kvStore.types';
import { createStorageTrouble } from './storageFallback';

/** A backend over a map whose operations can be made to fail. */
function flaky(seed: Record<string, string> = {}) {
  const map = new Map(Object.entries(seed));
  const broken = { get: false, set: false, remove: false };
  const backend: KeyValueBackend = {
    getItem: (k) => (broken.get ? Promise.reject(new Error('get')) : Promise.resolve(map.get(k) ?? null)),
    setItem: (k, v) => {
      if (broken.set) return Promise.reject(new Error('QuotaExceededError'));
      map.set(k, v);
      return Promise.resolve();
    },
    removeItem: (k) => {
      if (broken.remove) return Promise.reject(new Error('remove'));
      map.delete(k);
      return Promise.resolve();
    },
  };
  return { map, broken, backend };
}

beforeEach(() => captureLog());

test('a store that works is used as it is, and nothing is said', async () => {
  const trouble = createStorageTrouble();
  const told = jest.fn();
  trouble.onTrouble(told);
  const { map, backend } = flaky();
  const store = trouble.guard('plain', backend);
  await store.setItem('token', 't');
  expect(await store.getItem('token')).toBe('t');
  expect(map.get('token')).toBe('t');
  expect(told).not.toHaveBeenCalled();
});

test.each<[string, 'get' | 'set']>([
  ['a full store (the write fails)', 'set'],
  ['a store that cannot be read (no IndexedDB for its key)', 'get'],
])('%s: memory for the rest of the page, told once', async (_label, breaks) => {
  const trouble = createStorageTrouble();
  const told = jest.fn();
  trouble.onTrouble(told);
  const a = flaky({ old: 'kept' });
  const b = flaky();
  const plain = trouble.guard('plain', a.backend);
  const secret = trouble.guard('secret', b.backend);
  b.broken[breaks] = true;
  // A full localStorage fails both stores; a missing key store only the secret one.
  a.broken.set = breaks === 'set';

  if (breaks === 'get') expect(await secret.getItem('token')).toBeNull();
  await secret.setItem('token', 'guest');
  await secret.setItem('user', '{"id":7}');
  await plain.setItem('volumn', 'false');
  expect(await secret.getItem('token')).toBe('guest');
  expect(await plain.getItem('volumn')).toBe('false');
  await secret.removeItem('user');
  expect(await secret.getItem('user')).toBeNull();
  expect(told).toHaveBeenCalledTimes(1);
  expect(trouble.inMemory()).toBe(true);
  // A listener that comes later hears of it at once.
  const late = jest.fn();
  trouble.onTrouble(late);
  expect(late).toHaveBeenCalledTimes(1);
});

test('after a failed write an entry the store still reads is read, one removed here stays removed', async () => {
  const trouble = createStorageTrouble();
  const { backend, broken } = flaky({ mobile: '9000000000', upi: 'x@y' });
  const store = trouble.guard('plain', backend);
  broken.set = true;
  await store.setItem('volumn', 'true');
  expect(await store.getItem('mobile')).toBe('9000000000');
  await store.removeItem('upi');
  expect(await store.getItem('upi')).toBeNull();
});
