import { holdCounter } from './screenCapture.shared';
import type { ScreenCapturePort } from './screenCapture.types';

const changes: ('blocked' | 'allowed')[] = [];

function freshCounter() {
  // A release kept from before a reset belongs to the old count and records nothing.
  const made = holdCounter((held) => {
    if (counter === made) changes.push(held ? 'blocked' : 'allowed');
  });
  return made;
}
let counter = freshCounter();

// Counts like the phone's port, and records each change of the flag instead of making it.
export const ScreenCapture = {
  hold: (reason: string) => counter.hold(reason),
} satisfies ScreenCapturePort;

export const screenCaptureFake = {
  /** every change of the flag since the last reset, oldest first */
  changes,
  /** the reasons holding the block now */
  holders: (): readonly string[] => counter.holders(),
  isBlocked: (): boolean => counter.holders().length > 0,
  reset(): void {
    changes.length = 0;
    counter = freshCounter();
  },
};
