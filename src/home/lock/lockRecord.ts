// The app lock's stored record and its PIN rules: plain data and the hash, no storage, no React.
import { base64ToBytes, bytesToBase64 } from '../../platform/base64';
import type { PinHashPort } from '../../platform/pinHash.types';

export const PIN_LENGTH = 4;
/** wrong PINs in a row that sign the user out */
export const WRONG_PIN_LIMIT = 5;

/** How long the app may stay in the background before it asks again. */
export const AWAY_CHOICES_MS = [0, 60_000, 300_000] as const;
export type AwayMs = (typeof AWAY_CHOICES_MS)[number];
const DEFAULT_AWAY_MS: AwayMs = 60_000;

const KDF = 'PBKDF2-SHA256';
const FORMAT = 1;
const SALT_BYTES = 16;
const HASH_BYTES = 32;
// Beyond these a count is not one any build of ours wrote: a damaged record, not a slow check.
const MIN_ITERATIONS = 1_000;
const MAX_ITERATIONS = 1_000_000;

export const ENTER_FOUR_DIGITS = 'Enter 4 digits';

/**
 * The lock of one user on this phone. The PIN itself is never kept: only its salted slow hash,
 * with the function and round count it was made with, so a later build can raise the count.
 */
export interface LockRecord {
  format: typeof FORMAT;
  kdf: typeof KDF;
  iterations: number;
  /** base64 of 16 random bytes */
  salt: string;
  /** base64 of the 32-byte PBKDF2 output */
  hash: string;
  awayMs: AwayMs;
  /** fingerprint or face may unlock too */
  biometrics: boolean;
  /** wrong PINs in a row: kept, so a restart gives no fresh tries */
  wrong: number;
}

export type PinHashFields = Pick<LockRecord, 'kdf' | 'iterations' | 'salt' | 'hash'>;

/** Why a typed PIN is refused before any check, or null when it is four digits. */
export function pinProblem(pin: string): string | null {
  return /^[0-9]{4}$/.test(pin) ? null : ENTER_FOUR_DIGITS;
}

/** Compares in time that depends on the lengths only, never on where the bytes differ. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let diff = a.length ^ b.length;
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i += 1) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

const pinBytes = (pin: string) => new TextEncoder().encode(pin);

/** A fresh salt and the hash of the PIN under it. */
export async function hashPin(pin: string, hasher: PinHashPort): Promise<PinHashFields> {
  const salt = hasher.randomBytes(SALT_BYTES);
  const hash = await hasher.pbkdf2Sha256(pinBytes(pin), salt, hasher.iterations, HASH_BYTES);
  return { kdf: KDF, iterations: hasher.iterations, salt: bytesToBase64(salt), hash: bytesToBase64(hash) };
}

/** Whether the PIN is the one the record was made from. */
export async function pinMatches(record: LockRecord, pin: string, hasher: PinHashPort): Promise<boolean> {
  const salt = base64ToBytes(record.salt);
  const kept = base64ToBytes(record.hash);
  // A parsed record has both; a record built in code without them opens for nobody.
  if (!salt || !kept) return false;
  const typed = await hasher.pbkdf2Sha256(pinBytes(pin), salt, record.iterations, kept.length);
  return sameBytes(typed, kept);
}

/** A record hashed with fewer rounds than this build uses is hashed again at its next right PIN. */
export function needsRehash(record: LockRecord, hasher: PinHashPort): boolean {
  return record.iterations < hasher.iterations;
}

export function newLockRecord(hashed: PinHashFields): LockRecord {
  return { format: FORMAT, ...hashed, awayMs: DEFAULT_AWAY_MS, biometrics: false, wrong: 0 };
}

export function lockRecordText(record: LockRecord): string {
  const { format, kdf, iterations, salt, hash, awayMs, biometrics, wrong } = record;
  return JSON.stringify({ format, kdf, iterations, salt, hash, awayMs, biometrics, wrong });
}

function isAway(value: unknown): value is AwayMs {
  return (AWAY_CHOICES_MS as readonly unknown[]).includes(value);
}

const isCount = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/**
 * The record in a stored text, or null when the text is not one this build can check a PIN
 * against: not JSON, another format or function, a count out of range, a salt or hash of the
 * wrong size. Null never means "no lock": the caller signs out rather than let anyone in.
 */
export function parseLockRecord(text: string): LockRecord | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const r = parsed as Record<string, unknown>;
  if (r.format !== FORMAT || r.kdf !== KDF) return null;
  if (!isCount(r.iterations, MIN_ITERATIONS, MAX_ITERATIONS) || !isCount(r.wrong, 0, 1_000)) return null;
  if (!isAway(r.awayMs) || typeof r.biometrics !== 'boolean') return null;
  if (typeof r.salt !== 'string' || base64ToBytes(r.salt)?.length !== SALT_BYTES) return null;
  if (typeof r.hash !== 'string' || base64ToBytes(r.hash)?.length !== HASH_BYTES) return null;
  return {
    format: FORMAT,
    kdf: KDF,
    iterations: r.iterations,
    salt: r.salt,
    hash: r.hash,
    awayMs: r.awayMs,
    biometrics: r.biometrics,
    wrong: r.wrong,
  };
}

/** The line after a wrong PIN that did not end the session. */
export function wrongPinText(wrong: number): string {
  const left = WRONG_PIN_LIMIT - wrong;
  return `Wrong PIN: ${left} ${left === 1 ? 'try' : 'tries'} left`;
}
