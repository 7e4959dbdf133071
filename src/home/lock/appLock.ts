// The app lock: when it covers the app, the PIN and fingerprint checks, and its settings. Plain
// TypeScript over the ports; the lock screen and the App lock screen draw what it holds.
import { RequestFailure } from '../../api/replyReader';
import { inBackground } from '../../base/background';
import { log } from '../../base/log';
import { SignInNotice } from '../../common/signInNotice';
import { APP_DISPLAY_NAME } from '../../common/appName';
import { AppForeground } from '../../platform/appState';
import { Biometrics } from '../../platform/biometrics';
import { PinHash } from '../../platform/pinHash';
import type { PinHashPort } from '../../platform/pinHash.types';
import { ScreenCapture } from '../../platform/screenCapture';
import { LockGate } from '../../session/lockGate';
import { SessionStore } from '../../session/sessionStore';
import { signOutWithoutAsking } from '../logout';
import { lockOwnerOf, readLock, removeLock, writeLock, type StoredLock } from './lockEntries';
import {
  hashPin,
  needsRehash,
  newLockRecord,
  pinMatches,
  pinProblem,
  WRONG_PIN_LIMIT,
  wrongPinText,
  type AwayMs,
  type LockRecord,
} from './lockRecord';

export const LOCK_TEXTS = {
  tooManyWrong: 'Too many wrong PINs: please sign in again',
  unreadable: 'App lock could not be read: please sign in again',
  forgotten: 'App lock removed: sign in with your password',
  notChecked: 'The PIN could not be checked: please try again',
  notRecognised: 'Fingerprint or face not recognised: enter your PIN',
  biometricPrompt: `Unlock ${APP_DISPLAY_NAME}`,
  biometricCancel: 'Use PIN',
  biometricConfirm: 'Confirm fingerprint or face',
  cancel: 'Cancel',
} as const;

/** What stands over the app: nothing, the lock screen, or the lock screen while it signs out. */
export type Cover = 'none' | 'locked' | 'leaving';

export interface LockSettings {
  awayMs: AwayMs;
  biometrics: boolean;
}

export interface AppLockState {
  /** the signed-in user's id, null while nobody (with a usable id) is signed in */
  owner: string | null;
  /** that user's lock; null when none is set */
  settings: LockSettings | null;
  cover: Cover;
  /** a PIN or fingerprint check is running */
  checking: boolean;
  /** the lock screen's line under its field */
  error: string | null;
  /** the phone has fingerprint or face hardware with something enrolled */
  biometricsAvailable: boolean;
}

/** The answer to a PIN asked for before a change; a ticket lets the change through once. */
export type PinVerdict = { kind: 'right'; ticket: PinTicket } | { kind: 'wrong'; text: string } | { kind: 'signedOut' };
export interface PinTicket {
  readonly owner: string;
}

export interface AppLockDeps {
  /** wall-clock time in ms */
  now?: () => number;
  /** a clock in ms that a change of the phone's time does not move */
  elapsed?: () => number;
  hasher?: PinHashPort;
}

const INITIAL: AppLockState = {
  owner: null,
  settings: null,
  cover: 'none',
  checking: false,
  error: null,
  biometricsAvailable: false,
};

const settingsOf = (record: LockRecord): LockSettings => ({ awayMs: record.awayMs, biometrics: record.biometrics });

export function createAppLock({
  now = () => Date.now(),
  elapsed = () => performance.now(),
  hasher = PinHash,
}: AppLockDeps = {}) {
  let state = INITIAL;
  const listeners = new Set<() => void>();
  // The signed-in user's record as last read or written; null while no lock is set.
  let record: LockRecord | null = null;
  // Bumped on each change of user and at stop: a read or check of the one before is dropped.
  let generation = 0;
  let running = false;
  let startPending = false;
  let leftAt: { wall: number; steady: number } | null = null;
  let releaseCover: (() => void) | null = null;
  let releaseAway: (() => void) | null = null;
  const tickets = new WeakSet<PinTicket>();
  let settle: () => void = () => undefined;
  let ready = new Promise<void>((resolve) => (settle = resolve));

  // Read through a call after an await: the state may have moved on meanwhile.
  const coverNow = (): Cover => state.cover;
  const checkingNow = (): boolean => state.checking;

  function update(changes: Partial<AppLockState>): void {
    const keys = Object.keys(changes) as (keyof AppLockState)[];
    if (keys.every((key) => Object.is(state[key], changes[key]))) return;
    state = { ...state, ...changes };
    for (const listener of [...listeners]) listener();
  }

  function coverWith(cover: Exclude<Cover, 'none'>): void {
    LockGate.close();
    // Held while anything of the lock shows: no screenshot of it, a blank app switcher preview.
    releaseCover ??= ScreenCapture.hold('app lock');
    update({ cover, checking: false, error: null });
  }

  /** Takes the cover away; the held requests go on, or fail when their session is gone. */
  function uncover(sessionEnded: boolean): void {
    if (sessionEnded) LockGate.drop(new RequestFailure('transport', 'The session ended while the app was locked'));
    else LockGate.open();
    releaseCover?.();
    releaseCover = null;
    update({ cover: 'none', checking: false, error: null });
  }

  function dropAwayHold(): void {
    releaseAway?.();
    releaseAway = null;
    leftAt = null;
  }

  function lock(): void {
    coverWith('locked');
    if (record?.biometrics && AppForeground.isForeground()) inBackground(unlockWithBiometrics(), 'fingerprint unlock');
  }

  function keep(next: LockRecord | null): void {
    record = next;
    update({ settings: next ? settingsOf(next) : null });
  }

  async function save(owner: string, next: LockRecord): Promise<void> {
    keep(next);
    await writeLock(owner, next);
  }

  /** Signs out behind the cover, the one way the app signs out; `forget` then drops the lock. */
  async function leave(why: string, notice: string, forget: boolean): Promise<void> {
    // Already on its way out (a second tap): one sign-out is enough.
    if (state.cover === 'leaving') return;
    const owner = state.owner;
    coverWith('leaving');
    SignInNotice.set(notice);
    // Signed out first: an app stopped while the server is asked is still signed in, so its lock
    // must still be there at the next start.
    await signOutWithoutAsking(why);
    if (forget && owner !== null) {
      // Read after the sign-out's removals, which the store runs first; a user left signed in
      // (the store failed) keeps the lock.
      const after = await SessionStore.readUser().then(lockOwnerOf, () => owner);
      if (after === owner) return;
      try {
        await removeLock(owner);
      } catch (e) {
        log.warn('app lock: the entry could not be removed', e);
      }
    }
  }

  /** Reads who is signed in and their lock: at start (`cold`) and on every write of "user". */
  async function refresh(cold: boolean): Promise<void> {
    const mine = ++generation;
    // A read that overtakes the start's own still decides as at a start.
    if (cold) startPending = true;
    let owner: string | null = null;
    try {
      owner = lockOwnerOf(await SessionStore.readUser());
    } catch (e) {
      // The splash goes to the sign-in screen on the same failure: nobody to lock for.
      log.warn('app lock: the user entry could not be read', e);
    }
    if (mine !== generation) return;
    // The same user stored again (a record refreshed): the lock stays as it is.
    const same = !startPending && owner === state.owner;
    const stored = owner === null || same ? null : await readLock(owner);
    if (mine !== generation) return;
    const atStart = startPending;
    startPending = false;
    let applying: Promise<void> = Promise.resolve();
    if (owner === null) {
      const wasCovered = state.cover !== 'none' || LockGate.isClosed();
      dropAwayHold();
      keep(null);
      update({ owner: null });
      uncover(wasCovered && !atStart);
    } else if (stored) {
      update({ owner });
      applying = apply(owner, stored, atStart);
    }
    // The cover is up (or known not to be needed) by now: the splash may go on.
    if (atStart) settle();
    await applying;
  }

  async function apply(owner: string, stored: StoredLock, atStart: boolean): Promise<void> {
    switch (stored.kind) {
      case 'none':
        keep(null);
        uncover(false);
        return;
      case 'unreadable':
        keep(null);
        // Not "no lock": at a start nobody may pass a lock that cannot be checked. It is forgotten
        // either way, so the sign-in with the password that follows starts clean.
        if (atStart) {
          await leave('app lock unreadable', LOCK_TEXTS.unreadable, true);
          return;
        }
        uncover(false);
        await removeLock(owner).catch((e: unknown) => log.warn('app lock: the entry could not be removed', e));
        return;
      case 'set':
        break;
    }
    const found = stored.record;
    if (atStart) {
      keep(found);
      if (found.wrong >= WRONG_PIN_LIMIT) await leave('too many wrong PINs', LOCK_TEXTS.tooManyWrong, false);
      else lock();
      return;
    }
    // Signed in with the password just now: that settles any wrong PINs before.
    uncover(false);
    if (found.wrong === 0) keep(found);
    else await saveQuietly(owner, { ...found, wrong: 0 });
  }

  async function saveQuietly(owner: string, next: LockRecord): Promise<void> {
    try {
      await save(owner, next);
    } catch (e) {
      log.error('❌ app lock: the record could not be stored', e);
    }
  }

  function onForeground(front: boolean): void {
    if (!front) {
      if (!record) return;
      // Only time away from an open app counts: a prompt over the lock screen is no way round it.
      if (state.cover === 'none') leftAt ??= { wall: now(), steady: elapsed() };
      // The app switcher's picture is taken on the way out: none of the account in it.
      releaseAway ??= ScreenCapture.hold('app lock: in the background');
      return;
    }
    const since = leftAt;
    dropAwayHold();
    if (!record || since === null || state.cover !== 'none') return;
    const wall = now() - since.wall;
    // A clock set back counts as long enough: it cannot say how long the app was away. The steady
    // clock catches one set back by less than the time away (it may stand still in deep sleep,
    // which the wall clock counts): the longer of the two decides.
    const away = Math.max(wall, elapsed() - since.steady);
    if (wall < 0 || away >= record.awayMs) lock();
  }

  /**
   * Checks a PIN against the record and counts a wrong one, kept before the answer is shown; the
   * fifth in a row signs out. A right one clears the count and hashes anew at a raised count.
   */
  async function check(pin: string): Promise<'right' | 'wrong' | 'signedOut' | 'error'> {
    const before = record;
    const owner = state.owner;
    if (!before || owner === null) return 'error';
    // Counted as wrong until the hash says otherwise: an app killed while it runs keeps the try.
    const next = { ...before, wrong: before.wrong + 1 };
    await saveQuietly(owner, next);
    if (record !== next) return 'signedOut';
    let right: boolean;
    try {
      right = await pinMatches(next, pin, hasher);
    } catch (e) {
      log.error('❌ app lock: the PIN could not be checked', e);
      // Not a wrong PIN: the try is given back.
      if (record === next) await saveQuietly(owner, before);
      return 'error';
    }
    // Signed out meanwhile, or the record changed under the check: it no longer stands.
    if (record !== next) return 'signedOut';
    if (right) {
      const rehashed = needsRehash(next, hasher) ? await hashPin(pin, hasher).catch(() => null) : null;
      await saveQuietly(owner, { ...next, ...rehashed, wrong: 0 });
      return 'right';
    }
    if (next.wrong >= WRONG_PIN_LIMIT) {
      await leave('too many wrong PINs', LOCK_TEXTS.tooManyWrong, false);
      return 'signedOut';
    }
    return 'wrong';
  }

  async function unlockWithPin(pin: string): Promise<void> {
    if (state.cover !== 'locked' || state.checking) return;
    const problem = pinProblem(pin);
    if (problem) {
      update({ error: problem });
      return;
    }
    update({ checking: true, error: null });
    const verdict = await check(pin);
    if (coverNow() !== 'locked') return;
    switch (verdict) {
      case 'right':
        uncover(false);
        // A check that ended after the app left: the time away starts now. (A fingerprint prompt
        // may itself take the app out of the foreground on some phones, so only here.)
        if (record && !AppForeground.isForeground()) leftAt ??= { wall: now(), steady: elapsed() };
        return;
      case 'wrong':
        update({ checking: false, error: wrongPinText(record?.wrong ?? WRONG_PIN_LIMIT) });
        return;
      case 'error':
        update({ checking: false, error: LOCK_TEXTS.notChecked });
        return;
      case 'signedOut':
        return;
    }
  }

  async function unlockWithBiometrics(): Promise<void> {
    if (state.cover !== 'locked' || state.checking || !record?.biometrics) return;
    if (!(await Biometrics.isAvailable())) return;
    // A PIN typed while the phone was asked: its check goes on, no prompt over it.
    if (coverNow() !== 'locked' || checkingNow()) return;
    update({ checking: true, error: null });
    const outcome = await Biometrics.authenticate(LOCK_TEXTS.biometricPrompt, LOCK_TEXTS.biometricCancel);
    if (coverNow() !== 'locked') return;
    if (outcome === 'success') uncover(false);
    else update({ checking: false, error: outcome === 'failed' ? LOCK_TEXTS.notRecognised : null });
  }

  function ownerOrThrow(): string {
    if (state.owner === null) throw new Error('App lock: nobody is signed in');
    return state.owner;
  }

  /** A PIN asked for before a change or turning the lock off: wrong ones count as on the lock screen. */
  async function verifyPin(pin: string): Promise<PinVerdict> {
    const problem = pinProblem(pin);
    if (problem) return { kind: 'wrong', text: problem };
    const verdict = await check(pin);
    switch (verdict) {
      case 'right': {
        const ticket: PinTicket = { owner: ownerOrThrow() };
        tickets.add(ticket);
        return { kind: 'right', ticket };
      }
      case 'wrong':
        return { kind: 'wrong', text: wrongPinText(record?.wrong ?? WRONG_PIN_LIMIT) };
      case 'error':
        return { kind: 'wrong', text: LOCK_TEXTS.notChecked };
      case 'signedOut':
        return { kind: 'signedOut' };
    }
  }

  function spend(ticket: PinTicket): string {
    const owner = ownerOrThrow();
    if (!tickets.has(ticket) || ticket.owner !== owner) throw new Error('App lock: the current PIN was not given');
    tickets.delete(ticket);
    return owner;
  }

  return {
    getState: (): AppLockState => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** Resolves once the first read after start has said whether the app starts locked. */
    ready: (): Promise<void> => (running ? ready : Promise.resolve()),

    start(): () => void {
      if (running) return () => undefined;
      running = true;
      // Until the first read has said whether this start is locked, no account request goes out.
      LockGate.close();
      const offUser = SessionStore.onUserChange(() => inBackground(refresh(false), 'app lock: user changed'));
      const offFront = AppForeground.subscribe(onForeground);
      // Settled by the read itself as soon as it knows; here as well, should it ever fail. This
      // start's own: a read dropped by a stop must not settle the next start's.
      const settleThisStart = settle;
      inBackground(
        refresh(true).finally(() => settleThisStart()),
        'app lock: start',
      );
      inBackground(
        Biometrics.isAvailable().then((available) => update({ biometricsAvailable: available })),
        'biometrics check',
      );
      return () => {
        running = false;
        generation += 1;
        offUser();
        offFront();
        uncover(false);
        dropAwayHold();
        record = null;
        state = INITIAL;
        startPending = false;
        ready = new Promise<void>((resolve) => (settle = resolve));
      };
    },

    unlockWithPin,
    unlockWithBiometrics,
    /** "Forgot PIN": signs out and removes the lock; the password is the way back in. */
    forget: (): Promise<void> => leave('forgot PIN', LOCK_TEXTS.forgotten, true),

    verifyPin,
    /** Sets the lock up with a PIN the user has typed twice. */
    async turnOn(pin: string): Promise<void> {
      const problem = pinProblem(pin);
      if (problem) throw new Error(problem);
      const owner = ownerOrThrow();
      const next = newLockRecord(await hashPin(pin, hasher));
      await writeLock(owner, next);
      keep(next);
    },
    async changePin(ticket: PinTicket, pin: string): Promise<void> {
      const problem = pinProblem(pin);
      if (problem) throw new Error(problem);
      const owner = spend(ticket);
      const held = record;
      if (!held) throw new Error('App lock: no lock is set');
      await save(owner, { ...held, ...(await hashPin(pin, hasher)), wrong: 0 });
    },
    async turnOff(ticket: PinTicket): Promise<void> {
      const owner = spend(ticket);
      await removeLock(owner);
      dropAwayHold();
      keep(null);
    },
    async setAway(awayMs: AwayMs): Promise<void> {
      const owner = ownerOrThrow();
      if (record) await save(owner, { ...record, awayMs });
    },
    /** Turning it on asks for a fingerprint or face first; false when that did not succeed. */
    async setBiometrics(on: boolean): Promise<boolean> {
      const owner = ownerOrThrow();
      if (on && (await Biometrics.authenticate(LOCK_TEXTS.biometricConfirm, LOCK_TEXTS.cancel)) !== 'success') {
        return false;
      }
      if (!record) return false;
      await save(owner, { ...record, biometrics: on });
      return true;
    },
  };
}

export type AppLockModel = ReturnType<typeof createAppLock>;

/** The app's one lock, started by the root component. */
export const AppLock: AppLockModel = createAppLock();
