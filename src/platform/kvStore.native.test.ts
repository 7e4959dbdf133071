import type { KeyValuePorts } from './kvStore.types';

// An in-memory secure store that refuses what the real one refuses: bad keys and values
// above 2048 UTF-8 bytes. `failOn` makes one chosen write fail, as a full keystore would.
const mockSecure = {
  map: new Map<string, string>(),
  failOn: null as ((key: string, value: string) => boolean) | null,
};

jest.mock('expo-secure-store', () => {
  const bytes = (text: string) => Buffer.byteLength(text, 'utf8');
  const checkKey = (key: string) => {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`illegal key ${key}`);
  };
  return {
    getItemAsync: async (key: string) => {
      checkKey(key);
      return mockSecure.map.get(key) ?? null;
    },
    setItemAsync: async (key: string, value: string) => {
      checkKey(key);
      if (bytes(value) > 2048) throw new Error(`value of ${key} is ${bytes(value)} bytes`);
      if (mockSecure.failOn?.(key, value)) throw new Error('keystore write failed');
      mockSecure.map.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      checkKey(key);
      mockSecure.map.delete(key);
    },
  };
});
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const { kvBackends } = jest.requireActual<{ kvBackends: KeyValuePorts }>('./kvStore.native');
const store = kvBackends.secret;

// "a" is 1 byte, "₹" 3, "🎲" 4 (a surrogate pair): chunk edges fall inside characters unless
// the split respects them, and string length differs from byte length.
const multibyte = (bytes: number) => 'a₹🎲'.repeat(Math.ceil(bytes / 8));

beforeEach(() => {
  mockSecure.map.clear();
  mockSecure.failOn = null;
});

describe('secret entries on the phone', () => {
  test.each([
    ['empty text', ''],
    ['a short token', 'tok_12345'],
    ['exactly the limit', 'x'.repeat(2048)],
    ['one byte over the limit', 'x'.repeat(2049)],
    ['5000 bytes of multibyte text', multibyte(5000)],
    ['a user record of 20 kB', JSON.stringify({ id: 7, name: 'राम'.repeat(2000) })],
    ['a short value that looks like a chunk header', '@@zelvora-chunked/v1:a:1:3'],
  ])('%s round-trips and every stored entry fits', async (_, value) => {
    await store.setItem('user', value);
    await store.setItem('token', 'other');

    expect(await store.getItem('user')).toBe(value);
    expect(await store.getItem('token')).toBe('other');
    for (const stored of mockSecure.map.values()) expect(Buffer.byteLength(stored)).toBeLessThanOrEqual(2048);
  });

  test('a short value is stored as is under its own key', async () => {
    await store.setItem('token', 'abc');
    expect([...mockSecure.map]).toEqual([['token', 'abc']]);
  });

  test('rewrites of another length leave exactly the entries the new value needs', async () => {
    const sizes = [9000, 5000, 2500, 100, 7000, 9000];
    for (const size of sizes) {
      const value = multibyte(size);
      await store.setItem('user', value);
      expect(await store.getItem('user')).toBe(value);
      const chunks = Math.ceil(Buffer.byteLength(value) / 2048);
      expect(mockSecure.map.size).toBe(chunks > 1 ? chunks + 1 : 1);
    }
  });

  test('remove deletes the header and every chunk, and leaves other keys', async () => {
    await store.setItem('user', multibyte(6000));
    await store.setItem('token', 'keep me');
    await store.removeItem('user');

    expect(await store.getItem('user')).toBeNull();
    expect([...mockSecure.map.keys()]).toEqual(['token']);
    await expect(store.removeItem('user')).resolves.toBeUndefined();
  });

  test('a write that fails half way keeps the old value, and the next write cleans up', async () => {
    const old = multibyte(5000);
    await store.setItem('user', old);
    let writes = 0;
    mockSecure.failOn = () => ++writes === 2;

    await expect(store.setItem('user', multibyte(9000))).rejects.toThrow('keystore write failed');
    expect(await store.getItem('user')).toBe(old);

    mockSecure.failOn = null;
    await store.setItem('user', 'short now');
    expect(await store.getItem('user')).toBe('short now');
    expect([...mockSecure.map.keys()]).toEqual(['user']);
  });

  test('a failed header write keeps the old value', async () => {
    await store.setItem('user', 'old');
    mockSecure.failOn = (key) => key === 'user';
    await expect(store.setItem('user', multibyte(4000))).rejects.toThrow();
    expect(await store.getItem('user')).toBe('old');
  });

  describe('damage reads as absent', () => {
    const chunkKeys = () => [...mockSecure.map.keys()].filter((k) => k !== 'user');

    test.each<[string, () => void]>([
      ['an unparsable header', () => mockSecure.map.set('user', '@@zelvora-chunked/v1:a:two:5000')],
      ['a header naming too many chunks', () => mockSecure.map.set('user', '@@zelvora-chunked/v1:a:9:5000')],
      ['a header with the wrong length', () => mockSecure.map.set('user', '@@zelvora-chunked/v1:a:3:4999')],
      ['a header of an unknown slot', () => mockSecure.map.set('user', '@@zelvora-chunked/v1:c:3:5000')],
      ['a missing chunk', () => mockSecure.map.delete(chunkKeys()[1]!)],
      ['a truncated chunk', () => mockSecure.map.set(chunkKeys()[0]!, 'x')],
    ])('%s', async (_, damage) => {
      await store.setItem('user', 'x'.repeat(5000));
      damage();
      expect(await store.getItem('user')).toBeNull();
    });
  });

  test('writes issued without waiting land in order', async () => {
    const last = multibyte(3000);
    const writes = [store.setItem('user', multibyte(7000)), store.setItem('user', 'mid'), store.setItem('user', last)];
    const read = store.getItem('user');
    await Promise.all(writes);
    expect(await read).toBe(last);
    expect(mockSecure.map.size).toBe(3);
  });
});
