// The drawn round's digit from the backend: which round a record is, which answer counts as its
// digit, and asking again, never more often than every 2 s, until one comes or none is wanted.
// Plain TypeScript: the request and the timers come in.

import type { ApiReply } from '../base/types';
import type { TimerHandle, Timers } from './timers';
import { readDigit } from './wheelMath';

/** The round a draw was for: its record as the screen held it when the draw began. */
export type DrawnRound = { id?: unknown; end?: unknown } | null;

/** At most one result request this often. */
const RESULT_RETRY_MS = 2000;

/**
 * A digit the wheel can show: 0 to 9 only. Anything else (12, "x") counts as no digit, so the
 * wheel never lands on the zero slot while announcing another number.
 */
export function wheelDigit(value: unknown): number | null {
  const n = readDigit(value);
  return n !== null && n >= 0 && n <= 9 ? n : null;
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Which round a record is: its id, else its end (a backend without ids still changes the end). */
export function roundKey(round: DrawnRound): string {
  if (!round) return '';
  return present(round.id) ? `id:${String(round.id)}` : `end:${String(round.end ?? '')}`;
}

/**
 * The digit of a result answer when it is one (0 to 9, a number or a one-digit text) and belongs
 * to the round asked for: its `round_id`, else its `id`, equals the round's id, or it carries neither.
 */
function roundDigit(reply: unknown, roundId: unknown): number | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const result = (reply as Record<string, unknown>)['result'];
  if (typeof result !== 'object' || result === null || Array.isArray(result)) return null;
  const fields = result as Record<string, unknown>;
  const own = present(fields['round_id']) ? fields['round_id'] : fields['id'];
  if (present(own) && (!present(roundId) || String(own) !== String(roundId))) return null;
  const value = fields['fk_number_id'];
  if (typeof value === 'number') return Number.isInteger(value) ? wheelDigit(value) : null;
  if (typeof value === 'string' && /^\s*\d\s*$/.test(value)) return wheelDigit(value);
  return null;
}

export interface ResultPollDeps {
  timers: Timers;
  fetchResult(id: unknown): Promise<ApiReply>;
  /** the round whose digit is wanted now; undefined when none is */
  wanted(): DrawnRound | undefined;
  /** the digit of the round of `key` came */
  got(key: string, digit: number): void;
}

export interface ResultPoll {
  /** asks for the wanted round's digit, unless a request is out or waits its turn */
  fetchGameResult(): void;
  /** drops a request waiting its turn */
  cancelRetry(): void;
  /** the wheel is gone: no request, no answer, no timer after this, until it is resumed */
  destroy(): void;
  /** the wheel is back: it may ask again */
  resume(): void;
}

export function createResultPoll(deps: ResultPollDeps): ResultPoll {
  const { timers } = deps;
  let mounted = true;
  let isFetchingResult = false;
  let lastAskedAt = -Infinity;
  let retryTimer: TimerHandle | null = null;

  const cancelRetry = () => {
    if (retryTimer !== null) timers.clearTimeout(retryTimer);
    retryTimer = null;
  };

  function fetchGameResult(): void {
    if (!mounted || isFetchingResult || retryTimer !== null) return;
    const round = deps.wanted();
    if (round === undefined) return;
    const wait = lastAskedAt + RESULT_RETRY_MS - timers.now();
    if (wait > 0) {
      retryTimer = timers.setTimeout(() => {
        retryTimer = null;
        fetchGameResult();
      }, wait);
      return;
    }
    isFetchingResult = true;
    lastAskedAt = timers.now();
    const key = roundKey(round);
    const again = () => {
      isFetchingResult = false;
      if (mounted) fetchGameResult();
    };
    deps.fetchResult(round?.id ?? '').then((reply) => {
      if (!mounted) {
        isFetchingResult = false;
        return;
      }
      const digit = roundDigit(reply, round?.id);
      if (digit === null) {
        again();
        return;
      }
      isFetchingResult = false;
      deps.got(key, digit);
    }, again);
  }

  return {
    fetchGameResult,
    cancelRetry,
    destroy() {
      mounted = false;
      cancelRetry();
    },
    resume() {
      mounted = true;
    },
  };
}
