import type { MediaDirectory, MediaFilesPort } from './mediaFiles.types';

type Operation = 'readBase64' | 'writeBase64' | 'delete';

const files = new Map<string, string>();
const failures: Operation[] = [];

function fails(op: Operation): boolean {
  const at = failures.indexOf(op);
  if (at < 0) return false;
  failures.splice(at, 1);
  return true;
}

export const MediaFiles = {
  async readBase64(path: string): Promise<string> {
    const content = files.get(path);
    if (fails('readBase64') || content === undefined) throw new Error(`cannot read ${path}`);
    return content;
  },
  async writeBase64(directory: MediaDirectory, name: string, base64: string): Promise<string> {
    if (fails('writeBase64')) throw new Error(`cannot write ${name}`);
    const path = `file:///${directory}/${name}`;
    files.set(path, base64);
    return path;
  },
  async delete(path: string): Promise<void> {
    if (fails('delete') || !files.delete(path)) throw new Error(`cannot delete ${path}`);
  },
} satisfies MediaFilesPort;

export const filesFake = {
  /** path to Base64 content of every file that exists */
  files,
  failNext(op: Operation): void {
    failures.push(op);
  },
  reset(): void {
    files.clear();
    failures.length = 0;
  },
};
