import type { DownloadProgressEvent } from './apkInstaller.types';

// The installer module as the native side presents it: progress events and the download itself.
const mockListeners = new Set<(event: DownloadProgressEvent) => void>();
const mockDownloadApk = jest.fn();
jest.mock('expo', () => ({
  requireOptionalNativeModule: () => ({
    downloadApk: (...args: unknown[]) => mockDownloadApk(...args),
    addListener: (_: string, listener: (event: DownloadProgressEvent) => void) => {
      mockListeners.add(listener);
      return { remove: () => mockListeners.delete(listener) };
    },
  }),
}));
// The setup swaps the installer port for its fake; this test needs the real one over the mock above.
jest.unmock('./apkInstaller');
jest.mock('expo-file-system/legacy', () => ({ cacheDirectory: 'file:///data/user/0/com.zelvora.app/cache/' }));

const { PackageFiles } = jest.requireActual<typeof import('./packageFiles.native')>('./packageFiles.native');

const PATH = '/data/user/0/com.zelvora.app/cache/zelvora_update.apk';
const emit = (event: DownloadProgressEvent) => mockListeners.forEach((l) => l(event));

beforeEach(() => mockListeners.clear());

describe('the update download on the phone', () => {
  test('goes through the installer module; only its own progress is reported, and the listener goes after', async () => {
    mockDownloadApk.mockImplementation(async () => {
      emit({ path: PATH, written: 10, total: 100 });
      emit({ path: '/elsewhere.apk', written: 99, total: 100 });
      emit({ path: PATH, written: 100, total: 100 });
      return { status: 200, bytesWritten: 100, totalBytes: 100 };
    });
    const seen: [number, number][] = [];
    const outcome = await PackageFiles.download('https://zelvora.example/zelvora.apk', PATH, (w, t) =>
      seen.push([w, t]),
    );
    expect(mockDownloadApk).toHaveBeenCalledWith('https://zelvora.example/zelvora.apk', PATH);
    expect(seen).toEqual([
      [10, 100],
      [100, 100],
    ]);
    expect(outcome).toEqual({ status: 200, bytesWritten: 100, totalBytes: 100 });
    expect(mockListeners.size).toBe(0);
  });

  test('a refusal of the module reaches the caller with its code, and the listener goes too', async () => {
    mockDownloadApk.mockRejectedValue(Object.assign(new Error('redirected'), { code: 'ERR_UPDATE_INSECURE_REDIRECT' }));
    await expect(
      PackageFiles.download('https://zelvora.example/zelvora.apk', PATH, () => undefined),
    ).rejects.toMatchObject({
      code: 'ERR_UPDATE_INSECURE_REDIRECT',
    });
    expect(mockListeners.size).toBe(0);
  });

  test('the package lies in the cache folder as a plain path', () => {
    expect(PackageFiles.cachePath('zelvora_update.apk')).toBe(PATH);
  });
});
