// One key per money submission, so that a backend which honours it charges a repeat only once:
// the same key goes out again only for the same slip after an answer that never came.
import { log } from '../base/log';
import { type OutcomeLabel, PendingOutcomes, type PendingRecord, type PendingRoute } from './pendingOutcomes';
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
  /** an earlier send of the same submission had no answer */
  again: boolean;
  /**
   * Without a key header the server cannot tell a repeat: the user is warned once that it may
   * already be placed, and nothing goes out this time.
   */
  warnFirst: boolean;
}

/** Where the keys of unknown outcomes are kept; the pending-outcome store, or a fake in tests. */
export interface PendingBook {
  currentUserId(): Promise<string | null>;
  find(userId: string, route: PendingRoute, fingerprint: string): Promise<PendingRecord | null>;
  put(userId: string, record: PendingRecord): Promise<void>;
  drop(userId: string, key: string): Promise<boolean>;
  markWarned(userId: string, key: string): Promise<void>;
}

/**
 * The key of one slip, board or form. `prepare` hands out the key for what is about to be sent
 * (`fingerprint`: what the user put in): the earlier key and body again when an attempt of the same
 * fingerprint had an unknown outcome, on this screen or (for a `route`) kept for the user from any
 * screen or an earlier start; else a new key. `settle` records the outcome and never rejects.
 */
export interface SubmissionKey {
  prepare(fingerprint: string, body: object, label?: OutcomeLabel): Promise<KeyedSend>;
  settle(outcome: 'definite' | 'unknown'): Promise<void>;
}

export interface SubmissionKeyOptions {
  /** keeps an unknown outcome for the signed-in user, so any screen and any later start reuse it */
  route?: PendingRoute;
  sendKey?: boolean;
  makeKey?: () => string;
  book?: PendingBook;
  now?: () => number;
}

interface Sent {
  key: string;
  fingerprint: string;
  body: object;
  label: OutcomeLabel;
  unknown: boolean;
  userId: string | null;
}

export function createSubmissionKey({
  route,
  sendKey = BuildSettings.idempotencyHeader,
  makeKey = newIdempotencyKey,
  book = PendingOutcomes,
  now = Date.now,
}: SubmissionKeyOptions = {}): SubmissionKey {
  let last: Sent | null = null;

  const kept = async (fingerprint: string): Promise<{ userId: string | null; record: PendingRecord | null }> => {
    if (!route) return { userId: null, record: null };
    try {
      const userId = await book.currentUserId();
      return { userId, record: userId === null ? null : await book.find(userId, route, fingerprint) };
    } catch (e) {
      // Nothing kept can be read: this goes out as a new submission, as it would have before.
      log.warn('❌ pending outcomes unreadable; sending under a new key', e);
      return { userId: null, record: null };
    }
  };

  return {
    async prepare(fingerprint, body, label = { amount: 0 }) {
      if (last?.unknown && last.fingerprint === fingerprint) {
        return { key: sendKey ? last.key : null, body: last.body, again: true, warnFirst: false };
      }
      const { userId, record } = await kept(fingerprint);
      if (record && userId !== null) {
        last = { ...record, unknown: false, userId };
        const warnFirst = !sendKey && record.warned !== true;
        if (warnFirst) await book.markWarned(userId, record.key).catch((e: unknown) => log.warn('markWarned', e));
        return { key: sendKey ? record.key : null, body: record.body, again: true, warnFirst };
      }
      last = { key: makeKey(), fingerprint, body, label, unknown: false, userId };
      return { key: sendKey ? last.key : null, body, again: false, warnFirst: false };
    },
    async settle(outcome) {
      const sent = last;
      if (!sent) return;
      if (outcome === 'definite') last = null;
      else sent.unknown = true;
      if (!route || sent.userId === null) return;
      try {
        if (outcome === 'definite') await book.drop(sent.userId, sent.key);
        else {
          await book.put(sent.userId, {
            route,
            fingerprint: sent.fingerprint,
            key: sent.key,
            at: now(),
            body: sent.body,
            label: sent.label,
            ...(sendKey ? {} : { keyless: true }),
          });
        }
      } catch (e) {
        log.warn('❌ pending outcome not kept', e);
      }
    },
  };
}
