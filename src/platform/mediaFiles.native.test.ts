// expo-file-system's File, over a map of uri → Base64 text; `mockFail` makes the next operation throw.
const mockDisk = new Map<string, string>();
let mockFail: string | null = null;
jest.mock('expo-file-system', () => {
  const failIf = (op: string) => {
    if (mockFail === op) {
      mockFail = null;
      throw new Error(`${op} refused`);
    }
  };
  class File {
    uri: string;
    constructor(...parts: string[]) {
      this.uri = parts.map((p, i) => (i === 0 ? p.replace(/\/$/, '') : p)).join('/');
    }
    write(content: string, options?: { encoding?: string }) {
      failIf('write');
      if (options?.encoding !== 'base64') throw new Error('written as text');
      mockDisk.set(this.uri, content);
    }
    async base64() {
      failIf('read');
      const content = mockDisk.get(this.uri);
      if (content === undefined) throw new Error(`no file ${this.uri}`);
      return content;
    }
    delete() {
      failIf('delete');
      if (!mockDisk.delete(this.uri)) throw new Error(`no file ${this.uri}`);
    }
  }
  return { File, Paths: { cache: 'file:///data/app/cache/', document: 'file:///data/app/files/' } };
});

const { MediaFiles } = jest.requireActual<typeof import('./mediaFiles.native')>('./mediaFiles.native');

beforeEach(() => {
  mockDisk.clear();
  mockFail = null;
});

describe('chat media files on the phone', () => {
  test.each<['cache' | 'document', string]>([
    ['cache', 'file:///data/app/cache/image_1.jpg'],
    ['document', 'file:///data/app/files/image_1.jpg'],
  ])('a file written to %s comes back by its path, as written, until deleted', async (directory, path) => {
    await expect(MediaFiles.writeBase64(directory, 'image_1.jpg', '/9j/4AAQ')).resolves.toBe(path);
    await expect(MediaFiles.readBase64(path)).resolves.toBe('/9j/4AAQ');
    await MediaFiles.delete(path);
    expect(mockDisk.size).toBe(0);
  });

  // The file system throws at once; the port's promise must carry that, never the caller's stack.
  test.each<[string, string, () => Promise<unknown>]>([
    ['a write', 'write', () => MediaFiles.writeBase64('cache', 'a.jpg', 'QQ==')],
    ['a read', 'read', () => MediaFiles.readBase64('file:///data/app/cache/a.jpg')],
    ['a delete', 'delete', () => MediaFiles.delete('file:///data/app/cache/a.jpg')],
  ])('%s the system refuses rejects', async (_, op, call) => {
    mockDisk.set('file:///data/app/cache/a.jpg', 'QQ==');
    mockFail = op;
    let promise: Promise<unknown> | undefined;
    expect(() => (promise = call())).not.toThrow();
    await expect(promise).rejects.toThrow(`${op} refused`);
  });
});
