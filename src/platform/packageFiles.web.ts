import type { DownloadOutcome, PackageFilesPort } from './packageFiles.types';

const NONE = 'No file system in the browser';

// The browser downloads the package itself (the update's fallback); nothing is kept here.
export const PackageFiles = {
  cachePath(_name: string): string | null {
    return null;
  },
  exists(_path: string): Promise<boolean> {
    return Promise.resolve(false);
  },
  remove(_path: string): Promise<void> {
    return Promise.resolve();
  },
  download(): Promise<DownloadOutcome> {
    return Promise.reject(new Error(NONE));
  },
} satisfies PackageFilesPort;
