import type { ApkInstallerModule, ApkInstallerPort, InstallResult } from './apkInstaller.types';

type Call = 'canRequestPackageInstalls' | 'openInstallPermissionSettings' | 'installApk';

const calls: { name: Call; path?: string }[] = [];
const failures = new Map<Call, string | undefined>();
const results: InstallResult[] = [];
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
  installApk: (path: string) => record('installApk', results.shift() ?? { status: 'success' }, path),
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
  /** what the next installApk calls resolve with, in turn (then "success") */
  answerInstalls(...next: InstallResult[]): void {
    results.push(...next);
  },
  reset(): void {
    calls.length = 0;
    failures.clear();
    results.length = 0;
    present = true;
    mayInstall = true;
  },
};
