import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import { log } from '../base/log';
import { holdCounter } from './screenCapture.shared';
import type { ScreenCapturePort } from './screenCapture.types';
import { serialQueue } from './serialQueue';

// The library keeps a set of keys itself; one key of ours means every count change below is ours.
const KEY = 'zelvora-private-screens';

// One call at a time, in the order the count changed, so a quick hold after a release cannot
// land before it and leave the window open to capture.
const inOrder = serialQueue();

const counter = holdCounter((held) => {
  inOrder(() => (held ? preventScreenCaptureAsync(KEY) : allowScreenCaptureAsync(KEY))).catch((e: unknown) =>
    // The count stays as the holders left it; the next change asks again.
    log.warn(held ? 'screen capture: could not block it' : 'screen capture: could not allow it again', e),
  );
});

/** Android sets the window's secure flag: no screenshot, no recording, a blank app switcher preview. */
export const ScreenCapture = {
  hold: (reason: string) => counter.hold(reason),
} satisfies ScreenCapturePort;
