import type { ApkInstallerModule, ApkInstallerPort } from './apkInstaller.types';

type Call = 'canRequestPackageInstalls' | 'openInstallPermissionSettings' | 'installApk';

const calls: { name: Call; path?: string }[] = [];
const failures = new Map<Call, string | undefined>();
let present = true;
let mayInstall = true;

function record<T>(name: Call, value: T, path?: string): Promise<T> {
  calls.push(path === undefined ? { name } : { name, path });
  if (failures.has(name)) {
    const code = failures.get(name);
    failures.delete(name);
    return Promise.reject(Object.assign(new Error(`${name} failed`), code === undefined ? {} : { code }));
  }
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
  /** the next call of this name rejects, with this code as the native module's refusals carry */
  failNext(name: Call, code?: string): void {
    failures.set(name, code);
  },
  reset(): void {
    calls.length = 0;
    failures.clear();
    present = true;
    mayInstall = true;
  },
};
