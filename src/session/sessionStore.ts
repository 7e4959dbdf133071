import type { UserRecord } from '../api/types';
import { log } from '../common/log';
import { kvBackends } from '../platform/kvStore';

export type SessionKey =
  | 'user'
  | 'token'
  | 'user_bkp'
  | 'fcm_token'
  | 'mobile'
  | 'upi'
  | 'min_amount'
  | 'volumn';

// Credentials live in the encrypted backend; everything else in the plain one.
const SECRET_KEYS: ReadonlySet<SessionKey> = new Set<SessionKey>(['user', 'token', 'user_bkp']);

function backendFor(key: SessionKey) {
  return SECRET_KEYS.has(key) ? kvBackends.secret : kvBackends.plain;
}

// One queue for both backends: callers issue logout's removals and the next read without
// awaiting, so each operation must start only after the previous one has finished.
let tail: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const result = tail.then(operation);
  // A failure belongs to its caller; the queue carries on with the next operation.
  tail = result.then(
    () => undefined,
    () => undefined,
  );
  return result;
}

type UserChangeListener = () => void;
const userListeners: UserChangeListener[] = [];

// Runs when a write of "user" is issued (not when it lands), so that a copy kept in memory
// is dropped before anyone can read it again; the next read queues behind the write.
function userChanging(): void {
  for (const listener of [...userListeners]) {
    try {
      listener();
    } catch (e) {
      log.error('user change listener failed', e);
    }
  }
}

function get(key: SessionKey): Promise<string | null> {
  return enqueue(async () => (await backendFor(key).getItem(key)) ?? null);
}

function set(key: SessionKey, text: string): Promise<void> {
  const done = enqueue(() => backendFor(key).setItem(key, text));
  if (key === 'user') userChanging();
  return done;
}

function remove(key: SessionKey): Promise<void> {
  const done = enqueue(() => backendFor(key).removeItem(key));
  if (key === 'user') userChanging();
  return done;
}

/** The stored user record; null when absent, unparsable or not an object. Rejects when the store fails. */
async function readUser(): Promise<UserRecord | null> {
  const text = await get('user');
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as UserRecord;
  } catch {
    // unreadable record: counts as no user
  }
  log.warn('stored user record is unreadable; treating it as signed out');
  return null;
}

/** Subscribes to writes of "user"; returns the unsubscribe step. */
function onUserChange(listener: UserChangeListener): () => void {
  userListeners.push(listener);
  return () => {
    const at = userListeners.indexOf(listener);
    if (at >= 0) userListeners.splice(at, 1);
  };
}

export const SessionStore = { get, set, remove, readUser, onUserChange };

export type SessionState = 'fresh' | 'signedOut' | 'signedIn' | 'recoveryPending';
export const SESSION_STATES: readonly SessionState[] = [
  'fresh',
  'signedOut',
  'signedIn',
  'recoveryPending',
];

/**
 * The state the stored entries form. A "user" entry that cannot be read counts as absent.
 * Store failures reject.
 */
export async function sessionState(): Promise<SessionState> {
  const [user, token, backup] = await Promise.all([
    readUser(),
    get('token'),
    get('user_bkp'),
  ]);
  if (user) return 'signedIn';
  if (backup !== null) return 'recoveryPending';
  if (token !== null) return 'signedOut';
  return 'fresh';
}
