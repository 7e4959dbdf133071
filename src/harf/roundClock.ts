// The Harf round clock: follows the backend's round times, derives whether bets are taken, keeps
// the last results. Plain TypeScript: clock and timers come in.

import type { ApiReply } from '../base/types';
import { createModelStore, type Model } from '../base/modelStore';
import { measureOffset, PHONE_ONLY, type ServerOffset } from './serverTime';
import type { TimerHandle, Timers } from './timers';

interface RoundRecord {
  id?: unknown;
  start: unknown;
  end: unknown;
  [field: string]: unknown;
}

export interface ResultEntry {
  fk_number_id?: unknown;
  [field: string]: unknown;
}

export interface ClockState {
  timeData: RoundRecord | null;
  countDownSec: number;
  timeString: string;
  bettingAllow: boolean;
  result: unknown;
  lastResultsList: ResultEntry[];
  refreshing: boolean;
  /** whether `timeString` counts down to a known end; false until a tick reads one, and again
   * from a draw's release until the next round's first tick */
  timeKnown: boolean;
}

const INITIAL_CLOCK: ClockState = {
  timeData: null,
  countDownSec: 0,
  timeString: '00:00:00',
  bettingAllow: true,
  result: '--',
  lastResultsList: [],
  refreshing: false,
  timeKnown: false,
};

export interface ClockDeps {
  timers: Timers;
  /** GameService.time */
  time(): Promise<ApiReply>;
  /** GameService.result with an empty id */
  lastResults(): Promise<ApiReply>;
  /** the pending and placed bets of the round must go */
  clearBets(): void;
  /** the Date header of the round read's reply, when the platform shows it */
  replyDate?(): string | null;
  log(...parts: unknown[]): void;
}

const FETCH_GUARD_MS = 2500;
const AFTER_ZERO_MS = 4000;
const AFTER_PAST_END_MS = 3000;
const AFTER_RELEASE_MS = 4000;
const BETS_CLOSE_SEC = 60;
const DAY_MS = 86_400_000;

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "hh:mm:ss" of the time left; hours count within one day. */
export function formatTimeLeft(remainingMs: number): string {
  const hours = Math.floor((remainingMs % DAY_MS) / 3_600_000);
  const minutes = Math.floor((remainingMs % 3_600_000) / 60_000);
  const seconds = Math.floor((remainingMs % 60_000) / 1000);
  return `${two(hours)}:${two(minutes)}:${two(seconds)}`;
}

const ISO = /^(\d{4})-(\d\d)-(\d\d)[T ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d\d:?\d\d)?$/i;

/**
 * Reads an ISO 8601 date-time; without an offset it is the phone's local time. NaN when the text
 * is not one (we parse it ourselves: engines disagree on the forms Date.parse accepts).
 */
export function parseDateTime(value: unknown): number {
  if (typeof value !== 'string') return NaN;
  const m = ISO.exec(value.trim());
  if (!m) return NaN;
  const [y, mo, d, h, mi, s, frac, zone] = [
    Number(m[1]),
    Number(m[2]),
    Number(m[3]),
    Number(m[4]),
    Number(m[5]),
    Number(m[6] ?? 0),
    m[7] ? Number(`0.${m[7]}`) * 1000 : 0,
    m[8],
  ];
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return NaN;
  if (!zone) return new Date(y, mo - 1, d, h, mi, s, Math.floor(frac)).getTime();
  const utc = Date.UTC(y, mo - 1, d, h, mi, s, Math.floor(frac));
  if (zone.toUpperCase() === 'Z') return utc;
  const digits = zone.replace(':', '');
  const offset = (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5))) * 60_000;
  return digits[0] === '+' ? utc - offset : utc + offset;
}

export type RoundPhase = 'open' | 'draw' | 'closed';

export const PHASE_TEXT: Record<RoundPhase, string> = {
  open: 'BETTING OPEN',
  draw: '30s LIVE DRAW',
  closed: 'BETS CLOSED',
};

/** The round card's phase; the first matching rule wins. */
export function roundPhase(state: Pick<ClockState, 'bettingAllow' | 'countDownSec'>): RoundPhase {
  if (state.bettingAllow) return 'open';
  if (state.countDownSec >= 1 && state.countDownSec <= 30) return 'draw';
  return 'closed';
}

export interface RoundClock extends Model<ClockState> {
  /** the phone's time at which the current round stops taking bets, by the server's clock; null when unknown */
  bettingEndsAt(): number | null;
  getTime(): void;
  bidding(): void;
  /** the round and the results again: at creation, on pull-to-refresh, back in the foreground */
  reload(): void;
  /** the wheel's draw of `round` ended on `digit`, or (null) without one because the next round began */
  resultRelease(digit: unknown, round?: { id?: unknown } | null): void;
  /** the tab is shown again: the round is asked for only when the clock stands at 0 */
  onFocus(): void;
}

/** Same round: the same id when both carry one, else the same record. */
function sameRound(a: { id?: unknown } | null, b: { id?: unknown } | null): boolean {
  if (a && b && present(a.id) && present(b.id)) return String(a.id) === String(b.id);
  return a === b;
}

export function createRoundClock(deps: ClockDeps): RoundClock {
  const { timers } = deps;
  const store = createModelStore<ClockState>({ ...INITIAL_CLOCK });
  // Between a start and its stop; answers and ticks outside that change nothing.
  let running = false;
  let startedOnce = false;
  // Counts the starts, so a stop left over from an earlier one cannot end a later one.
  let runs = 0;
  let ticker: TimerHandle | null = null;
  const pending = new Set<TimerHandle>();
  let timeLastFetched = 0;
  // How far the server's clock is from the phone's, measured at each round read.
  let offset: ServerOffset = PHONE_ONLY;
  const serverNow = () => timers.now() + offset.ms;
  // Only the answer to the newest round-time request counts; an older one may land after it.
  let timeAsked = 0;
  let timeInFlight = false;

  const set = (patch: Partial<ClockState>) => store.update(patch);
  const state = () => store.getState();

  const stopClock = () => {
    if (ticker !== null) timers.clearInterval(ticker);
    ticker = null;
  };

  const later = (ms: number, run: () => void) => {
    const handle = timers.setTimeout(() => {
      pending.delete(handle);
      if (running) run();
    }, ms);
    pending.add(handle);
  };

  const tick = () => {
    if (!running) return;
    const end = parseDateTime(state().timeData?.end);
    const remaining = end - serverNow();
    if (remaining >= 0) {
      const countDownSec = Math.floor(remaining / 1000);
      set({
        countDownSec,
        bettingAllow: countDownSec >= BETS_CLOSE_SEC,
        timeString: formatTimeLeft(remaining),
        timeKnown: true,
      });
      if (countDownSec === 0) {
        stopClock();
        later(AFTER_ZERO_MS, getTime);
      }
      return;
    }
    // The end has passed, or cannot be read: stop, and ask again shortly.
    stopClock();
    set({ countDownSec: 0, bettingAllow: false, timeString: '00:00:00', timeKnown: Number.isFinite(end) });
    later(AFTER_PAST_END_MS, getTime);
  };

  const startClock = () => {
    stopClock();
    ticker = timers.setInterval(tick, 1000);
  };

  function getTime(): void {
    if (!running) return;
    const now = timers.now();
    if (timeLastFetched !== 0 && now - timeLastFetched < FETCH_GUARD_MS) return;
    timeLastFetched = now;
    set({ refreshing: true });
    stopClock();
    const asked = ++timeAsked;
    timeInFlight = true;
    deps.time().then(
      (reply) => {
        if (asked !== timeAsked) return;
        timeInFlight = false;
        if (!running) return;
        set({ refreshing: false });
        if (!present(reply['start']) || !present(reply['end'])) return;
        const measured = measureOffset(parseDateTime(reply['server_time']), deps.replyDate?.() ?? null, timers.now());
        // A read that tells nothing of the server's time keeps what an earlier one measured.
        if (measured.source !== 'phone' || offset.source === 'phone') offset = measured;
        bidding();
        const held = state().timeData;
        if (held !== null && present(reply['id']) && reply['id'] !== held.id) deps.clearBets();
        set({ timeData: reply as RoundRecord });
        startClock();
      },
      (e: unknown) => {
        deps.log('getTime error', e);
        if (asked !== timeAsked) return;
        timeInFlight = false;
        if (running) set({ refreshing: false });
      },
    );
  }

  function bidding(): void {
    if (!running) return;
    deps.lastResults().then(
      (reply) => {
        if (!running || !Array.isArray(reply['last'])) return;
        const last = (reply['last'] as unknown[]).filter(
          (entry): entry is ResultEntry => typeof entry === 'object' && entry !== null,
        );
        const first = last[0];
        set({
          result: first ? (first.fk_number_id ?? '--') : '--',
          lastResultsList: last.slice(0, 6),
        });
      },
      () => undefined,
    );
  }

  // What a new start, a pull-to-refresh and a return to the foreground all ask again.
  function reload(): void {
    getTime();
    bidding();
  }

  return {
    store,
    /**
     * Runs the clock until the returned stop. A start after a stop resumes: the round held ticks on,
     * or is asked for when none is held and none is on its way.
     */
    start() {
      running = true;
      if (startedOnce) {
        if (state().timeData !== null) startClock();
        else if (!timeInFlight) getTime();
      }
      startedOnce = true;
      const run = ++runs;
      return () => {
        if (run !== runs || !running) return;
        running = false;
        stopClock();
        for (const handle of pending) timers.clearTimeout(handle);
        pending.clear();
      };
    },
    bettingEndsAt() {
      const end = parseDateTime(state().timeData?.end);
      return Number.isFinite(end) ? end - BETS_CLOSE_SEC * 1000 - offset.ms : null;
    },
    getTime,
    bidding,
    reload,
    resultRelease(digit, round) {
      if (!running) return;
      if (digit !== null && digit !== undefined) set({ result: digit });
      bidding();
      later(AFTER_RELEASE_MS, () => {
        // A draw that ended inside the next round (a late join) must leave that round's bets be.
        if (round === undefined || sameRound(round, state().timeData)) {
          set({ bettingAllow: true, timeKnown: false });
          deps.clearBets();
        }
        getTime();
      });
    },
    onFocus() {
      if (state().countDownSec === 0) getTime();
    },
  };
}
