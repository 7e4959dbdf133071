import type { OfflineCopyEvents } from './offlineCopy.types';

export const WORKER_URL = '/sw.js';

/** The part of workbox-window's `Workbox` that the page uses. */
export interface WorkerRegistrar {
  addEventListener(type: 'waiting' | 'redundant', listener: (event: { isUpdate?: boolean }) => void): void;
  register(): Promise<unknown>;
}

/**
 * Registers the worker and passes on what matters. A failure of any kind (no storage left, a
 * damaged copy, a worker that will not install) leaves the page on the network, as it started,
 * and is said in one line.
 */
export async function watchWorker(
  worker: WorkerRegistrar,
  events: OfflineCopyEvents,
  say: (line: string, detail?: unknown) => void,
): Promise<void> {
  worker.addEventListener('waiting', () => events.updateWaiting());
  worker.addEventListener('redundant', () => {
    say(
      '❌ the offline copy could not be stored (storage full or a download broke); the app keeps running from the network',
    );
  });
  try {
    await worker.register();
  } catch (err) {
    say('❌ the offline copy is off (its worker did not register); the app keeps running from the network:', err);
  }
}
