import { PinHash } from '../../platform/pinHash';
import {
  ENTER_FOUR_DIGITS,
  hashPin,
  lockRecordText,
  newLockRecord,
  parseLockRecord,
  pinMatches,
  pinProblem,
  sameBytes,
  type LockRecord,
} from './lockRecord';

const SALT = 'AAECAwQFBgcICQoLDA0ODw==';
const HASH = Buffer.alloc(32, 7).toString('base64');
const GOOD: LockRecord = {
  format: 1,
  kdf: 'PBKDF2-SHA256',
  iterations: 10_000,
  salt: SALT,
  hash: HASH,
  awayMs: 60_000,
  biometrics: false,
  wrong: 0,
};
const text = (changes: Record<string, unknown>) => JSON.stringify({ ...GOOD, ...changes });

describe('a typed PIN', () => {
  test.each([
    ['1234', null],
    ['0000', null],
    ['123', ENTER_FOUR_DIGITS],
    ['12345', ENTER_FOUR_DIGITS],
    ['', ENTER_FOUR_DIGITS],
    ['12a4', ENTER_FOUR_DIGITS],
    [' 1234', ENTER_FOUR_DIGITS],
    // Devanagari digits are digits to Unicode, but not on the number pad the PIN was set with
    ['१२३४', ENTER_FOUR_DIGITS],
  ])('%p: %p', (pin, problem) => {
    expect(pinProblem(pin)).toBe(problem);
  });
});

describe('the comparison of hashes', () => {
  test.each<[string, number[], number[], boolean]>([
    ['equal', [1, 2, 3], [1, 2, 3], true],
    ['the last byte differs', [1, 2, 3], [1, 2, 4], false],
    ['the first byte differs', [9, 2, 3], [1, 2, 3], false],
    ['one is a prefix of the other', [1, 2], [1, 2, 0], false],
    ['both empty', [], [], true],
  ])('%s', (_, a, b, same) => {
    expect(sameBytes(Uint8Array.from(a), Uint8Array.from(b))).toBe(same);
  });
});

describe('the stored record', () => {
  test('keeps no digits of the PIN, and checks the PIN it was made from only', async () => {
    const record = newLockRecord(await hashPin('2580', PinHash));
    const stored = lockRecordText(record);
    expect(stored).not.toContain('2580');
    const read = parseLockRecord(stored);
    expect(read).toEqual(record);
    expect(await pinMatches(read!, '2580', PinHash)).toBe(true);
    expect(await pinMatches(read!, '2581', PinHash)).toBe(false);
    // a fresh salt each time: the same PIN never stores the same hash twice
    expect((await hashPin('2580', PinHash)).hash).not.toBe(record.hash);
  });

  test('a record of another round count is checked with its own count', async () => {
    const fewer = newLockRecord(await hashPin('2580', { ...PinHash, iterations: 1_000 }));
    expect(fewer.iterations).toBe(1_000);
    expect(await pinMatches(fewer, '2580', PinHash)).toBe(true);
  });

  // Each of these is refused, never read as "no lock": the app signs out over them.
  test.each([
    ['not JSON', 'v1.sealed'],
    ['empty', ''],
    ['a list', '[]'],
    ['null', 'null'],
    ['another format', text({ format: 2 })],
    ['another function', text({ kdf: 'argon2id' })],
    ['no round count', text({ iterations: undefined })],
    ['a round count too small to be ours', text({ iterations: 10 })],
    ['a round count that would hang the phone', text({ iterations: 50_000_000 })],
    ['a fractional round count', text({ iterations: 10_000.5 })],
    ['a salt of the wrong size', text({ salt: 'AAEC' })],
    ['a hash that is not base64', text({ hash: '!'.repeat(44) })],
    ['a hash of the wrong size', text({ hash: SALT })],
    ['a time that is not one of the choices', text({ awayMs: 30_000 })],
    ['a count of wrong PINs below zero', text({ wrong: -1 })],
    ['biometrics as a text', text({ biometrics: 'yes' })],
  ])('%s', (_, stored) => {
    expect(parseLockRecord(stored)).toBeNull();
  });

  test('fields it does not know are left behind, not kept', () => {
    expect(parseLockRecord(text({ extra: 'x' }))).toEqual(GOOD);
  });
});
