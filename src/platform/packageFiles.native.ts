import * as FileSystem from 'expo-file-system/legacy';

import { nativeApkInstaller } from './apkInstaller.native';
import type { DownloadOutcome, PackageFilesPort } from './packageFiles.types';

const FILE_PREFIX = 'file://';

// The file system speaks file:// URIs; the installer module and our callers a plain path.
const uriOf = (path: string) => (path.startsWith(FILE_PREFIX) ? path : FILE_PREFIX + path);

export const PackageFiles = {
  cachePath(name: string): string | null {
    const dir = FileSystem.cacheDirectory;
    if (!dir) return null;
    const folder = dir.startsWith(FILE_PREFIX) ? dir.slice(FILE_PREFIX.length) : dir;
    return `${folder.replace(/\/+$/, '')}/${name}`;
  },
  async exists(path: string): Promise<boolean> {
    return (await FileSystem.getInfoAsync(uriOf(path))).exists;
  },
  async remove(path: string): Promise<void> {
    await FileSystem.deleteAsync(uriOf(path), { idempotent: true });
  },
  async download(
    url: string,
    path: string,
    onProgress: (written: number, total: number) => void,
  ): Promise<DownloadOutcome> {
    // Not expo-file-system's downloader: it follows a redirect from https to plain http.
    const native = nativeApkInstaller;
    if (!native) throw new Error('This build has no installer module to download the update with');
    const subscription = native.addListener('onDownloadProgress', (event) => {
      if (event.path === path) onProgress(event.written, event.total);
    });
    try {
      return await native.downloadApk(url, path);
    } finally {
      subscription.remove();
    }
  },
} satisfies PackageFilesPort;
