// What a user has staked today, as this phone knows it: the bids and Harf bets it placed and saw
// accepted since local midnight. The backend reports no such figure yet; when it does, these two
// functions are the ones to point at it.

import { serialQueue } from '../../platform/serialQueue';
import { SessionStore } from '../../session/sessionStore';
import { countingDay, dayOf } from './limitRules';

interface StakeDay {
  day: string;
  amount: number;
}

// A stake is added by reading and writing the entry: two at once must not lose one, and a read
// issued after an addition must see it.
const enqueue = serialQueue();

const keyOf = (userId: string) => `play_stakes_${userId}` as const;

function readStakeDay(text: string | null): StakeDay | null {
  if (text === null) return null;
  try {
    const parsed = JSON.parse(text) as Partial<StakeDay> | null;
    const amount = parsed?.amount;
    if (typeof parsed?.day === 'string' && typeof amount === 'number' && Number.isFinite(amount) && amount >= 0) {
      return { day: parsed.day, amount };
    }
  } catch {
    // an entry this app did not write counts nothing
  }
  return null;
}

async function storedDay(userId: string): Promise<StakeDay | null> {
  return readStakeDay(await SessionStore.get(keyOf(userId)));
}

/** The rupees staked today (the local day of `now`) by the user with this id. Rejects when the store fails. */
export function stakedToday(userId: string, now: number): Promise<number> {
  return enqueue(async () => {
    const stored = await storedDay(userId);
    const today = dayOf(now);
    return stored !== null && countingDay(stored.day, today) === stored.day ? stored.amount : 0;
  });
}

/** Counts an accepted stake on the local day of `now`. */
export function noteStake(userId: string, amount: number, now: number): Promise<void> {
  return enqueue(async () => {
    const stored = await storedDay(userId);
    const day = countingDay(stored?.day ?? null, dayOf(now));
    const before = stored?.day === day ? stored.amount : 0;
    await SessionStore.set(keyOf(userId), JSON.stringify({ day, amount: before + amount }));
  });
}
