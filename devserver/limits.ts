// Counters that keep one client from hurting others: wrong passwords per number, one-time codes per
// number and per requester, chat sends per connection. `POST /dev/limits/reset` clears them all.
import { SendLimit } from './oneTimeCodes';
import type { DevServerSettings } from './config';
import { MINUTE } from './timeText';

const SIGN_IN_TRIES = 5;
const SIGN_IN_WINDOW_MS = 10 * MINUTE;
/** One-time codes a guest token may ask for in an hour, whatever the numbers. */
const CODES_PER_REQUESTER = 10;

export const TOO_MANY_CODES = 'Too many OTPs were sent to this number, please try again in an hour';
export const TOO_MANY_REQUESTS = 'Too many OTPs were asked for from this device, please try again in an hour';

export function lockedText(msLeft: number): string {
  const minutes = Math.max(1, Math.ceil(msLeft / MINUTE));
  return `Too many wrong passwords: sign-in to this number is locked, please try again in ${minutes} minute${minutes === 1 ? '' : 's'}`;
}

export type PasswordTry = { ok: false; waitMs: number } | { ok: true; right(): void };

/**
 * Wrong passwords per number: 5 within 10 minutes lock the number for the rest of those 10 minutes.
 * A try counts as wrong from its start and is handed back when it proves right, so a burst of
 * concurrent tries cannot slip past the count while their hashes are still being worked out.
 */
export class SignInGuard {
  private readonly wrong = new Map<string, { at: number }[]>();

  constructor(private readonly now: () => number) {}

  private recent(mobile: string, now: number): { at: number }[] {
    const recent = (this.wrong.get(mobile) ?? []).filter((t) => now - t.at < SIGN_IN_WINDOW_MS);
    if (recent.length === 0) this.wrong.delete(mobile);
    else this.wrong.set(mobile, recent);
    return recent;
  }

  /** Starts a try; a locked number says how long it stays locked (nothing is counted then). */
  begin(mobile: string): PasswordTry {
    const now = this.now();
    const recent = this.recent(mobile, now);
    if (recent.length >= SIGN_IN_TRIES) {
      return {
        ok: false,
        waitMs: (recent[recent.length - SIGN_IN_TRIES] as { at: number }).at + SIGN_IN_WINDOW_MS - now,
      };
    }
    const entry = { at: now };
    recent.push(entry);
    this.wrong.set(mobile, recent);
    return {
      ok: true,
      right: () => {
        const current = this.wrong.get(mobile) ?? [];
        const index = current.indexOf(entry);
        if (index >= 0) current.splice(index, 1);
      },
    };
  }

  clear(): void {
    this.wrong.clear();
  }
}

export type CodeAsk = 'ok' | 'number' | 'requester';

/**
 * One-time codes: a number gets a few an hour, and a requester (guest token) a few an hour whatever
 * the numbers. A number's own devices and strangers are counted apart, so a stranger cannot use up
 * the quota of the number's owner.
 */
export class CodeQuota {
  private readonly perNumber: SendLimit;
  private readonly perRequester = new SendLimit(CODES_PER_REQUESTER);

  constructor(
    private readonly now: () => number,
    perHour: number,
  ) {
    this.perNumber = new SendLimit(perHour);
  }

  /** Counts one code when both quotas allow it; otherwise says which one is used up. */
  take(mobile: string, requester: string, own: boolean): CodeAsk {
    const now = this.now();
    const numberKey = `${own ? 'own' : 'other'}:${mobile}`;
    if (!this.perRequester.allows(requester, now)) return 'requester';
    if (!this.perNumber.allows(numberKey, now)) return 'number';
    this.perRequester.take(requester, now);
    this.perNumber.take(numberKey, now);
    return 'ok';
  }

  clear(): void {
    this.perNumber.clear();
    this.perRequester.clear();
  }
}

/** Sends per connection within the last second, by the wall clock (the test clock may stand still). */
export class SendRate {
  private readonly sends = new Map<string, number[]>();

  constructor(
    readonly perSecond: number,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  take(connection: string): boolean {
    const now = this.clock();
    let times = this.sends.get(connection);
    if (!times) this.sends.set(connection, (times = []));
    // Only sends of the last second are kept, so the list never outgrows the limit.
    while (times.length > 0 && now - (times[0] as number) >= 1000) times.shift();
    if (times.length >= this.perSecond) return false;
    times.push(now);
    return true;
  }

  forget(connection: string): void {
    this.sends.delete(connection);
  }

  clear(): void {
    this.sends.clear();
  }
}

export class Limits {
  readonly signIn: SignInGuard;
  readonly codes: CodeQuota;
  readonly chatSends: SendRate;

  constructor(now: () => number, settings: DevServerSettings) {
    this.signIn = new SignInGuard(now);
    this.codes = new CodeQuota(now, settings.codeSendsPerHour);
    this.chatSends = new SendRate(settings.chatSendsPerSecond);
  }

  reset(): void {
    this.signIn.clear();
    this.codes.clear();
    this.chatSends.clear();
  }
}
