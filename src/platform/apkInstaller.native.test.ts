import type { ApkInstallerModule, InstallResult } from './apkInstaller.types';

// The native module as the bridge presents it; each test says what its calls do.
const mockNative = {
  canRequestPackageInstalls: jest.fn(),
  openInstallPermissionSettings: jest.fn(),
  installApk: jest.fn(),
  downloadApk: jest.fn(),
  addListener: jest.fn(),
};
let mockLinked = true;
const mockLookups: string[] = [];
jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) => {
    mockLookups.push(name);
    return mockLinked ? mockNative : null;
  },
}));

const PATH = '/data/user/0/com.zelvora.app/cache/zelvora_update.apk';

function load(): ApkInstallerModule | null {
  let port: ApkInstallerModule | null = null;
  jest.isolateModules(() => {
    port = jest.requireActual<typeof import('./apkInstaller.native')>('./apkInstaller.native').ApkInstaller.module();
  });
  return port;
}

function installer(): ApkInstallerModule {
  const port = load();
  if (!port) throw new Error('the installer module is not linked');
  return port;
}

beforeEach(() => {
  mockLinked = true;
  mockLookups.length = 0;
});

describe('the installer module on the phone', () => {
  test('is looked up once by its name, and is absent where the build has none', () => {
    let port: { module(): ApkInstallerModule | null } | null = null;
    jest.isolateModules(() => {
      port = jest.requireActual<typeof import('./apkInstaller.native')>('./apkInstaller.native').ApkInstaller;
    });
    expect(port!.module()).not.toBeNull();
    expect(port!.module()).toBe(port!.module());
    expect(mockLookups).toEqual(['ApkInstaller']);
    mockLinked = false;
    expect(load()).toBeNull();
  });

  test('asks the module what the port is asked, and passes its answers on', async () => {
    mockNative.canRequestPackageInstalls.mockResolvedValue(false);
    mockNative.openInstallPermissionSettings.mockResolvedValue(undefined);
    mockNative.installApk.mockResolvedValue({ status: 'success' });
    const port = installer();
    expect(await port.canRequestPackageInstalls()).toBe(false);
    await port.openInstallPermissionSettings();
    expect(await port.installApk(PATH)).toEqual({ status: 'success' });
    expect(mockNative.installApk.mock.calls).toEqual([[PATH]]);
    expect(mockNative.openInstallPermissionSettings).toHaveBeenCalledTimes(1);
  });

  test.each<[string, unknown, InstallResult]>([
    ['that succeeded', { status: 'success' }, { status: 'success' }],
    ['that was cancelled', { status: 'cancelled' }, { status: 'cancelled' }],
    [
      'that failed, with the installer status beside its text',
      { status: 'failed', message: 'INSTALL_FAILED_VERSION_DOWNGRADE', installerStatus: 4 },
      { status: 'failed', message: 'INSTALL_FAILED_VERSION_DOWNGRADE' },
    ],
    ['that failed without a text', { status: 'failed' }, { status: 'failed', message: 'The installer gave no reason' }],
    [
      'answered with a status the app does not know',
      { status: 'done' },
      { status: 'failed', message: 'The installer answered {"status":"done"}' },
    ],
    ['answered with nothing', undefined, { status: 'failed', message: 'The installer answered nothing' }],
  ])('an install %s', async (_, answer, result) => {
    mockNative.installApk.mockResolvedValue(answer);
    expect(await installer().installApk(PATH)).toEqual(result);
  });

  test('a refusal reaches the update flow as the same error, its code intact', async () => {
    const refusal = Object.assign(new Error('not signed with this key'), { code: 'ERR_UPDATE_SIGNATURE' });
    mockNative.installApk.mockRejectedValue(refusal);
    await expect(installer().installApk(PATH)).rejects.toBe(refusal);
  });

  test.each<[string, () => unknown, { message: string; code?: string }]>([
    [
      'a call that throws at once',
      () => {
        throw new TypeError('Argument of an incompatible class');
      },
      { message: 'Argument of an incompatible class' },
    ],
    [
      'a rejection that is no Error',
      () => Promise.reject({ code: 'ERR_UPDATE_BUSY' }),
      { message: 'The installer module failed', code: 'ERR_UPDATE_BUSY' },
    ],
    ['a rejection with a bare text', () => Promise.reject('gone'), { message: 'gone' }],
  ])('%s becomes a rejected promise of an Error', async (_, call, error) => {
    mockNative.installApk.mockImplementation(call);
    mockNative.canRequestPackageInstalls.mockImplementation(call);
    const port = installer();
    for (const asked of [() => port.installApk(PATH), () => port.canRequestPackageInstalls()]) {
      const outcome = asked();
      expect(outcome).toBeInstanceOf(Promise);
      const thrown: unknown = await outcome.then(
        () => null,
        (e: unknown) => e,
      );
      expect(thrown).toBeInstanceOf(Error);
      expect(thrown).toMatchObject(error);
    }
  });
});
