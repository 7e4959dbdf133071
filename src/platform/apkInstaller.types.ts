import type { DownloadOutcome } from './packageFiles.types';

/** The app's own native installer module, reached by the name "ApkInstaller". */
export interface ApkInstallerModule {
  /** whether this app holds the system's "Install unknown apps" right */
  canRequestPackageInstalls(): Promise<boolean>;
  /** opens the settings page where that right is granted to this app */
  openInstallPermissionSettings(): Promise<void>;
  /**
   * hands the package file at this full path to the system package installer; refuses (see
   * INSTALLER_REFUSALS) a package that is not this app signed with its key
   */
  installApk(path: string): Promise<void>;
}

export interface ApkInstallerPort {
  /** the native module, or null where it is not built in (web, a build without it) */
  module(): ApkInstallerModule | null;
}

export interface DownloadProgressEvent {
  path: string;
  written: number;
  total: number;
}

/** What the Android module offers beyond the port: the package download it guards itself. */
export interface ApkInstallerNative extends ApkInstallerModule {
  /** Downloads into the file; redirects are followed to https only. */
  downloadApk(url: string, path: string): Promise<DownloadOutcome>;
  addListener(event: 'onDownloadProgress', listener: (event: DownloadProgressEvent) => void): { remove(): void };
}

/**
 * The codes the native module rejects with when a package or its address is refused rather than
 * failed (the same codes as its RefusalCode): a second try through the browser would fetch the
 * same refused thing.
 */
export const INSTALLER_REFUSALS = {
  insecureUrl: 'ERR_UPDATE_INSECURE_URL',
  insecureRedirect: 'ERR_UPDATE_INSECURE_REDIRECT',
  incomplete: 'ERR_UPDATE_INCOMPLETE',
  notAPackage: 'ERR_UPDATE_NOT_A_PACKAGE',
  otherApp: 'ERR_UPDATE_OTHER_APP',
  signature: 'ERR_UPDATE_SIGNATURE',
} as const;
