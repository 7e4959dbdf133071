import { log } from '../base/log';
import { watchWorker, WORKER_URL } from './offlineCopy.shared';
import type { OfflineCopyEvents, OfflineCopyPort } from './offlineCopy.types';

const PROBE_TIME_LIMIT_MS = 4000;

function whenLoaded(run: () => void): void {
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}

export const OfflineCopy = {
  start(events: OfflineCopyEvents) {
    // Only an exported build has a worker; Metro's dev server serves none.
    if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
    // After the first screen's own downloads: the copy is for the next start, not this one.
    const say = (line: string, detail?: unknown) => (detail === undefined ? log.warn(line) : log.warn(line, detail));
    whenLoaded(() => {
      // Fetched on its own: nothing of it is needed for the first screen.
      import('workbox-window')
        .then(({ Workbox }) => watchWorker(new Workbox(WORKER_URL), events, say))
        .catch((err: unknown) =>
          say('❌ the offline copy is off (its code did not load); the app keeps running from the network:', err),
        );
    });
  },
  async startedOffline() {
    if (!('serviceWorker' in navigator) || navigator.serviceWorker.controller === null) return false;
    if (navigator.onLine === false) return true;
    // A page served from the copy loads with or without a network; one small request tells.
    // The worker keeps no copy of itself, so this goes to the server.
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), PROBE_TIME_LIMIT_MS);
    try {
      await fetch(WORKER_URL, { method: 'HEAD', cache: 'no-store', signal: abort.signal });
      return false;
    } catch {
      return true;
    } finally {
      clearTimeout(timer);
    }
  },
} satisfies OfflineCopyPort;
