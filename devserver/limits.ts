// Counters that keep one client from hurting others: wrong passwords and wrong codes per number and
// per requester, one-time codes per number and per requester, guest tokens per device and per
// address, chat sends per user. `POST /dev/limits/reset` clears them all; a sweep drops what aged out.
import type { DevServerSettings } from './config';
import type { Guards } from './guards';
import { MINUTE } from './timeText';

const HOUR = 60 * MINUTE;
const SIGN_IN_TRIES = 5;
const SIGN_IN_WINDOW_MS = 10 * MINUTE;
/** Wrong passwords one requester may make in the window, whatever the numbers. */
const TRIES_PER_REQUESTER = 10;
/** The same from one client address: several devices behind one address are still a few people. */
const TRIES_PER_ADDRESS = 50;
/** One-time codes a guest token (or a device id) may ask for in an hour, whatever the numbers. */
const CODES_PER_REQUESTER = 10;
const CODES_PER_ADDRESS = 60;
/** Wrong codes one requester may type in an hour, over every code it holds. */
const WRONG_CODES_PER_REQUESTER = 10;
const WRONG_CODES_PER_ADDRESS = 50;

export const TOO_MANY_CODES = 'Too many OTPs were sent to this number, please try again in an hour';
export const TOO_MANY_REQUESTS = 'Too many OTPs were asked for from this device, please try again in an hour';

const minutesText = (ms: number): string => {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
};

function lockedText(msLeft: number): string {
  return `Too many wrong passwords: sign-in to this number is locked, please try again in ${minutesText(msLeft)}`;
}

const requesterLockedText = (msLeft: number): string =>
  `Too many wrong passwords from this device, please try again in ${minutesText(msLeft)}`;

const changeLockedText = (msLeft: number): string =>
  `Too many wrong old passwords, please try again in ${minutesText(msLeft)}`;

export const wrongCodesText = (msLeft: number): string =>
  `Too many wrong OTPs from this device, please try again in ${minutesText(msLeft)}`;

export const guestMintText = (msLeft: number): string => {
  const seconds = Math.max(1, Math.ceil(msLeft / 1000));
  return `Too many guest tokens were asked for from this device, please try again in ${seconds} seconds`;
};

/** Who asks: the guest token, the device id it carries (if any) and the client address. */
export interface Requester {
  token: string;
  device: string | null;
  address: string;
}

/**
 * Events per key within a sliding window. A key keeps at most `limit` times, so no key grows past
 * it however hard it is pushed; keys whose times all aged out go at the next sweep.
 */
export class Budget {
  private readonly times = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private recent(key: string, now: number): number[] {
    const times = this.times.get(key);
    if (!times) return [];
    while (times.length > 0 && now - (times[0] as number) >= this.windowMs) times.shift();
    if (times.length === 0) this.times.delete(key);
    return times;
  }

  /** Milliseconds until one more event fits under `key`; 0 when it fits now. */
  waitMs(key: string): number {
    const now = this.now();
    const recent = this.recent(key, now);
    if (recent.length < this.limit) return 0;
    return (recent[recent.length - this.limit] as number) + this.windowMs - now;
  }

  /** Counts one event; the returned step hands it back (a try that proved right). */
  take(key: string): () => void {
    const at = this.now();
    let times = this.times.get(key);
    if (!times) this.times.set(key, (times = []));
    times.push(at);
    if (times.length > this.limit) times.shift();
    return () => {
      const current = this.times.get(key);
      const index = current?.lastIndexOf(at) ?? -1;
      if (current && index >= 0) current.splice(index, 1);
    };
  }

  sweep(): void {
    const now = this.now();
    for (const key of [...this.times.keys()]) this.recent(key, now);
  }

  get size(): number {
    return this.times.size;
  }

  clear(): void {
    this.times.clear();
  }
}

/** Budgets checked together: the longest wait wins, and an event counts under every key. */
function waitOf(checks: readonly [Budget, string][]): number {
  return Math.max(0, ...checks.map(([budget, key]) => budget.waitMs(key)));
}

function takeAll(checks: readonly [Budget, string][]): () => void {
  const backs = checks.map(([budget, key]) => budget.take(key));
  return () => backs.forEach((back) => back());
}

const requesterKeys = (r: Requester): string[] => [`token:${r.token}`, ...(r.device ? [`device:${r.device}`] : [])];

export type PasswordTry = { ok: false; text: string; waitMs: number } | { ok: true; right(): void };

/**
 * Wrong passwords. A try counts as wrong from its start and is handed back when it proves right,
 * so a burst of concurrent tries cannot slip past the count while their hashes are worked out.
 * A number's count is kept apart for its own devices (that signed in as it before) and for
 * strangers, so strangers' guesses never lock the owner out; each requester and each address has a
 * count of its own across numbers; a signed-in password change counts only against its user.
 */
export class PasswordTries {
  private readonly perNumber: Budget;
  private readonly perRequester: Budget;
  private readonly perAddress: Budget;

  constructor(
    now: () => number,
    private readonly guards: Guards,
  ) {
    this.perNumber = new Budget(SIGN_IN_TRIES, SIGN_IN_WINDOW_MS, now);
    this.perRequester = new Budget(TRIES_PER_REQUESTER, SIGN_IN_WINDOW_MS, now);
    this.perAddress = new Budget(TRIES_PER_ADDRESS, SIGN_IN_WINDOW_MS, now);
  }

  /** Starts a sign-in try for `mobile`; nothing is counted when it is refused. */
  begin(mobile: string, requester: Requester, own: boolean): PasswordTry {
    const side = own && this.guards.on('ownDeviceSignIn') ? 'own' : 'other';
    const number: [Budget, string] = [this.perNumber, `${side}:${mobile}`];
    const numberWait = waitOf([number]);
    if (numberWait > 0) return { ok: false, text: lockedText(numberWait), waitMs: numberWait };
    const others: [Budget, string][] = this.guards.on('wrongPasswordsPerRequester')
      ? [
          ...requesterKeys(requester).map((key): [Budget, string] => [this.perRequester, key]),
          [this.perAddress, requester.address],
        ]
      : [];
    const wait = waitOf(others);
    if (wait > 0) return { ok: false, text: requesterLockedText(wait), waitMs: wait };
    return { ok: true, right: takeAll([number, ...others]) };
  }

  /** The old-password check of a signed-in change: its own count per user. */
  beginChange(userId: number, mobile: string, requester: Requester): PasswordTry {
    if (!this.guards.on('passwordChangeApart')) return this.begin(mobile, requester, false);
    const check: [Budget, string] = [this.perNumber, `change:${userId}`];
    const wait = waitOf([check]);
    if (wait > 0) return { ok: false, text: changeLockedText(wait), waitMs: wait };
    return { ok: true, right: takeAll([check]) };
  }

  sweep(): void {
    for (const budget of [this.perNumber, this.perRequester, this.perAddress]) budget.sweep();
  }

  clear(): void {
    for (const budget of [this.perNumber, this.perRequester, this.perAddress]) budget.clear();
  }
}

export type CodeAsk = { ok: true } | { ok: false; text: string };

/**
 * One-time codes sent: a number gets a few an hour, a requester (token, device id, address) a few
 * whatever the numbers. A number's own devices and strangers are counted apart, so a stranger
 * cannot use up the owner's quota; a sign-up's number is counted per requester, as a number nobody
 * owns yet has no devices of its own.
 */
export class CodeQuota {
  private readonly perNumber: Budget;
  private readonly perRequester: Budget;
  private readonly perAddress: Budget;

  constructor(now: () => number, perHour: number) {
    this.perNumber = new Budget(perHour, HOUR, now);
    this.perRequester = new Budget(CODES_PER_REQUESTER, HOUR, now);
    this.perAddress = new Budget(CODES_PER_ADDRESS, HOUR, now);
  }

  /** Counts one code when every quota allows it; otherwise says which one is used up. */
  take(numberKey: string, requester: Requester): CodeAsk {
    const byRequester: [Budget, string][] = [
      ...requesterKeys(requester).map((key): [Budget, string] => [this.perRequester, key]),
      [this.perAddress, requester.address],
    ];
    if (waitOf(byRequester) > 0) return { ok: false, text: TOO_MANY_REQUESTS };
    const number: [Budget, string] = [this.perNumber, numberKey];
    if (waitOf([number]) > 0) return { ok: false, text: TOO_MANY_CODES };
    takeAll([...byRequester, number]);
    return { ok: true };
  }

  sweep(): void {
    for (const budget of [this.perNumber, this.perRequester, this.perAddress]) budget.sweep();
  }

  clear(): void {
    for (const budget of [this.perNumber, this.perRequester, this.perAddress]) budget.clear();
  }
}

/** Wrong codes per requester, over every code it holds (each code has its own few tries too). */
export class WrongCodes {
  private readonly perRequester: Budget;
  private readonly perAddress: Budget;

  constructor(now: () => number) {
    this.perRequester = new Budget(WRONG_CODES_PER_REQUESTER, HOUR, now);
    this.perAddress = new Budget(WRONG_CODES_PER_ADDRESS, HOUR, now);
  }

  private checks(requester: Requester): [Budget, string][] {
    return [
      ...requesterKeys(requester).map((key): [Budget, string] => [this.perRequester, key]),
      [this.perAddress, requester.address],
    ];
  }

  waitMs(requester: Requester): number {
    return waitOf(this.checks(requester));
  }

  count(requester: Requester): void {
    takeAll(this.checks(requester));
  }

  sweep(): void {
    this.perRequester.sweep();
    this.perAddress.sweep();
  }

  clear(): void {
    this.perRequester.clear();
    this.perAddress.clear();
  }
}

/** Sends per key (a user) within the last second, by the wall clock (the test clock may stand still). */
export class SendRate {
  private readonly sends = new Map<string, number[]>();

  constructor(
    readonly perSecond: number,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  take(key: string): boolean {
    const now = this.clock();
    let times = this.sends.get(key);
    if (!times) this.sends.set(key, (times = []));
    // Only sends of the last second are kept, so the list never outgrows the limit.
    while (times.length > 0 && now - (times[0] as number) >= 1000) times.shift();
    if (times.length >= this.perSecond) return false;
    times.push(now);
    return true;
  }

  /** Milliseconds until the oldest send of the second ages out. */
  waitMs(key: string): number {
    const first = this.sends.get(key)?.[0];
    return first === undefined ? 0 : Math.max(0, first + 1000 - this.clock());
  }

  forget(key: string): void {
    this.sends.delete(key);
  }

  clear(): void {
    this.sends.clear();
  }
}

export class Limits {
  readonly passwords: PasswordTries;
  readonly codes: CodeQuota;
  readonly wrongCodes: WrongCodes;
  /** guest tokens minted, per device id and per client address */
  readonly guestMints: Budget;
  readonly chatSends: SendRate;

  constructor(now: () => number, settings: DevServerSettings, guards: Guards) {
    this.passwords = new PasswordTries(now, guards);
    this.codes = new CodeQuota(now, settings.codeSendsPerHour);
    this.wrongCodes = new WrongCodes(now);
    this.guestMints = new Budget(settings.guestTokensPerMinute, MINUTE, now);
    this.chatSends = new SendRate(settings.chatSendsPerSecond);
  }

  sweep(): void {
    this.passwords.sweep();
    this.codes.sweep();
    this.wrongCodes.sweep();
    this.guestMints.sweep();
  }

  reset(): void {
    this.passwords.clear();
    this.codes.clear();
    this.wrongCodes.clear();
    this.guestMints.clear();
    this.chatSends.clear();
  }
}
