// The wallet balance in the Harf screen's header: read when asked, kept as it was when a read
// fails or carries none. Plain TypeScript: the wallet read and the timers come in.

import { createModelStore, type Model } from '../base/modelStore';
import { field } from '../base/replyValues';
import type { TimerHandle, Timers } from './timers';

export interface BalanceDeps {
  timers: Timers;
  /** WalletBalance.get: the one balance query, so every screen showing the balance gets the answer */
  wallet(): Promise<object>;
}

/** A win is credited when the round ends, just after the draw: the balance is read once more. */
const BALANCE_AGAIN_MS = 3000;

interface BalanceState {
  /** as the wallet last gave it; "0" until then */
  balance: string | number;
  /** whether a read has given a balance yet: until then the backend alone decides a bet */
  known: boolean;
}

export interface HarfBalance extends Model<BalanceState> {
  /** the header's wallet pill, and every reload of the screen */
  balanceGet(): void;
  /** reads now; the balance read, or null when the read failed, carried none or the model is stopped */
  read(): Promise<string | number | null>;
  /** a draw has been released: read now and once more when a win will have been credited */
  afterRelease(): void;
}

export function createHarfBalance(deps: BalanceDeps): HarfBalance {
  const store = createModelStore<BalanceState>({ balance: '0', known: false });
  let running = false;
  let runs = 0;
  let again: TimerHandle | null = null;

  function readNow(): Promise<string | number | null> {
    if (!running) return Promise.resolve(null);
    return deps.wallet().then(
      (reply) => {
        if (!running) return null;
        const value = field(reply, 'balance');
        if (typeof value !== 'string' && typeof value !== 'number') return null;
        store.update({ balance: value, known: true });
        return value;
      },
      () => null,
    );
  }

  function balanceGet(): void {
    // readNow never rejects: a failed read is a null balance.
    readNow().catch(() => undefined);
  }

  return {
    store,
    start() {
      running = true;
      const run = ++runs;
      return () => {
        if (run !== runs || !running) return;
        running = false;
        if (again !== null) deps.timers.clearTimeout(again);
        again = null;
      };
    },
    balanceGet,
    read: readNow,
    afterRelease() {
      if (!running) return;
      balanceGet();
      if (again !== null) deps.timers.clearTimeout(again);
      again = deps.timers.setTimeout(() => {
        again = null;
        balanceGet();
      }, BALANCE_AGAIN_MS);
    },
  };
}
