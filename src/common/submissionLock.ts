import { useState } from 'react';

/**
 * One money action in flight at a time. While a submission is pending, `run` starts nothing new, and
 * the screen shows its inputs as locked, so nothing can be typed that a success would then wipe. The
 * lock is held until the task settles, whatever happens to the progress dialog in between.
 */
export interface SubmissionLock {
  readonly pending: boolean;
  /** Runs the task unless one is pending; resolves to undefined when it refused to start. */
  run<T>(task: () => Promise<T>): Promise<T | undefined>;
}

export function createSubmissionLock(onChange?: (pending: boolean) => void): SubmissionLock {
  let pending = false;
  return {
    get pending() {
      return pending;
    },
    async run<T>(task: () => Promise<T>): Promise<T | undefined> {
      if (pending) return undefined;
      pending = true;
      onChange?.(true);
      try {
        return await task();
      } finally {
        pending = false;
        onChange?.(false);
      }
    },
  };
}

/**
 * The lock for one screen, the same object for the screen's whole life. `pending` re-renders the
 * screen (to lock its fields); the guard itself is synchronous, so two presses in the same frame
 * still start one request.
 */
export function useSubmissionLock(): SubmissionLock {
  const [, setPending] = useState(false);
  const [lock] = useState(() => createSubmissionLock(setPending));
  return lock;
}
