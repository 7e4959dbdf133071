// The Android app is its own offline copy and updates through its package: nothing to start.
import type { OfflineCopyPort } from './offlineCopy.types';

export const OfflineCopy: OfflineCopyPort = {
  start() {},
  startedOffline: async () => false,
};
