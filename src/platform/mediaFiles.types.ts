export type MediaDirectory = 'document' | 'cache';

/** The few file operations the chat's media need; every one rejects on failure. */
export interface MediaFilesPort {
  readBase64(path: string): Promise<string>;
  /** Writes the decoded bytes to `name` in the directory; resolves with the new file's path. */
  writeBase64(directory: MediaDirectory, name: string, base64: string): Promise<string>;
  delete(path: string): Promise<void>;
}
