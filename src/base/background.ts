import { log } from './log';

/**
 * Starts work that nobody waits for. Its failure is logged with what it was instead of being left
 * as an unhandled rejection; work that must tell the user handles its own failure before this.
 */
export function inBackground(task: PromiseLike<unknown>, what: string): void {
  Promise.resolve(task).catch((e: unknown) => log.warn(`❌ ${what} failed`, e));
}
