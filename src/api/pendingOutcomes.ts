// Money submissions whose answer never came, kept per user until a definite answer or a day has
// passed. The same submission from any screen, after a reload or a restart, finds its record here and
// goes out under the same key; the resolver asks again on its own. A sign-out leaves the records:
// they are used again only when the same user signs in.
import { log } from '../base/log';
import type { UserRecord } from '../base/types';
import { serialQueue } from '../platform/serialQueue';
import { SessionStore } from '../session/sessionStore';

/** The submissions that charge the wallet, by their endpoint. */
export type PendingRoute = 'bid' | 'harfBet' | 'withdrawRequest';

const ROUTES: readonly string[] = ['bid', 'harfBet', 'withdrawRequest'] satisfies PendingRoute[];

/** What the user is told about it. */
export interface OutcomeLabel {
  /** whole rupees */
  amount: number;
  /** the game's name, for a bid */
  game?: string;
  /** a Harf bet: the phone's time after which a re-send could land in a later round */
  until?: number;
}

export interface PendingRecord {
  route: PendingRoute;
  /** what the user put in, so the same submission is recognised from any screen */
  fingerprint: string;
  key: string;
  /** when the unknown outcome happened, phone ms */
  at: number;
  /** what went out, sent again as it was */
  body: object;
  label: OutcomeLabel;
  /** the build sends no key header: nothing is re-sent on its own, the next send warns first */
  keyless?: boolean;
  /** a keyless record's warning was shown: the next send goes out */
  warned?: boolean;
}

export const PENDING_LIFETIME_MS = 24 * 60 * 60 * 1000;

const entryKey = (userId: string) => `pending_outcomes_${userId}` as const;

/** The signed-in user's id as a text, or null. */
function userIdOf(user: UserRecord | null | undefined): string | null {
  const id: unknown = user?.id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id !== '') return id;
  return null;
}

function isRecord(value: unknown): value is PendingRecord {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  const label = r.label as Record<string, unknown> | null | undefined;
  return (
    typeof r.route === 'string' &&
    ROUTES.includes(r.route) &&
    typeof r.fingerprint === 'string' &&
    typeof r.key === 'string' &&
    r.key !== '' &&
    typeof r.at === 'number' &&
    Number.isFinite(r.at) &&
    typeof r.body === 'object' &&
    r.body !== null &&
    typeof label === 'object' &&
    label !== null &&
    typeof label.amount === 'number' &&
    Number.isFinite(label.amount)
  );
}

/**
 * The records of a stored text that still hold at `now`. What cannot be read is dropped with one
 * log line; records a day old are dropped quietly.
 */
export function readPending(text: string | null, now: number): PendingRecord[] {
  if (text === null || text === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (!Array.isArray(parsed)) {
    log.warn('❌ pending money outcomes unreadable: dropped');
    return [];
  }
  const readable = parsed.filter(isRecord);
  if (readable.length !== parsed.length) {
    log.warn(`❌ ${parsed.length - readable.length} pending money outcome(s) unreadable: dropped`);
  }
  return readable.filter((r) => now - r.at < PENDING_LIFETIME_MS && r.at - now < PENDING_LIFETIME_MS);
}

// Each change reads and writes the whole entry: two at once must not lose one.
const enqueue = serialQueue();
const cache = new Map<string, PendingRecord[]>();
const listeners = new Set<() => void>();

const now = () => Date.now();

function changed(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (e) {
      log.error('pending outcome listener failed', e);
    }
  }
}

async function readNow(userId: string): Promise<PendingRecord[]> {
  const text = await SessionStore.get(entryKey(userId));
  const records = readPending(text, now());
  // What could not be read or has run out goes from the store too, so it is told only once.
  if (text !== null && JSON.stringify(records) !== text) {
    if (records.length === 0) await SessionStore.remove(entryKey(userId));
    else await SessionStore.set(entryKey(userId), JSON.stringify(records));
  }
  const before = cache.get(userId);
  cache.set(userId, records);
  if (JSON.stringify(before) !== JSON.stringify(records)) changed();
  return records;
}

function change(userId: string, edit: (records: PendingRecord[]) => PendingRecord[]): Promise<PendingRecord[]> {
  return enqueue(async () => {
    const records = edit(await readNow(userId));
    if (records.length === 0) await SessionStore.remove(entryKey(userId));
    else await SessionStore.set(entryKey(userId), JSON.stringify(records));
    cache.set(userId, records);
    changed();
    return records;
  });
}

/** The id of the user signed in now, or null (also when the store cannot be read). */
async function currentUserId(): Promise<string | null> {
  try {
    return userIdOf(await SessionStore.readUser());
  } catch (e) {
    log.warn('stored user unreadable for pending outcomes', e);
    return null;
  }
}

export const PendingOutcomes = {
  currentUserId,
  /** The user's records that still hold. Rejects when the store fails. */
  list: (userId: string): Promise<PendingRecord[]> => enqueue(() => readNow(userId)),
  async find(userId: string, route: PendingRoute, fingerprint: string): Promise<PendingRecord | null> {
    const records = await PendingOutcomes.list(userId);
    return records.find((r) => r.route === route && r.fingerprint === fingerprint) ?? null;
  },
  /** Keeps a record, in place of one of the same submission. */
  async put(userId: string, record: PendingRecord): Promise<void> {
    await change(userId, (records) => [
      ...records.filter(
        (r) => r.key !== record.key && !(r.route === record.route && r.fingerprint === record.fingerprint),
      ),
      record,
    ]);
  },
  /** Drops the record of a key; true when there was one. */
  async drop(userId: string, key: string): Promise<boolean> {
    let had = false;
    await change(userId, (records) => {
      had = records.some((r) => r.key === key);
      return records.filter((r) => r.key !== key);
    });
    return had;
  },
  async markWarned(userId: string, key: string): Promise<void> {
    await change(userId, (records) => records.map((r) => (r.key === key ? { ...r, warned: true } : r)));
  },
  /** Rupees of bids and Harf bets still pending for the user, as last read. */
  stakeOf(userId: string | null): number {
    if (userId === null) return 0;
    let sum = 0;
    for (const r of cache.get(userId) ?? []) if (r.route !== 'withdrawRequest') sum += r.label.amount;
    return sum;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
