/**
 * Holds the account's requests while the app is locked. The request path waits here before it
 * reads a token; a request already past it goes on. Opening lets the held ones go; dropping
 * (the session ended while locked) fails them, as they belong to a session that is gone.
 */

type Waiter = { go: () => void; fail: (reason: Error) => void };

let closed = false;
let waiters: Waiter[] = [];

function release(how: (waiter: Waiter) => void): void {
  closed = false;
  const held = waiters;
  waiters = [];
  for (const waiter of held) how(waiter);
}

export const LockGate = {
  isClosed(): boolean {
    return closed;
  },
  close(): void {
    closed = true;
  },
  open(): void {
    release((w) => w.go());
  },
  /** Opens, failing whatever was held with `reason`. */
  drop(reason: Error): void {
    release((w) => w.fail(reason));
  },
  /** Resolves at once while open, else when opened; rejects when dropped. */
  pass(): Promise<void> {
    if (!closed) return Promise.resolve();
    return new Promise((go, fail) => waiters.push({ go, fail }));
  },
  /** how many requests wait now (tests) */
  heldCount(): number {
    return waiters.length;
  },
};
