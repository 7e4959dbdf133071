import * as FileSystem from 'expo-file-system/legacy';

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
    let written = 0;
    let total = 0;
    const task = FileSystem.createDownloadResumable(url, uriOf(path), {}, (p) => {
      written = p.totalBytesWritten;
      total = p.totalBytesExpectedToWrite;
      onProgress(written, total);
    });
    const result = await task.downloadAsync();
    if (!result) throw new Error('Download was cancelled');
    // The last progress report may lag the end; the file itself is the truth.
    const info = await FileSystem.getInfoAsync(result.uri);
    const size = info.exists ? info.size : 0;
    return { status: result.status, bytesWritten: Math.max(written, size), totalBytes: total };
  },
} satisfies PackageFilesPort;
