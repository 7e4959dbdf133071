import type { ApkInstallerModule, ApkInstallerPort } from './apkInstaller.types';

// A browser cannot install an Android package: the update falls back to a browser download.
export const ApkInstaller = {
  module(): ApkInstallerModule | null {
    return null;
  },
} satisfies ApkInstallerPort;
