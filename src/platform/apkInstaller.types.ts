/** The app's own native installer module, reached by the name "ApkInstaller". */
export interface ApkInstallerModule {
  /** whether this app holds the system's "Install unknown apps" right */
  canRequestPackageInstalls(): Promise<boolean>;
  /** opens the settings page where that right is granted to this app */
  openInstallPermissionSettings(): Promise<void>;
  /** hands the package file at this full path to the system package installer */
  installApk(path: string): Promise<void>;
}

export interface ApkInstallerPort {
  /** the native module, or null where it is not built in (web, a build without it) */
  module(): ApkInstallerModule | null;
}
