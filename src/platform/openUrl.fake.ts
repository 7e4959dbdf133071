import type { OpenUrlPort } from './openUrl.types';

const opened: string[] = [];
let refuseCount = 0;

export const UrlOpener = {
  open(url: string): Promise<boolean> {
    if (refuseCount > 0) {
      refuseCount -= 1;
      return Promise.resolve(false);
    }
    opened.push(url);
    return Promise.resolve(true);
  },
} satisfies OpenUrlPort;

export const openUrlFake = {
  /** URLs opened since the last reset, oldest first (refused ones are not here) */
  opened,
  /** The next open resolves false and opens nothing (no app for the link). */
  refuseNext(): void {
    refuseCount += 1;
  },
  reset(): void {
    opened.length = 0;
    refuseCount = 0;
  },
};
