import { ServerSettings } from '../api/settings';
import { log } from '../base/log';
import { AppAlert } from '../platform/alert';
import { ApkInstaller } from '../platform/apkInstaller';
import type { AlertPort } from '../platform/alert.types';
import { INSTALLER_REFUSALS, type ApkInstallerModule } from '../platform/apkInstaller.types';
import { hostOf, isLoopbackHost, schemeOf } from '../platform/linkParts';
import { UrlOpener } from '../platform/openUrl';
import { PackageFiles } from '../platform/packageFiles';
import type { PackageFilesPort } from '../platform/packageFiles.types';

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
} as const;

// What the user reads for each refusal of the native module.
const REFUSAL_TEXTS: Record<string, string> = {
  [INSTALLER_REFUSALS.insecureUrl]: UPDATE_TEXTS.notHttps,
  [INSTALLER_REFUSALS.insecureRedirect]: UPDATE_TEXTS.insecureRedirect,
  [INSTALLER_REFUSALS.incomplete]: UPDATE_TEXTS.incomplete,
  [INSTALLER_REFUSALS.notAPackage]: UPDATE_TEXTS.notAPackage,
  [INSTALLER_REFUSALS.otherApp]: UPDATE_TEXTS.otherApp,
  [INSTALLER_REFUSALS.signature]: UPDATE_TEXTS.wrongSignature,
};

/** A package or address we will not take; offering the browser would fetch the same thing. */
class UpdateRefused extends Error {}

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

function refusalOf(e: unknown): string | null {
  if (e instanceof UpdateRefused) return e.message;
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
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

/**
 * Downloads the update package into the cache and hands it to the installer module, which
 * refuses a package that is not this app signed with its key. Without the module (web), the
 * browser downloads it instead. An address or package we refuse is never offered to the browser.
 */
export async function startInAppUpdate(
  callbacks: UpdateCallbacks = {},
  deps: UpdateDeps = defaultDeps(),
): Promise<void> {
  const { installer, files, openUrl, alert, packageUrl } = deps;
  const { onProgress, onError, onSuccess } = callbacks;
  const openInBrowser = () => void openUrl(packageUrl);
  const refuse = (text: string) => {
    onError?.(text);
    alert.show(UPDATE_TEXTS.refusedTitle, text, [{ text: 'OK' }]);
  };

  // Checked before anything else, so no path below (the browser's included) fetches from it.
  if (!packageUrlAllowed(packageUrl)) {
    log.error('Error in startInAppUpdate:', UPDATE_TEXTS.notHttps, packageUrl);
    refuse(UPDATE_TEXTS.notHttps);
    return;
  }

  if (!installer) {
    log.warn(UPDATE_TEXTS.noInstaller);
    openInBrowser();
    return;
  }

  let path: string | null = null;
  try {
    if (!(await installer.canRequestPackageInstalls())) {
      alert.show(UPDATE_TEXTS.permissionTitle, UPDATE_TEXTS.permissionMessage, [
        { text: 'Cancel', style: 'cancel', onPress: () => onError?.(UPDATE_TEXTS.permissionCancelled) },
        { text: 'Allow in Settings', onPress: () => void requestInstallPermission(installer) },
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
    await installer.installApk(path);
  } catch (e) {
    log.error('Error in startInAppUpdate:', e);
    if (path !== null) {
      const leftover = path;
      // What is left of a failed download is never installed later by mistake.
      await files.remove(leftover).catch((err: unknown) => log.warn('update package not removed', err));
    }
    const refused = refusalOf(e);
    if (refused !== null) {
      refuse(refused);
      return;
    }
    onError?.(messageOf(e));
    alert.show(UPDATE_TEXTS.failedTitle, UPDATE_TEXTS.failedMessage, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Download via Browser', onPress: openInBrowser },
    ]);
  }
}
