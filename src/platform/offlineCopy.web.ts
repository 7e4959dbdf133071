import { Workbox } from 'workbox-window';

import { log } from '../common/log';
import { watchWorker, WORKER_URL } from './offlineCopy.shared';
import type { OfflineCopyEvents, OfflineCopyPort } from './offlineCopy.types';

function whenLoaded(run: () => void): void {
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}

export const OfflineCopy = {
  start(events: OfflineCopyEvents) {
    // Only an exported build has a worker; Metro's dev server serves none.
    if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
    // After the first screen's own downloads: the copy is for the next start, not this one.
    whenLoaded(() => void watchWorker(new Workbox(WORKER_URL), events, (line, detail) => (detail === undefined ? log.warn(line) : log.warn(line, detail))));
  },
  startedOffline: () => navigator.onLine === false,
} satisfies OfflineCopyPort;
