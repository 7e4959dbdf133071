// Moments of the app's start that later work waits for, so it never gets ahead of what the user
// sees first: the first screen after the splash drawn, Home drawn after a sign-in.
export type Milestone = 'firstScreen' | 'homeDrawn';

const reached = new Set<Milestone>();
const waiting = new Map<Milestone, (() => void)[]>();

/** Marks the moment; whatever waits for it goes on. Later marks do nothing. */
export function reach(milestone: Milestone): void {
  if (reached.has(milestone)) return;
  reached.add(milestone);
  for (const go of waiting.get(milestone) ?? []) go();
  waiting.delete(milestone);
}

/** Resolves once the moment has come (at once when it has). */
export function whenReached(milestone: Milestone): Promise<void> {
  if (reached.has(milestone)) return Promise.resolve();
  return new Promise((resolve) => {
    waiting.set(milestone, [...(waiting.get(milestone) ?? []), resolve]);
  });
}

/** Runs `step` once the frame now being drawn is on screen and the page has a quiet moment. */
export function afterPaint(step: () => void): void {
  requestAnimationFrame(() => {
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void })
      .requestIdleCallback;
    if (idle) idle(step, { timeout: 500 });
    else setTimeout(step, 0);
  });
}

const announced = new Set<Milestone>();

/** The app's start says the moment will come: `whenAnnounced` waits for it from now on. */
export function announce(milestone: Milestone): void {
  announced.add(milestone);
}

/** Waits for the moment where the start has announced it; elsewhere (a test of one part) goes on at once. */
export function whenAnnounced(milestone: Milestone): Promise<void> {
  return announced.has(milestone) ? whenReached(milestone) : Promise.resolve();
}

/** Every moment not yet come again (a test starts from a fresh start); what the start announced stays. */
export const Milestones = {
  reset(): void {
    reached.clear();
    waiting.clear();
  },
};
