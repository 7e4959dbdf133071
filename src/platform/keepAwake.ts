import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwakePort } from './keepAwake.types';

// One module for both: on Android it holds the display, on the web it asks the browser's Wake Lock
// (a page without it, or a hidden one, just sleeps).
export const KeepAwake = {
  hold(tag: string): () => void {
    // Release only after the hold has landed, or a quick release could leave the display on.
    const holding = activateKeepAwakeAsync(tag).catch(() => undefined);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holding.then(() => deactivateKeepAwake(tag)).catch(() => undefined);
    };
  },
} satisfies KeepAwakePort;
