import { pbkdf2Sync } from 'node:crypto';

import type { PinHashPort } from './pinHash.types';

const { PinHash: phone } = jest.requireActual<{ PinHash: PinHashPort }>('./pinHash.native');
const { PinHash: browser } = jest.requireActual<{ PinHash: PinHashPort }>('./pinHash.web');

const bytes = (text: string) => new TextEncoder().encode(text);
const hex = (data: Uint8Array) => Buffer.from(data).toString('hex');

describe('the PIN hash of each build', () => {
  // Node's own PBKDF2 is the reference both have to match.
  test.each([
    ['a PIN and a 16-byte salt', '1234', 'sixteen byte slt', 1_000, 32],
    ['the RFC 7914 inputs', 'passwd', 'salt', 1, 64],
    ['an empty secret', '', 'salt', 2, 32],
  ])('%s: the phone and the browser give what PBKDF2-HMAC-SHA-256 gives', async (_, secret, salt, rounds, size) => {
    const expected = pbkdf2Sync(secret, salt, rounds, size, 'sha256').toString('hex');
    expect(hex(await phone.pbkdf2Sha256(bytes(secret), bytes(salt), rounds, size))).toBe(expected);
    expect(hex(await browser.pbkdf2Sha256(bytes(secret), bytes(salt), rounds, size))).toBe(expected);
  });
});

type ExpoGlobal = { uuidv4?: () => string };
const expoGlobal = (globalThis as unknown as { expo: ExpoGlobal }).expo;

describe('the salt on the phone', () => {
  const savedCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto')!;
  const savedUuid = expoGlobal.uuidv4;
  afterEach(() => {
    Object.defineProperty(globalThis, 'crypto', savedCrypto);
    expoGlobal.uuidv4 = savedUuid;
  });
  const withoutWebCrypto = () => Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });

  test('without crypto.getRandomValues (Hermes), it comes from Expo’s native UUIDs, fresh each time', () => {
    withoutWebCrypto();
    let n = 0;
    expoGlobal.uuidv4 = () => `uuid-${(n += 1)}`;
    const first = phone.randomBytes(16);
    const second = phone.randomBytes(40);
    expect(first).toHaveLength(16);
    expect(second).toHaveLength(40);
    expect(hex(second.subarray(0, 16))).not.toBe(hex(first));
    // 40 bytes take two hashed blocks of fresh UUIDs
    expect(n).toBe(6);
  });

  test('with no secure source at all it refuses, rather than make a guessable salt', () => {
    withoutWebCrypto();
    delete expoGlobal.uuidv4;
    expect(() => phone.randomBytes(16)).toThrow('No secure random source on this phone');
  });
});
