export interface DownloadOutcome {
  /** the HTTP status of the reply */
  status: number;
  /** bytes written into the file */
  bytesWritten: number;
  /** the length the server announced; 0 or less when it announced none */
  totalBytes: number;
}

/** The update package's file in the cache folder, and its download. */
export interface PackageFilesPort {
  /** full path of the named file in the app's cache folder; null where there is no file system */
  cachePath(name: string): string | null;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  /**
   * Downloads into the file, reporting bytes written and the announced total as it goes; a
   * redirect is followed to https only.
   */
  download(url: string, path: string, onProgress: (written: number, total: number) => void): Promise<DownloadOutcome>;
}
