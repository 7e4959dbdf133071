import { ServerSettings } from '../api/settings';
import { log } from '../base/log';
import { AppAlert } from '../platform/alert';
import { ApkInstaller } from '../platform/apkInstaller';
import type { AlertPort } from '../platform/alert.types';
import { INSTALLER_BUSY, INSTALLER_REFUSALS, type ApkInstallerModule } from '../platform/apkInstaller.types';
import { hostOf, isLoopbackHost, schemeOf } from '../platform/linkParts';
import { UrlOpener } from '../platform/openUrl';
import { PackageFiles } from '../platform/packageFiles';
import type { PackageFilesPort } from '../platform/packageFiles.types';
import { inBackground } from '../base/background';

const PACKAGE_FILE = 'zelvora_update.apk';

export const UPDATE_TEXTS = {
  noInstaller: 'ApkInstaller native module not available, falling back to browser',
  permissionTitle: 'Update Permission Required',
  permissionMessage: 'Naya update install karne ke liye "Install unknown apps" permission allow karein.',
  permissionCancelled: 'Permission cancelled',
  failedTitle: 'Download Failed',
  failedMessage: 'Update download nahi ho paya. Kya browser se download karna chahte hain?',
  refusedTitle: 'Update Refused',
  notHttps: 'The update package must come over https',
  insecureRedirect: 'The update download was sent on to an address that is not https',
  incomplete: 'The update package arrived incomplete',
  notAPackage: 'The update file is not an Android package',
  otherApp: 'The update package is not this app',
  wrongSignature: "The update package is not signed with this app's key",
  notNewer: 'The update package is not newer than this app',
  outsideCache: "The update package must lie in the app's cache folder",
  installFailed: 'The installer could not install the update',
  busyTitle: 'Update In Progress',
  busy: 'An update is already being downloaded or installed',
  cancelledTitle: 'Update Not Installed',
  cancelledMessage: 'The update was not installed. It stays on the phone: install it now or later.',
} as const;

// What the user reads for each refusal of the native module.
const REFUSAL_TEXTS: Record<string, string> = {
  [INSTALLER_REFUSALS.insecureUrl]: UPDATE_TEXTS.notHttps,
  [INSTALLER_REFUSALS.insecureRedirect]: UPDATE_TEXTS.insecureRedirect,
  [INSTALLER_REFUSALS.incomplete]: UPDATE_TEXTS.incomplete,
  [INSTALLER_REFUSALS.notAPackage]: UPDATE_TEXTS.notAPackage,
  [INSTALLER_REFUSALS.otherApp]: UPDATE_TEXTS.otherApp,
  [INSTALLER_REFUSALS.signature]: UPDATE_TEXTS.wrongSignature,
  [INSTALLER_REFUSALS.notNewer]: UPDATE_TEXTS.notNewer,
  [INSTALLER_REFUSALS.outsideCache]: UPDATE_TEXTS.outsideCache,
};

/** A package or address we will not take; offering the browser would fetch the same thing. */
class UpdateRefused extends Error {}

/** The system installer's own "no", with its text. */
class InstallFailed extends Error {}

export interface UpdateCallbacks {
  onProgress?: (percent: number) => void;
  onError?: (message: string) => void;
  onSuccess?: () => void;
}

export interface UpdateDeps {
  installer: ApkInstallerModule | null;
  files: PackageFilesPort;
  openUrl: (url: string) => Promise<boolean>;
  alert: AlertPort;
  packageUrl: string;
}

function defaultDeps(): UpdateDeps {
  return {
    installer: ApkInstaller.module(),
    files: PackageFiles,
    openUrl: (url) => UrlOpener.open(url),
    alert: AppAlert,
    packageUrl: `${ServerSettings.Base}/zelvora.apk`,
  };
}

/**
 * What we install is code: it comes over https, or over plain http only from this device itself
 * (the devserver behind a loopback port). The native module holds the download to the same rule.
 */
export function packageUrlAllowed(url: string): boolean {
  const scheme = schemeOf(url);
  const host = hostOf(url);
  if (host === null) return false;
  return scheme === 'https' || (scheme === 'http' && isLoopbackHost(host));
}

/**
 * The percentage to show while the package comes in: floor(written / total × 100), held between
 * 1 and 99 so the bar never reads done before the file is whole and never falls back to the
 * "Update" button mid-way. Null when the total is unknown.
 */
export function downloadPercent(written: number, total: number): number | null {
  if (!(total > 0) || !Number.isFinite(written)) return null;
  return Math.min(99, Math.max(1, Math.floor((written / total) * 100)));
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function codeOf(e: unknown): unknown {
  return typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
}

function refusalOf(e: unknown): string | null {
  if (e instanceof UpdateRefused) return e.message;
  const code = codeOf(e);
  return typeof code === 'string' ? (REFUSAL_TEXTS[code] ?? null) : null;
}

/** Asks whether packages may be installed; true without an installer module (the browser path). */
export async function checkInstallPermission(installer = ApkInstaller.module()): Promise<boolean> {
  if (!installer) return true;
  try {
    return await installer.canRequestPackageInstalls();
  } catch (e) {
    log.warn('Error checking install permission:', e);
    return true;
  }
}

async function requestInstallPermission(installer = ApkInstaller.module()): Promise<void> {
  if (!installer) return;
  try {
    await installer.openInstallPermissionSettings();
  } catch (e) {
    log.warn('Error opening install settings:', e);
  }
}

// One update at a time, whichever banner started it: a second one would first delete the package
// the running one is writing or handing over.
let updating = false;

/** One press of "Update" (or "Install" again), with what its outcomes show. */
class UpdateRun {
  constructor(
    private readonly callbacks: UpdateCallbacks,
    private readonly deps: UpdateDeps,
    private readonly installer: ApkInstallerModule,
  ) {}

  /** Runs the step unless another update holds the package file. */
  async exclusive(step: () => Promise<void>): Promise<void> {
    if (updating) {
      log.warn('Error in startInAppUpdate:', UPDATE_TEXTS.busy);
      this.busy();
      return;
    }
    updating = true;
    try {
      await step();
    } finally {
      updating = false;
    }
  }

  async download(): Promise<void> {
    const { files, alert, packageUrl } = this.deps;
    const { onProgress, onError, onSuccess } = this.callbacks;
    let path: string | null = null;
    try {
      if (!(await this.installer.canRequestPackageInstalls())) {
        alert.show(UPDATE_TEXTS.permissionTitle, UPDATE_TEXTS.permissionMessage, [
          { text: 'Cancel', style: 'cancel', onPress: () => onError?.(UPDATE_TEXTS.permissionCancelled) },
          {
            text: 'Allow in Settings',
            onPress: () => inBackground(requestInstallPermission(this.installer), 'requestInstallPermission'),
          },
        ]);
        return;
      }
      path = files.cachePath(PACKAGE_FILE);
      if (path === null) throw new Error('No cache folder for the update package');
      if (await files.exists(path)) await files.remove(path);

      onProgress?.(1);
      let shown = 1;
      const outcome = await files.download(packageUrl, path, (written, total) => {
        const percent = downloadPercent(written, total);
        if (percent !== null && percent !== shown) {
          shown = percent;
          onProgress?.(percent);
        }
      });
      if (outcome.status !== 200) throw new Error(`Download failed with status: ${outcome.status}`);
      // A cut connection can still end "successfully": never hand half a package over.
      const whole = outcome.totalBytes > 0 ? outcome.bytesWritten === outcome.totalBytes : outcome.bytesWritten > 0;
      if (!whole) throw new UpdateRefused(UPDATE_TEXTS.incomplete);

      onProgress?.(100);
      onSuccess?.();
    } catch (e) {
      await this.failed(e, path);
      return;
    }
    await this.install(path);
  }

  /** Hands the downloaded package to the installer; a cancelled one may be handed over again. */
  async install(path: string): Promise<void> {
    try {
      const result = await this.installer.installApk(path);
      if (result.status === 'failed') throw new InstallFailed(`${UPDATE_TEXTS.installFailed}: ${result.message}`);
      if (result.status === 'cancelled') {
        // The module keeps the package: no second download to try again.
        this.deps.alert.show(UPDATE_TEXTS.cancelledTitle, UPDATE_TEXTS.cancelledMessage, [
          { text: 'Later', style: 'cancel' },
          {
            text: 'Install',
            onPress: () =>
              inBackground(
                this.exclusive(() => this.install(path)),
                'this.exclusive',
              ),
          },
        ]);
      }
    } catch (e) {
      await this.failed(e, path);
    }
  }

  private busy(): void {
    this.callbacks.onError?.(UPDATE_TEXTS.busy);
    this.deps.alert.show(UPDATE_TEXTS.busyTitle, UPDATE_TEXTS.busy, [{ text: 'OK' }]);
  }

  private async failed(e: unknown, path: string | null): Promise<void> {
    const { files, alert, openUrl, packageUrl } = this.deps;
    const { onError } = this.callbacks;
    log.error('Error in startInAppUpdate:', e);
    // The file is the running update's, not ours to remove.
    if (codeOf(e) === INSTALLER_BUSY) {
      this.busy();
      return;
    }
    if (path !== null) {
      const leftover = path;
      // What is left of a failed download is never installed later by mistake.
      await files.remove(leftover).catch((err: unknown) => log.warn('update package not removed', err));
    }
    const refused = refusalOf(e);
    if (refused !== null) {
      onError?.(refused);
      alert.show(UPDATE_TEXTS.refusedTitle, refused, [{ text: 'OK' }]);
      return;
    }
    const message = messageOf(e);
    onError?.(message);
    // The installer's own text goes under the usual one, which stays as it is.
    const shown =
      e instanceof InstallFailed ? `${UPDATE_TEXTS.failedMessage}\n\n${message}` : UPDATE_TEXTS.failedMessage;
    alert.show(UPDATE_TEXTS.failedTitle, shown, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Download via Browser', onPress: () => inBackground(openUrl(packageUrl), 'openUrl') },
    ]);
  }
}

/**
 * Downloads the update package into the cache and hands it to the installer module, which
 * refuses a package that is not a newer version of this app signed with its key. Without the
 * module (web), the browser downloads it instead. An address or package we refuse is never
 * offered to the browser.
 */
export async function startInAppUpdate(
  callbacks: UpdateCallbacks = {},
  deps: UpdateDeps = defaultDeps(),
): Promise<void> {
  const { installer, openUrl, alert, packageUrl } = deps;

  // Checked before anything else, so no path below (the browser's included) fetches from it.
  if (!packageUrlAllowed(packageUrl)) {
    log.error('Error in startInAppUpdate:', UPDATE_TEXTS.notHttps, packageUrl);
    callbacks.onError?.(UPDATE_TEXTS.notHttps);
    alert.show(UPDATE_TEXTS.refusedTitle, UPDATE_TEXTS.notHttps, [{ text: 'OK' }]);
    return;
  }

  if (!installer) {
    log.warn(UPDATE_TEXTS.noInstaller);
    inBackground(openUrl(packageUrl), 'openUrl');
    return;
  }

  const run = new UpdateRun(callbacks, deps, installer);
  await run.exclusive(() => run.download());
}
