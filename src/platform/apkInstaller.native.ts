import { requireOptionalNativeModule } from 'expo';

import type { ApkInstallerModule, ApkInstallerNative, ApkInstallerPort } from './apkInstaller.types';

// Looked up once: the module is either linked into this build or not.
export const nativeApkInstaller = requireOptionalNativeModule<ApkInstallerNative>('ApkInstaller');

export const ApkInstaller = {
  module(): ApkInstallerModule | null {
    return nativeApkInstaller;
  },
} satisfies ApkInstallerPort;
