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

export function dropBlob(path: string): boolean {
  if (!blobs.delete(path)) return false;
  URL.revokeObjectURL(path);
  return true;
}
