// The signed-in user's daily stake limit, held in memory so a slip's "Continue" and Harf's place
// button decide at once, and kept in the plain store under the user's id so it outlives a sign-out.
// A stake on its way is held against the limit until its answer: two slips sent together cannot
// pass it between them. Only an accepted stake counts; a refusal or an unknown outcome lets go.

import { inBackground } from '../../base/background';
import { log } from '../../base/log';
import type { UserRecord } from '../../base/types';
import { AppAlert } from '../../platform/alert';
import { Toast } from '../../platform/toast';
import { SessionStore } from '../../session/sessionStore';
import { PendingOutcomes } from '../../api/pendingOutcomes';
import {
  changeLimit,
  countingDay,
  dayOf,
  LIMIT_TEXTS,
  limitAt,
  limitTexts,
  type LimitState,
  NO_LIMIT,
  readLimitState,
  stakeVerdict,
  type StakeVerdict,
  type WaitingChange,
} from './limitRules';
import { noteStake, stakedToday } from './stakeCounter';

interface Snapshot {
  /** null: nobody is signed in, so nothing is limited */
  userId: string | null;
  limits: LimitState;
  /** the accepted stakes counted on `day` */
  day: string;
  staked: number;
}

/** A stake on its way: counted once accepted, let go otherwise. Either step ends it. */
export interface StakeHold {
  confirm(): void;
  release(): void;
}

/** What the Play limits screen shows. */
export interface LimitsView {
  signedIn: boolean;
  limit: number | null;
  next: WaitingChange | null;
  staked: number;
  /** null without a limit */
  left: number | null;
}

/** Why a stake was not held: past the limit, or the limits could not be read (the user was told). */
type HoldRefusal = 'overLimit' | 'limitsUnread';

interface Held {
  userId: string | null;
  amount: number;
}

const now = () => Date.now();
const limitsKey = (userId: string) => `play_limits_${userId}` as const;

let snapshot: Snapshot | null = null;
// Bumped by every change made in memory: a read that began before one is out of date.
let version = 0;
let loading: Promise<Snapshot> | null = null;
const holds = new Set<Held>();
const listeners = new Set<() => void>();

function changed(): void {
  version += 1;
  for (const listener of [...listeners]) listener();
}

// Another user (or none) is signed in from the moment "user" is written.
SessionStore.onUserChange(() => {
  snapshot = null;
  changed();
});
// A bid or bet whose answer never came may have been placed: it counts as spent until it is known.
PendingOutcomes.subscribe(() => changed());

function userIdOf(user: UserRecord | null): string | null {
  const id: unknown = user?.id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id !== '') return id;
  return null;
}

async function readSnapshot(at: number): Promise<Snapshot> {
  const userId = userIdOf(await SessionStore.readUser());
  const day = dayOf(at);
  if (userId === null) return { userId, limits: NO_LIMIT, day, staked: 0 };
  const [limitsText, staked] = await Promise.all([
    SessionStore.get(limitsKey(userId)),
    stakedToday(userId, at),
    PendingOutcomes.list(userId).catch((e: unknown) => log.warn('pending outcomes unreadable for the limits', e)),
  ]);
  return { userId, limits: readLimitState(limitsText), day, staked };
}

/** Reads the signed-in user's limits and today's stakes; resolves with what is held afterwards. */
function load(): Promise<Snapshot> {
  if (loading) return loading;
  const started = version;
  const reading = readSnapshot(now()).then(
    (read): Promise<Snapshot> | Snapshot => {
      loading = null;
      // Changed meanwhile: what was read may miss it, so read again.
      if (version !== started) return load();
      snapshot = read;
      for (const listener of [...listeners]) listener();
      return read;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  loading = reading;
  return reading;
}

function stakedNowOn(snap: Snapshot, at: number): number {
  return countingDay(snap.day, dayOf(at)) === snap.day ? snap.staked : 0;
}

function heldFor(userId: string | null): number {
  let sum = PendingOutcomes.stakeOf(userId);
  for (const held of holds) if (held.userId === userId) sum += held.amount;
  return sum;
}

function verdictOn(snap: Snapshot, amount: number, at: number): StakeVerdict {
  const { limit } = limitAt(snap.limits, at);
  return stakeVerdict(limit, stakedNowOn(snap, at) + heldFor(snap.userId), amount);
}

function sayStop(verdict: Extract<StakeVerdict, { within: false }>): void {
  AppAlert.show(LIMIT_TEXTS.stopTitle, limitTexts.stop(verdict.limit, verdict.left), [{ text: 'OK' }]);
}

function sayUnread(e: unknown): void {
  log.warn('❌ play limits unreadable', e);
  Toast.show(LIMIT_TEXTS.unreadable, 'long');
}

function count(userId: string | null, amount: number): void {
  const at = now();
  if (snapshot !== null && snapshot.userId === userId) {
    const day = countingDay(snapshot.day, dayOf(at));
    snapshot = { ...snapshot, day, staked: stakedNowOn(snapshot, at) + amount };
  }
  changed();
  if (userId !== null) inBackground(noteStake(userId, amount, at), 'counting a stake');
}

function holdOn(snap: Snapshot, amount: number): StakeHold {
  const held: Held = { userId: snap.userId, amount };
  holds.add(held);
  const end = (counted: boolean) => {
    if (!holds.delete(held)) return;
    if (counted) count(held.userId, amount);
    else changed();
  };
  return { confirm: () => end(true), release: () => end(false) };
}

/**
 * What is held in memory, when it was read or counted on the day of `at`. On another day the store
 * may know more: the clock was put right after a day it had been put back.
 */
function snapshotOn(at: number): Snapshot | null {
  return snapshot !== null && snapshot.day === dayOf(at) ? snapshot : null;
}

/**
 * Decides on what is held in memory when it can: the verdict, or null when the limits are still to
 * be read, in which case they are read and `retry` runs once they are in.
 */
function decideNow(amount: number, retry: () => void): { snap: Snapshot; verdict: StakeVerdict } | null {
  const at = now();
  const snap = snapshotOn(at);
  if (snap !== null) return { snap, verdict: verdictOn(snap, amount, at) };
  inBackground(
    load().then(
      () => retry(),
      (e: unknown) => sayUnread(e),
    ),
    'reading the play limits',
  );
  return null;
}

/**
 * Whether `amount` fits today's limit, for a question asked before a stake goes out. A stake past
 * it is stopped with the alert. When the limits are not read yet, false now and `retry` later.
 */
function allows(amount: number, retry: () => void): boolean {
  const decided = decideNow(amount, retry);
  if (!decided) return false;
  if (!decided.verdict.within) sayStop(decided.verdict);
  return decided.verdict.within;
}

/** As `allows`, and the stake is held against the limit until its hold ends. */
function hold(amount: number, retry: () => void): StakeHold | null {
  const decided = decideNow(amount, retry);
  if (!decided) return null;
  if (!decided.verdict.within) {
    sayStop(decided.verdict);
    return null;
  }
  return holdOn(decided.snap, amount);
}

/** As `hold`, waiting for the limits to be read rather than trying again. */
async function holdWhenRead(amount: number): Promise<StakeHold | HoldRefusal> {
  let snap: Snapshot;
  try {
    snap = snapshotOn(now()) ?? (await load());
  } catch (e) {
    sayUnread(e);
    return 'limitsUnread';
  }
  const verdict = verdictOn(snap, amount, now());
  if (!verdict.within) {
    sayStop(verdict);
    return 'overLimit';
  }
  return holdOn(snap, amount);
}

/**
 * Sets (a number) or removes (null) the limit; resolves with the state it leaves. A lower limit
 * holds at once, in memory before the store has it. Rejects when there is no user or the store fails.
 */
async function save(wanted: number | null): Promise<LimitState> {
  const read = snapshot ?? (await load());
  // Another save may have changed the limit while this one waited for the read.
  const snap = snapshot !== null && snapshot.userId === read.userId ? snapshot : read;
  const userId = snap.userId;
  if (userId === null) throw new Error('no signed-in user to keep a limit for');
  const limits = changeLimit(snap.limits, wanted, now());
  snapshot = { ...snap, limits };
  changed();
  const kept = version;
  try {
    await SessionStore.set(limitsKey(userId), JSON.stringify(limits));
  } catch (e) {
    // Not kept: the screen says so, and shows what still holds.
    if (version === kept && snapshot.userId === userId) {
      snapshot = { ...snapshot, limits: snap.limits };
      changed();
    }
    throw e;
  }
  return limits;
}

function view(): LimitsView | null {
  if (snapshot === null) return null;
  const at = now();
  const { limit, next } = limitAt(snapshot.limits, at);
  const staked = stakedNowOn(snapshot, at);
  return {
    signedIn: snapshot.userId !== null,
    limit,
    next,
    staked,
    left: limit === null ? null : Math.max(0, limit - staked - heldFor(snapshot.userId)),
  };
}

export const PlayLimits = {
  load,
  /** Reads the limits again (a play screen came to the front); what is held serves meanwhile. */
  refresh(): void {
    inBackground(load(), 'reading the play limits');
  },
  allows,
  hold,
  /** A stake whose answer came only later, on its own: counted as any accepted one. */
  countSettled: (userId: string, amount: number): void => count(userId, amount),
  holdWhenRead,
  save,
  view,
  /** The accepted stakes of today, for the play reminder. */
  async stakedNow(): Promise<number> {
    const snap = snapshot ?? (await load());
    return stakedNowOn(snap, now());
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Forgets what is held in memory (each test starts from the store alone). */
  reset(): void {
    snapshot = null;
    loading = null;
    holds.clear();
    listeners.clear();
    version += 1;
  },
};
