import { base64ToBytes, bytesToBase64 } from './base64';
import type { MediaDirectory, MediaFilesPort } from './mediaFiles.types';
import { dropBlob, registerBlob, takeBlob } from './webBlobs';

async function blobAt(path: string): Promise<Blob> {
  const held = takeBlob(path);
  if (held) return held.blob;
  const response = await fetch(path);
  if (!response.ok) throw new Error(`cannot read ${path}`);
  return response.blob();
}

export const MediaFiles = {
  async readBase64(path: string): Promise<string> {
    const blob = await blobAt(path);
    return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
  },
  async writeBase64(_directory: MediaDirectory, name: string, base64: string): Promise<string> {
    const bytes = base64ToBytes(base64);
    if (!bytes) throw new Error('not base64');
    return registerBlob(
      name,
      new Blob([bytes], { type: name.endsWith('.jpg') ? 'image/jpeg' : 'application/octet-stream' }),
    );
  },
  async delete(path: string): Promise<void> {
    if (!dropBlob(path)) throw new Error(`no file ${path}`);
  },
} satisfies MediaFilesPort;
