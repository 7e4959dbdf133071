// One key per money submission, so that a backend which honours it charges a repeat only once:
// the same key goes out again only for the same slip after an answer that never came.
import { BuildSettings } from './settings';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

interface CryptoLike {
  randomUUID?: () => string;
  getRandomValues?: <T extends Uint8Array>(array: T) => T;
}

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const crypto = (globalThis as { crypto?: CryptoLike }).crypto;
  if (crypto?.getRandomValues) return crypto.getRandomValues(bytes);
  // Hermes without a crypto polyfill: the key has to be unique, not secret.
  for (let i = 0; i < count; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

/** A random version-4 UUID. */
export function newIdempotencyKey(): string {
  const crypto = (globalThis as { crypto?: CryptoLike }).crypto;
  if (typeof crypto?.randomUUID === 'function') {
    try {
      return crypto.randomUUID();
    } catch {
      // insecure origins on web have no randomUUID: fall through
    }
  }
  const b = randomBytes(16);
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

interface KeyedSend {
  /** null when the build sends no key */
  key: string | null;
  /** what to send: the body of the earlier attempt when the key is reused */
  body: object;
}

/**
 * The key of one slip, board or form. `prepare` hands out the key for what is about to be sent
 * (`fingerprint`: what the user put in): the earlier key and body again when the last attempt of
 * the same fingerprint had an unknown outcome, else a new key. `settle` records the outcome.
 */
export interface SubmissionKey {
  prepare(fingerprint: string, body: object): KeyedSend;
  settle(outcome: 'definite' | 'unknown'): void;
}

export function createSubmissionKey(
  sendKey: boolean = BuildSettings.idempotencyHeader,
  makeKey: () => string = newIdempotencyKey,
): SubmissionKey {
  let last: { key: string; fingerprint: string; body: object; unknown: boolean } | null = null;
  return {
    prepare(fingerprint, body) {
      if (last?.unknown && last.fingerprint === fingerprint) {
        return { key: sendKey ? last.key : null, body: last.body };
      }
      last = { key: makeKey(), fingerprint, body, unknown: false };
      return { key: sendKey ? last.key : null, body };
    },
    settle(outcome) {
      if (!last) return;
      if (outcome === 'unknown') last.unknown = true;
      else last = null;
    },
  };
}
