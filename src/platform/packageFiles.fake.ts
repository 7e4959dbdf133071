import type { DownloadOutcome, PackageFilesPort } from './packageFiles.types';

export const FAKE_CACHE = '/data/user/0/com.zelvora.app/cache';

export interface ScriptedDownload {
  status?: number;
  /** the announced length; 0 when none */
  total?: number;
  /** bytes written at each progress report */
  steps?: number[];
  /** bytes in the file at the end (default: the last step, else the total) */
  bytes?: number;
  /** the download rejects with this message after its steps */
  fail?: string;
  /** the code of that rejection, as the native module's refusals carry */
  code?: string;
}

const files = new Map<string, number>();
const events: string[] = [];
let script: ScriptedDownload = { status: 200, total: 100, steps: [50, 100] };

export const PackageFiles = {
  cachePath(name: string): string | null {
    return `${FAKE_CACHE}/${name}`;
  },
  exists(path: string): Promise<boolean> {
    return Promise.resolve(files.has(path));
  },
  remove(path: string): Promise<void> {
    events.push(`remove ${path}`);
    files.delete(path);
    return Promise.resolve();
  },
  async download(url, path, onProgress): Promise<DownloadOutcome> {
    events.push(`download ${url} -> ${path}`);
    if (files.has(path)) throw new Error('target file already exists');
    const { status = 200, total = 0, steps = [], fail, code } = script;
    for (const written of steps) {
      files.set(path, written);
      onProgress(written, total);
      await Promise.resolve();
    }
    if (fail !== undefined) throw Object.assign(new Error(fail), code === undefined ? {} : { code });
    const bytes = script.bytes ?? steps[steps.length - 1] ?? total;
    files.set(path, bytes);
    return { status, bytesWritten: bytes, totalBytes: total };
  },
} satisfies PackageFilesPort;

export const packageFilesFake = {
  /** path -> size of the files in the cache */
  files,
  /** removals and downloads, oldest first */
  events,
  script(next: ScriptedDownload): void {
    script = next;
  },
  reset(): void {
    files.clear();
    events.length = 0;
    script = { status: 200, total: 100, steps: [50, 100] };
  },
};
