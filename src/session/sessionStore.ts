import type { UserRecord } from '../base/types';
import { log } from '../base/log';
import { kvBackends } from '../platform/kvStore';
import { serialQueue } from '../platform/serialQueue';

export type SessionKey =
  | 'user'
  | 'token'
  | 'user_bkp'
  | 'fcm_token'
  | 'mobile'
  | 'upi'
  | 'min_amount'
  | 'volumn'
  // a user's own play limits and what this phone staked for them today, by the user's id; kept at sign-out
  | `play_limits_${string}`
  | `play_stakes_${string}`
  // a user's money submissions whose answer never came, by the user's id; kept at sign-out
  | `pending_outcomes_${string}`;

/**
 * The app lock of one user on this phone, by user id: the PIN record (secret) and a plain mark
 * that one is set, so a record the secret store can no longer open is told from no record.
 */
export type LockKey = `app_lock.${string}` | `app_lock_on.${string}`;

type StoreKey = SessionKey | LockKey;

// Credentials and PIN records live in the encrypted backend; everything else in the plain one.
const SECRET_KEYS: ReadonlySet<string> = new Set<SessionKey>(['user', 'token', 'user_bkp']);

function backendFor(key: StoreKey) {
  return SECRET_KEYS.has(key) || key.startsWith('app_lock.') ? kvBackends.secret : kvBackends.plain;
}

// One queue for both backends: callers issue logout's removals and the next read without
// awaiting, so each operation must start only after the previous one has finished.
const enqueue = serialQueue();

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

function get(key: StoreKey): Promise<string | null> {
  return enqueue(() => backendFor(key).getItem(key));
}

// Who is signed in, held beside the store: set when a write of "user" is issued, so a reader
// after it in the same turn already sees the new record.
let heldUser: UserRecord | null = null;
// Counts the writes of "user", so a load that read the entry before one of them is not kept.
let userWrites = 0;
const heldListeners = new Set<() => void>();

function hold(user: UserRecord | null): void {
  userWrites += 1;
  if (user === heldUser) return;
  heldUser = user;
  for (const listener of [...heldListeners]) listener();
}

function set(key: StoreKey, text: string): Promise<void> {
  const done = enqueue(() => backendFor(key).setItem(key, text));
  if (key === 'user') {
    hold(parseUserRecord(text));
    userChanging();
  }
  return done;
}

function remove(key: StoreKey): Promise<void> {
  const done = enqueue(() => backendFor(key).removeItem(key));
  if (key === 'user') {
    hold(null);
    userChanging();
  }
  return done;
}

/**
 * The one rule for "is someone signed in": the "user" text must be JSON of an object. Anything
 * else (absent, empty, unparsable, a number, a text, a list) counts as no user, for every reader.
 */
export function parseUserRecord(text: string | null | undefined): UserRecord | null {
  if (text === null || text === undefined || text === '') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as UserRecord;
  } catch {
    // unreadable record: counts as no user
  }
  log.warn('stored user record is unreadable; treating it as signed out');
  return null;
}

/** The stored user record; null when there is none by the rule above. Rejects when the store fails. */
async function readUser(): Promise<UserRecord | null> {
  return parseUserRecord(await get('user'));
}

/** The "token" entry; an empty one counts as absent, everywhere. Rejects when the store fails. */
async function readToken(): Promise<string | null> {
  const token = await get('token');
  return token === null || token === '' ? null : token;
}

/**
 * Removes "user" only while it still holds `expected` (the text in place when the refused
 * request went out), as one step of the queue, so a sign-in stored meanwhile is never undone.
 * Resolves to true when no user is stored afterwards.
 */
function removeUserIfStill(expected: string | null): Promise<boolean> {
  const done = enqueue(async () => {
    const current = await backendFor('user').getItem('user');
    if (current === expected && current !== null) {
      await backendFor('user').removeItem('user');
      hold(null);
      return true;
    }
    return parseUserRecord(current) === null;
  });
  // Listeners drop their copies as for any write; a kept record is read again, no harm done.
  userChanging();
  return done;
}

/** Subscribes to writes of "user"; returns the unsubscribe step. */
function onUserChange(listener: UserChangeListener): () => void {
  userListeners.push(listener);
  return () => {
    const at = userListeners.indexOf(listener);
    if (at >= 0) userListeners.splice(at, 1);
  };
}

/** The signed-in user as held in memory; null while nobody is (or before the start's load). */
function currentUser(): UserRecord | null {
  return heldUser;
}

/** Subscribes to changes of the held user; returns the unsubscribe step. */
function subscribeUser(listener: () => void): () => void {
  // The first reader before the start's load (a screen shown alone) has it loaded then.
  userLoaded().catch((e: unknown) => log.warn('stored user unreadable', e));
  heldListeners.add(listener);
  return () => {
    heldListeners.delete(listener);
  };
}

let loading: Promise<UserRecord | null> | null = null;

async function readIntoMemory(): Promise<UserRecord | null> {
  const writes = userWrites;
  const user = await readUser();
  if (writes === userWrites) hold(user);
  return heldUser;
}

/** Reads "user" into memory, once at start; a write issued meanwhile wins over what it read. */
function loadUser(): Promise<UserRecord | null> {
  loading = readIntoMemory();
  return loading;
}

/** The held user once the start's load has ended (started now when it has not been). */
function userLoaded(): Promise<UserRecord | null> {
  return (loading ?? loadUser()).then(() => heldUser);
}

export const SessionStore = {
  get,
  set,
  remove,
  readUser,
  readToken,
  removeUserIfStill,
  onUserChange,
  currentUser,
  subscribeUser,
  loadUser,
  userLoaded,
  /** forgets the held user without telling anyone (tests start from an empty store) */
  reset(): void {
    heldUser = null;
    userWrites += 1;
    loading = null;
  },
};

export type SessionState = 'fresh' | 'signedOut' | 'signedIn' | 'recoveryPending';

/**
 * The state the stored entries form. A "user" entry that is not a record counts as absent, and
 * so do empty entries.
 * Store failures reject.
 */
export async function sessionState(): Promise<SessionState> {
  const [user, token, backup] = await Promise.all([readUser(), readToken(), get('user_bkp')]);
  if (user) return 'signedIn';
  if (backup !== null && backup !== '') return 'recoveryPending';
  if (token !== null) return 'signedOut';
  return 'fresh';
}
