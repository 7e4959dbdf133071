// A wallet read that failed is asked again a few times, waiting longer each time, while a header is
// on screen: one cut read must not leave the balance blank or stale until the next focus. What the
// header shows meanwhile is the last balance it had.
import type { QueryCacheNotifyEvent } from '@tanstack/react-query';

import { balanceQuery, readNow } from '../api/queries';
import { queryClient } from '../api/queryClient';
import { log } from '../base/log';
import { onSignOut } from '../session/session';

const BALANCE_RETRY_MS = [2000, 5000, 12000] as const;

export interface BalanceRetryDeps {
  read(): Promise<unknown>;
  /** hears every balance read that ends, from whichever screen sent it */
  onReadEnd(listener: (ok: boolean) => void): () => void;
  timers: { setTimeout(run: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };
  delays?: readonly number[];
}

export interface BalanceRetry {
  /** a header is shown (focused); returns its release, for the blur */
  hold(): () => void;
  /** stops what is waiting and forgets the failures (a sign-out) */
  stop(): void;
}

export function createBalanceRetry({
  read,
  onReadEnd,
  timers,
  delays = BALANCE_RETRY_MS,
}: BalanceRetryDeps): BalanceRetry {
  let holders = 0;
  let tries = 0;
  let waiting: unknown = null;
  let unlisten: (() => void) | null = null;

  const cancel = () => {
    if (waiting !== null) timers.clearTimeout(waiting);
    waiting = null;
  };

  const ended = (ok: boolean) => {
    if (ok) {
      tries = 0;
      cancel();
      return;
    }
    if (holders === 0 || waiting !== null) return;
    const delay = delays[tries];
    if (delay === undefined) return;
    tries += 1;
    waiting = timers.setTimeout(() => {
      waiting = null;
      if (holders === 0) return;
      // Its end comes back through `onReadEnd`, like any other read's.
      read().catch((e: unknown) => log.warn(`wallet balance read again (${tries}) failed`, e));
    }, delay);
  };

  const stop = () => {
    cancel();
    tries = 0;
  };

  return {
    hold() {
      holders += 1;
      unlisten ??= onReadEnd(ended);
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        holders -= 1;
        if (holders > 0) return;
        stop();
        unlisten?.();
        unlisten = null;
      };
    },
    stop,
  };
}

function balanceReadEnds(listener: (ok: boolean) => void): () => void {
  const key = JSON.stringify(balanceQuery.queryKey);
  return queryClient.getQueryCache().subscribe((event: QueryCacheNotifyEvent) => {
    if (event.type !== 'updated' || JSON.stringify(event.query.queryKey) !== key) return;
    if (event.action.type === 'success') listener(true);
    else if (event.action.type === 'error') listener(false);
  });
}

export const BalanceRetries = createBalanceRetry({
  read: () => readNow(balanceQuery),
  onReadEnd: balanceReadEnds,
  timers: {
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
});

onSignOut(() => BalanceRetries.stop());
