// "Resend code": offered once 30 seconds have passed since the last code went out. Plain
// TypeScript: the timers come in, so tests drive it with fake ones.

export const RESEND_WAIT_SEC = 30;

export const RESEND_TEXTS = {
  resend: 'Resend code',
  waiting: (sec: number) => `Resend code in ${sec}s`,
} as const;

export interface CountdownTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface ResendCountdown {
  /** seconds left; 0: the code may be asked again */
  left(): number;
  subscribe(listener: () => void): () => void;
  /** a code has just gone out: wait again */
  restart(): void;
  stop(): void;
}

export function createResendCountdown(timers: CountdownTimers, wait = RESEND_WAIT_SEC): ResendCountdown {
  let left = wait;
  let handle: unknown = null;
  const listeners = new Set<() => void>();
  const tell = () => {
    for (const listener of [...listeners]) listener();
  };
  const stop = () => {
    if (handle !== null) timers.clearInterval(handle);
    handle = null;
  };
  const start = () => {
    stop();
    left = wait;
    handle = timers.setInterval(() => {
      left = Math.max(0, left - 1);
      if (left === 0) stop();
      tell();
    }, 1000);
    tell();
  };
  start();
  return {
    left: () => left,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    restart: start,
    stop,
  };
}
