import { File, Paths } from 'expo-file-system';

import type { MediaDirectory, MediaFilesPort } from './mediaFiles.types';

export const MediaFiles = {
  async readBase64(path: string): Promise<string> {
    return new File(path).base64();
  },
  async writeBase64(directory: MediaDirectory, name: string, base64: string): Promise<string> {
    const file = new File(directory === 'cache' ? Paths.cache : Paths.document, name);
    file.write(base64, { encoding: 'base64' });
    return file.uri;
  },
  async delete(path: string): Promise<void> {
    new File(path).delete();
  },
} satisfies MediaFilesPort;
