// Where a user's lock is kept on this phone: under that user's id, so it outlives the user's
// sign-out (which removes "user" and "token" only) and another user signing in finds none.
import type { UserRecord } from '../../base/types';
import { log } from '../../base/log';
import { SessionStore, type LockKey } from '../../session/sessionStore';
import { lockRecordText, parseLockRecord, type LockRecord } from './lockRecord';

export type StoredLock = { kind: 'none' } | { kind: 'set'; record: LockRecord } | { kind: 'unreadable' };

/** The user's id as the lock's owner, or null when the record has none fit for a key name. */
export function lockOwnerOf(user: UserRecord | null): string | null {
  const id: unknown = user?.id;
  const text = typeof id === 'number' && Number.isSafeInteger(id) ? String(id) : typeof id === 'string' ? id : '';
  // The phone's secure store takes letters, digits, ".", "-" and "_" in a key; "." parts ours.
  return /^[A-Za-z0-9_-]{1,64}$/.test(text) ? text : null;
}

const recordKey = (owner: string): LockKey => `app_lock.${owner}`;
const markKey = (owner: string): LockKey => `app_lock_on.${owner}`;

/**
 * The owner's lock. A record that does not parse, or a mark without a record (the secret store
 * reads a value it cannot open as absent), is unreadable, and so is a store that fails.
 */
export async function readLock(owner: string): Promise<StoredLock> {
  let mark: string | null;
  let text: string | null;
  try {
    [mark, text] = await Promise.all([SessionStore.get(markKey(owner)), SessionStore.get(recordKey(owner))]);
  } catch (e) {
    log.warn('app lock: the entry could not be read', e);
    return { kind: 'unreadable' };
  }
  if (text === null) return mark === null ? { kind: 'none' } : { kind: 'unreadable' };
  const record = parseLockRecord(text);
  if (!record) {
    log.warn('app lock: the stored entry is not one this build reads');
    return { kind: 'unreadable' };
  }
  return { kind: 'set', record };
}

/** The record first, then the mark: a write cut between them leaves a lock that still reads. */
export async function writeLock(owner: string, record: LockRecord): Promise<void> {
  await SessionStore.set(recordKey(owner), lockRecordText(record));
  await SessionStore.set(markKey(owner), '1');
}

/** The mark first, then the record: a removal cut between them leaves a lock, not a broken one. */
export async function removeLock(owner: string): Promise<void> {
  await SessionStore.remove(markKey(owner));
  await SessionStore.remove(recordKey(owner));
}
