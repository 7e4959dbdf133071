import type { SharePort } from './share.types';

const shared: string[] = [];
let failure: string | null = null;

export const ShareSheet = {
  share(message: string): Promise<void> {
    if (failure !== null) {
      const reason = failure;
      failure = null;
      return Promise.reject(new Error(reason));
    }
    shared.push(message);
    return Promise.resolve();
  },
} satisfies SharePort;

export const shareFake = {
  /** texts handed to the share sheet, oldest first */
  shared,
  /** The next share rejects with this message. */
  failNext(message: string): void {
    failure = message;
  },
  reset(): void {
    shared.length = 0;
    failure = null;
  },
};
