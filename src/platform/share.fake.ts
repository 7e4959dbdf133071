import type { SharePort } from './share.types';

const shared: string[] = [];
const copied: string[] = [];
let failure: string | null = null;
let copyFailure: string | null = null;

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
  copy(message: string): Promise<void> {
    if (copyFailure !== null) {
      const reason = copyFailure;
      copyFailure = null;
      return Promise.reject(new Error(reason));
    }
    copied.push(message);
    return Promise.resolve();
  },
} satisfies SharePort;

export const shareFake = {
  /** texts handed to the share sheet, oldest first */
  shared,
  /** texts put on the clipboard by "Copy", oldest first */
  copied,
  /** The next share rejects with this message. */
  failNext(message: string): void {
    failure = message;
  },
  /** The next copy rejects with this message. */
  failNextCopy(message: string): void {
    copyFailure = message;
  },
  reset(): void {
    shared.length = 0;
    copied.length = 0;
    failure = null;
    copyFailure = null;
  },
};
