// The rules of the daily stake limit a player sets for themselves: what a limit may be, when a
// change to it takes hold, whether a stake fits, and how the amounts and times read on screen.
// Plain functions of their inputs, the moment included.
import { groupWhole } from '../../base/money';

/** The highest limit the field takes: seven digits. */
const LIMIT_MAX = 9_999_999;

/** How long a raised or removed limit waits before it holds. */
const CHANGE_WAIT_MS = 24 * 60 * 60_000;

/** A change that holds from `from` (ms since the epoch); a null limit is the limit removed. */
export interface WaitingChange {
  limit: number | null;
  from: number;
}

export interface LimitState {
  /** the limit in force; null: none */
  limit: number | null;
  /** a raise or a removal still waiting its day */
  next: WaitingChange | null;
}

export const NO_LIMIT: LimitState = { limit: null, next: null };

/** Whole rupees with Indian grouping: 1,00,000. */
export function rupees(amount: number): string {
  return groupWhole(String(Math.max(0, Math.floor(amount))));
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A moment as the phone's clock reads it: "16 Jan 2025, 9:05 AM". */
export function whenText(ms: number): string {
  const d = new Date(ms);
  const hours = d.getHours();
  const minutes = String(d.getMinutes()).padStart(2, '0');
  const half = hours < 12 ? 'AM' : 'PM';
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}, ${hours % 12 || 12}:${minutes} ${half}`;
}

/** The local day a moment falls in; a new one starts at local midnight. */
export function dayOf(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/**
 * The day a stake counts on: today, or a later day already counted, for a clock put back must
 * not hand a fresh day's limit.
 */
export function countingDay(counted: string | null, today: string): string {
  return counted !== null && counted > today ? counted : today;
}

export const LIMIT_TEXTS = {
  invalid: `Enter a limit from ₹1 to ₹${rupees(LIMIT_MAX)}`,
  stopTitle: 'Daily limit',
  unreadable: 'Your play limits could not be read. Please try again.',
  notSaved: 'The limit could not be saved. Please try again.',
} as const;

export const limitTexts = {
  stop: (limit: number, left: number) =>
    `This would take you past your daily limit of ₹${rupees(limit)} (₹${rupees(left)} left today)`,
  appliesNow: (limit: number) => `Your daily limit is now ₹${rupees(limit)}`,
  raised: (limit: number, from: number) => `Your new limit of ₹${rupees(limit)} applies from ${whenText(from)}`,
  removal: (from: number) => `The limit is removed from ${whenText(from)}`,
  waiting: (next: WaitingChange) =>
    next.limit === null ? limitTexts.removal(next.from) : limitTexts.raised(next.limit, next.from),
};

/** The field's text as a limit: one to seven digits, at least 1. Anything else is null. */
export function parseLimit(text: string): number | null {
  if (!/^[0-9]{1,7}$/.test(text)) return null;
  const limit = Number(text);
  return limit >= 1 ? limit : null;
}

/** The state at `now`: a waiting change whose day has passed holds. */
export function limitAt(state: LimitState, now: number): LimitState {
  if (state.next !== null && now >= state.next.from) return { limit: state.next.limit, next: null };
  return state;
}

/**
 * Asks for `wanted` (null: no limit) at `now`. A first limit or a lower one holds at once and drops
 * whatever was waiting; a higher one or a removal waits a day from now, the old limit holding
 * until then.
 */
export function changeLimit(state: LimitState, wanted: number | null, now: number): LimitState {
  const current = limitAt(state, now);
  if (current.limit === null || (wanted !== null && wanted <= current.limit)) return { limit: wanted, next: null };
  return { limit: current.limit, next: { limit: wanted, from: now + CHANGE_WAIT_MS } };
}

export type StakeVerdict = { within: true } | { within: false; limit: number; left: number };

/** Whether `amount` more fits the limit beside what is staked already. */
export function stakeVerdict(limit: number | null, staked: number, amount: number): StakeVerdict {
  if (limit === null || staked + amount <= limit) return { within: true };
  return { within: false, limit, left: Math.max(0, limit - staked) };
}

const isWhole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 && value <= LIMIT_MAX;

/** The stored text as a state; a text this app did not write reads as no limit. */
export function readLimitState(text: string | null): LimitState {
  if (text === null || text === '') return NO_LIMIT;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return NO_LIMIT;
  }
  if (typeof parsed !== 'object' || parsed === null) return NO_LIMIT;
  const { limit, next } = parsed as { limit?: unknown; next?: unknown };
  const held = isWhole(limit) ? limit : null;
  if (typeof next !== 'object' || next === null || held === null) return { limit: held, next: null };
  const waiting = next as { limit?: unknown; from?: unknown };
  if (typeof waiting.from !== 'number' || !Number.isFinite(waiting.from)) return { limit: held, next: null };
  const nextLimit = waiting.limit === null ? null : isWhole(waiting.limit) ? waiting.limit : undefined;
  if (nextLimit === undefined) return { limit: held, next: null };
  return { limit: held, next: { limit: nextLimit, from: waiting.from } };
}
