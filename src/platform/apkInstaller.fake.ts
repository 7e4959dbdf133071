import type { ApkInstallerModule, ApkInstallerPort } from './apkInstaller.types';

type Call = 'canRequestPackageInstalls' | 'openInstallPermissionSettings' | 'installApk';

const calls: { name: Call; path?: string }[] = [];
const failures = new Set<Call>();
let present = true;
let mayInstall = true;

function record<T>(name: Call, value: T, path?: string): Promise<T> {
  calls.push(path === undefined ? { name } : { name, path });
  if (failures.delete(name)) return Promise.reject(new Error(`${name} failed`));
  return Promise.resolve(value);
}

const module: ApkInstallerModule = {
  canRequestPackageInstalls: () => record('canRequestPackageInstalls', mayInstall),
  openInstallPermissionSettings: () => record('openInstallPermissionSettings', undefined),
  installApk: (path: string) => record('installApk', undefined, path),
};

export const ApkInstaller = {
  module(): ApkInstallerModule | null {
    return present ? module : null;
  },
} satisfies ApkInstallerPort;

export const apkInstallerFake = {
  calls,
  /** false: the build has no installer module */
  setPresent(next: boolean): void {
    present = next;
  },
  /** the answer of canRequestPackageInstalls */
  setMayInstall(next: boolean): void {
    mayInstall = next;
  },
  failNext(name: Call): void {
    failures.add(name);
  },
  reset(): void {
    calls.length = 0;
    failures.clear();
    present = true;
    mayInstall = true;
  },
};
