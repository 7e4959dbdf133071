// One-time codes (sign-up and recovery): six digits are few, so each code takes only a few wrong
// tries, lives a few minutes and gives way to a newer one of its holder.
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
