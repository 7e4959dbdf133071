import { requireOptionalNativeModule } from 'expo';

import type { ApkInstallerModule, ApkInstallerPort } from './apkInstaller.types';

// Looked up once: the module is either linked into this build or not.
const native = requireOptionalNativeModule<ApkInstallerModule>('ApkInstaller');

export const ApkInstaller = {
  module(): ApkInstallerModule | null {
    return native;
  },
} satisfies ApkInstallerPort;
