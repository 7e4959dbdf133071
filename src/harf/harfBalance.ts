// The wallet balance in the Harf screen's header: read when asked, kept as it was when a read
// fails or carries none. Plain TypeScript: the wallet read and the timers come in.

import { field } from '../base/replyValues';
import type { Timers } from './timers';

export interface BalanceDeps {
  timers: Timers;
  /** WalletBalance.get: the one balance query, so every screen showing the balance gets the answer */
  wallet(): Promise<object>;
}

/** A win is credited when the round ends, just after the draw: the balance is read once more. */
const BALANCE_AGAIN_MS = 3000;

export interface HarfBalance {
  /** as the wallet last gave it; "0" until then */
  getState(): string | number;
  subscribe(listener: () => void): () => void;
  /** the header's wallet pill, and every reload of the screen */
  balanceGet(): void;
  /** a draw has been released: read now and once more when a win will have been credited */
  afterRelease(): void;
  destroy(): void;
}

export function createHarfBalance(deps: BalanceDeps): HarfBalance {
  let balance: string | number = '0';
  let mounted = true;
  const listeners = new Set<() => void>();

  function balanceGet(): void {
    deps.wallet().then(
      (reply) => {
        if (!mounted) return;
        const value = field(reply, 'balance');
        if (typeof value !== 'string' && typeof value !== 'number') return;
        balance = value;
        for (const listener of [...listeners]) listener();
      },
      () => undefined,
    );
  }

  return {
    getState: () => balance,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    balanceGet,
    afterRelease() {
      if (!mounted) return;
      balanceGet();
      deps.timers.setTimeout(() => {
        if (mounted) balanceGet();
      }, BALANCE_AGAIN_MS);
    },
    destroy() {
      mounted = false;
      listeners.clear();
    },
  };
}
