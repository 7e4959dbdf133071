import { requireOptionalNativeModule } from 'expo';

import type { ApkInstallerModule, ApkInstallerNative, ApkInstallerPort, InstallResult } from './apkInstaller.types';

// Looked up once: the module is either linked into this build or not.
export const nativeApkInstaller = requireOptionalNativeModule<ApkInstallerNative>('ApkInstaller');

/** The installer's answer as the app reads it; an answer it does not know is a failure that says so. */
function installResultOf(value: unknown): InstallResult {
  const { status, message } = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  if (status === 'success' || status === 'cancelled') return { status };
  if (status === 'failed') {
    return {
      status,
      message: typeof message === 'string' && message !== '' ? message : 'The installer gave no reason',
    };
  }
  const shown = value === undefined || value === null ? 'nothing' : JSON.stringify(value);
  return { status: 'failed', message: `The installer answered ${shown}` };
}

/**
 * A native call as a promise that rejects with an Error: a call can also throw at once (a JSI
 * argument check), and a rejection's code (a refusal's) is what the update flow reads.
 */
async function called<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    if (e instanceof Error) throw e;
    const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
    throw Object.assign(new Error(typeof e === 'string' ? e : 'The installer module failed'), {
      ...(typeof code === 'string' ? { code } : {}),
    });
  }
}

function adapt(native: ApkInstallerNative): ApkInstallerModule {
  return {
    canRequestPackageInstalls: () => called(() => native.canRequestPackageInstalls()),
    openInstallPermissionSettings: () => called(() => native.openInstallPermissionSettings()),
    installApk: async (path) => installResultOf(await called(() => native.installApk(path))),
  };
}

const installer = nativeApkInstaller ? adapt(nativeApkInstaller) : null;

export const ApkInstaller = {
  module(): ApkInstallerModule | null {
    return installer;
  },
} satisfies ApkInstallerPort;
