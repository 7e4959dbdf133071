import type { DownloadOutcome } from './packageFiles.types';

/**
 * How the system installer ended a hand-over. "cancelled": the user said no or closed its
 * confirmation, and the package is still in the cache for another try; "failed": the installer's
 * own text (or one naming its status).
 */
export type InstallResult = { status: 'success' } | { status: 'cancelled' } | { status: 'failed'; message: string };

/** The app's own native installer module, reached by the name "ApkInstaller". */
export interface ApkInstallerModule {
  /** whether this app holds the system's "Install unknown apps" right */
  canRequestPackageInstalls(): Promise<boolean>;
  /** opens the settings page where that right is granted to this app */
  openInstallPermissionSettings(): Promise<void>;
  /**
   * hands the package file at this full path to the system package installer and resolves with
   * its last word; rejects with one of INSTALLER_REFUSALS (the file then deleted) a package that
   * is not a newer version of this app signed with its key, or with INSTALLER_BUSY while another
   * download or install runs
   */
  installApk(path: string): Promise<InstallResult>;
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
export interface ApkInstallerNative extends Omit<ApkInstallerModule, 'installApk'> {
  /** as the port's, but the value is whatever the native side sent: it is read, not trusted */
  installApk(path: string): Promise<unknown>;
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
  notNewer: 'ERR_UPDATE_NOT_NEWER',
  outsideCache: 'ERR_UPDATE_OUTSIDE_CACHE',
} as const;

/** Another download or install holds the package file; this call touched nothing. */
export const INSTALLER_BUSY = 'ERR_UPDATE_BUSY';
