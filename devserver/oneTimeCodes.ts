// One-time codes (sign-up and recovery): six digits are few, so each code takes only a few wrong
// tries, lives a few minutes, gives way to a newer one, and a number gets only a few codes an hour.
import { randomInt, timingSafeEqual } from 'node:crypto';

export interface CodeRules {
  /** wrong tries after which a code is void */
  tries: number;
  lifetimeMs: number;
  sendsPerHour: number;
}

type VoidReason = 'tries' | 'expired' | 'replaced';

export interface OneTimeCode {
  code: string;
  sentAt: number;
  wrongTries: number;
  voided: VoidReason | null;
}

export type CodeCheck = { ok: true } | { ok: false; reason: 'wrong' | VoidReason };

export const newCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0');

/** Constant-time comparison of two texts (a typed code, the guest credentials). */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Checks a typed code and counts a wrong one; a void code refuses even the right digits. */
export function checkCode(entry: OneTimeCode, typed: string, now: number, rules: CodeRules): CodeCheck {
  if (entry.voided === null && now - entry.sentAt >= rules.lifetimeMs) entry.voided = 'expired';
  if (entry.voided !== null) return { ok: false, reason: entry.voided };
  if (sameText(typed, entry.code)) return { ok: true };
  entry.wrongTries += 1;
  if (entry.wrongTries >= rules.tries) entry.voided = 'tries';
  return { ok: false, reason: 'wrong' };
}

/** Codes sent per key (a number, a requester) within the last hour. */
export class SendLimit {
  private readonly sent = new Map<string, number[]>();

  constructor(private readonly perHour: number) {}

  private recent(key: string, now: number): number[] {
    const recent = (this.sent.get(key) ?? []).filter((at) => now - at < 60 * 60 * 1000);
    if (recent.length === 0) this.sent.delete(key);
    else this.sent.set(key, recent);
    return recent;
  }

  /** Whether one more send fits this hour; counts nothing. */
  allows(key: string, now: number): boolean {
    return this.recent(key, now).length < this.perHour;
  }

  /** Counts a send when the key is still under its limit. */
  take(key: string, now: number): boolean {
    if (!this.allows(key, now)) return false;
    this.sent.set(key, [...(this.sent.get(key) ?? []), now]);
    return true;
  }

  clear(): void {
    this.sent.clear();
  }
}
