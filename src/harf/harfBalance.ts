// The wallet balance in the Harf screen's header: read when asked, kept as it was when a read
// fails or carries none. Plain TypeScript: the wallet read and the timers come in.

import type { ApiReply } from '../base/types';
import type { Timers } from './timers';

export interface BalanceDeps {
  timers: Timers;
  /** WalletBalance.get */
  wallet(): Promise<ApiReply>;
}

/** A win is credited when the round ends, just after the draw: the balance is read once more. */
const BALANCE_AGAIN_MS = 3000;

export interface HarfBalance {
  /** as the wallet last gave it; "0" until then */
  getState(): string | number;
  subscribe(listener: () => void): () => void;
  /** the header's wallet pill, and every reload of the screen */
  balanceGet(): void;
  /** reads now; the balance read, or null when the read failed or carried none */
  read(): Promise<string | number | null>;
  /** whether any read has brought a balance yet */
  hasRead(): boolean;
  /** a draw has been released: read now and once more when a win will have been credited */
  afterRelease(): void;
  destroy(): void;
}

export function createHarfBalance(deps: BalanceDeps): HarfBalance {
  let balance: string | number = '0';
  let read = false;
  let mounted = true;
  const listeners = new Set<() => void>();

  function readNow(): Promise<string | number | null> {
    return deps.wallet().then(
      (reply) => {
        if (!('balance' in reply)) return null;
        const value = reply['balance'];
        if (typeof value !== 'string' && typeof value !== 'number') return null;
        if (!mounted) return value;
        balance = value;
        read = true;
        for (const listener of [...listeners]) listener();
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
    getState: () => balance,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    balanceGet,
    read: readNow,
    hasRead: () => read,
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
