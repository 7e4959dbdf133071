// Web files are blobs behind object URLs; the path handed out is the object URL.
const blobs = new Map<string, { name: string; blob: Blob }>();

export function registerBlob(name: string, blob: Blob): string {
  const url = URL.createObjectURL(blob);
  blobs.set(url, { name, blob });
  return url;
}

export function takeBlob(path: string): { name: string; blob: Blob } | undefined {
  return blobs.get(path);
}

// A download started from the URL may still be reading it when the file is dropped.
const REVOKE_AFTER_MS = 10_000;

export function dropBlob(path: string): boolean {
  if (!blobs.delete(path)) return false;
  setTimeout(() => URL.revokeObjectURL(path), REVOKE_AFTER_MS);
  return true;
}
