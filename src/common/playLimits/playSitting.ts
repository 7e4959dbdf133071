// How long the player has been at it in one sitting: time counts while a play screen (the game
// list, a slip, Harf) is in front and the app in the foreground. Every full hour brings a reminder;
// a quarter of an hour away ends the sitting. The clock, the timers and the foreground come in.

const PLAY_STRETCH_MS = 60 * 60_000;
const SITTING_BREAK_MS = 15 * 60_000;

interface SittingClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

interface SittingForeground {
  isForeground(): boolean;
  subscribe(listener: (foreground: boolean) => void): () => void;
}

export interface SittingDeps {
  clock: SittingClock;
  foreground: SittingForeground;
  /** The hour is up: ask the player, and call `resume` once they have answered. */
  remind(resume: () => void): void;
}

export interface PlaySitting {
  /** A play screen came to the front; the returned step is its leaving. */
  enter(): () => void;
  /** Drops the sitting, its timer and its foreground listener. */
  reset(): void;
}

export function createPlaySitting({ clock, foreground: appState, remind }: SittingDeps): PlaySitting {
  let screens = 0;
  let foreground = true;
  let offForeground: (() => void) | null = null;
  // The reminder is up: nothing counts until it is answered.
  let asking = false;
  // Play of this stretch up to the last pause, and since when it runs now.
  let played = 0;
  let since: number | null = null;
  let awaySince: number | null = null;
  let timer: unknown = null;
  // A reminder answered after a reset belongs to a sitting that is gone.
  let epoch = 0;

  const playing = () => screens > 0 && foreground && !asking;

  function stopClock(at: number): void {
    if (since === null) return;
    played += Math.max(0, at - since);
    since = null;
    clock.clearTimeout(timer);
    timer = null;
  }

  function hourUp(): void {
    timer = null;
    since = null;
    played = 0;
    asking = true;
    const asked = epoch;
    remind(() => {
      if (asked !== epoch || !asking) return;
      asking = false;
      awaySince = null;
      settle();
    });
  }

  /** Starts or stops the clock to match what is in front now. */
  function settle(): void {
    const at = clock.now();
    if (!playing()) {
      if (since !== null) {
        stopClock(at);
        if (!asking) awaySince = at;
      }
      return;
    }
    if (since !== null) return;
    if (awaySince !== null && at - awaySince >= SITTING_BREAK_MS) played = 0;
    awaySince = null;
    since = at;
    timer = clock.setTimeout(hourUp, Math.max(0, PLAY_STRETCH_MS - played));
  }

  function listen(): void {
    foreground = appState.isForeground();
    offForeground = appState.subscribe((next) => {
      foreground = next;
      settle();
    });
  }

  function unlisten(): void {
    offForeground?.();
    offForeground = null;
  }

  return {
    enter() {
      screens += 1;
      if (screens === 1) {
        // A reminder left unanswered when every play screen went (a sign-out) asks no more.
        asking = false;
        listen();
      }
      settle();
      let left = false;
      const enteredIn = epoch;
      return () => {
        if (left || enteredIn !== epoch) return;
        left = true;
        screens -= 1;
        settle();
        if (screens === 0) unlisten();
      };
    },
    reset() {
      epoch += 1;
      clock.clearTimeout(timer);
      timer = null;
      unlisten();
      screens = 0;
      foreground = true;
      asking = false;
      played = 0;
      since = null;
      awaySince = null;
    },
  };
}
