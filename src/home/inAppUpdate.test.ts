import { alertFake } from '../platform/alert.fake';
import { AppAlert } from '../platform/alert';
import { ApkInstaller } from '../platform/apkInstaller';
import { apkInstallerFake } from '../platform/apkInstaller.fake';
import { INSTALLER_BUSY, INSTALLER_REFUSALS, type InstallResult } from '../platform/apkInstaller.types';
import { PackageFiles } from '../platform/packageFiles';
import { FAKE_CACHE, packageFilesFake } from '../platform/packageFiles.fake';
import { UrlOpener } from '../platform/openUrl';
import { openUrlFake } from '../platform/openUrl.fake';
import { captureLog } from '../testing/screenTest';
import {
  checkInstallPermission,
  downloadPercent,
  packageUrlAllowed,
  startInAppUpdate,
  UPDATE_TEXTS,
  type UpdateDeps,
} from './inAppUpdate';

const PACKAGE_URL = 'https://zelvora.example/zelvora.apk';
const FILE = `${FAKE_CACHE}/zelvora_update.apk`;

let logged: string[];
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => jest.restoreAllMocks());

function deps(over: Partial<UpdateDeps> = {}): UpdateDeps {
  return {
    installer: ApkInstaller.module(),
    files: PackageFiles,
    openUrl: (url) => UrlOpener.open(url),
    alert: AppAlert,
    packageUrl: PACKAGE_URL,
    ...over,
  };
}

/** Lets the promise chains an alert button started run to their end. */
const settled = () => new Promise((resolve) => setImmediate(resolve));

async function update(over: Partial<UpdateDeps> = {}) {
  const seen: (number | string)[] = [];
  await startInAppUpdate(
    {
      onProgress: (p) => seen.push(p),
      onError: (m) => seen.push(`error: ${m}`),
      onSuccess: () => seen.push('success'),
    },
    deps(over),
  );
  return seen;
}

const installs = () => apkInstallerFake.calls.filter((c) => c.name === 'installApk');
const shownAlerts = () => alertFake.alerts.map((a) => [a.title, a.message, a.buttons.map((b) => b.text)]);
const removals = () => packageFilesFake.events.filter((e) => e.startsWith('remove'));

describe('download percentage', () => {
  test.each<[number, number, number | null]>([
    [0, 1000, 1],
    [5, 1000, 1],
    [500, 1000, 50],
    [999, 1000, 99],
    [1000, 1000, 99],
    [300, 0, null],
    [300, -1, null],
  ])('%d of %d → %j', (written, total, percent) => {
    expect(downloadPercent(written, total)).toBe(percent);
  });
});

describe('which package URLs may be downloaded', () => {
  test.each<[string, boolean]>([
    ['https://zelvora.example/zelvora.apk', true],
    ['HTTPS://zelvora.example/zelvora.apk', true],
    // plain http only from this device itself: the devserver, the journeys
    ['http://127.0.0.1:4000/zelvora.apk', true],
    ['http://localhost:4000/zelvora.apk', true],
    ['http://[::1]:4000/zelvora.apk', true],
    ['http://zelvora.example/zelvora.apk', false],
    ['http://10.0.2.2:4000/zelvora.apk', false],
    ['http://127.0.0.1.evil.example/zelvora.apk', false],
    ['http://evil.example/@127.0.0.1:4000/zelvora.apk', false],
    ['ftp://zelvora.example/zelvora.apk', false],
    ['file:///sdcard/zelvora.apk', false],
    ['not a url', false],
  ])('%s → %s', (url, allowed) => {
    expect(packageUrlAllowed(url)).toBe(allowed);
  });
});

describe('startInAppUpdate', () => {
  test('a whole download reports 1, the steps capped at 99, then 100, and is handed to the installer', async () => {
    packageFilesFake.script({ status: 200, total: 1000, steps: [0, 10, 250, 990, 1000] });
    expect(await update()).toEqual([1, 25, 99, 100, 'success']);
    expect(installs()).toEqual([{ name: 'installApk', path: FILE }]);
    expect(alertFake.alerts).toEqual([]);
  });

  test('without an announced length it shows 1 and then jumps to 100', async () => {
    packageFilesFake.script({ status: 200, total: -1, steps: [4000, 9000] });
    expect(await update()).toEqual([1, 100, 'success']);
  });

  test('a stale package from an earlier attempt is deleted before the download', async () => {
    packageFilesFake.files.set(FILE, 12);
    await update();
    expect(packageFilesFake.events).toEqual([`remove ${FILE}`, `download ${PACKAGE_URL} -> ${FILE}`]);
  });

  test.each<[string, Parameters<typeof packageFilesFake.script>[0], string]>([
    ['a 404', { status: 404, total: 30, steps: [30] }, 'Download failed with status: 404'],
    ['a dropped connection', { total: 1000, steps: [100], fail: 'socket hang up' }, 'socket hang up'],
  ])('%s ends in "Download Failed", installs nothing and leaves no file', async (_, script, message) => {
    packageFilesFake.script(script);
    const seen = await update();
    expect(seen[seen.length - 1]).toBe(`error: ${message}`);
    expect(seen).not.toContain(100);
    expect(installs()).toEqual([]);
    expect(packageFilesFake.files.has(FILE)).toBe(false);
    expect(logged.some((l) => l.startsWith('Error in startInAppUpdate:'))).toBe(true);

    expect(alertFake.alerts.map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([
      [UPDATE_TEXTS.failedTitle, UPDATE_TEXTS.failedMessage, ['Cancel', 'Download via Browser']],
    ]);
    alertFake.press('Download via Browser');
    expect(openUrlFake.opened).toEqual([PACKAGE_URL]);
  });

  test('an installer that fails after the download also offers the browser', async () => {
    apkInstallerFake.failNext('installApk');
    const seen = await update();
    expect(seen).toEqual([1, 50, 99, 100, 'success', 'error: installApk failed']);
    expect(alertFake.titles()).toEqual([UPDATE_TEXTS.failedTitle]);
  });

  describe('what the installer answers', () => {
    const storage = 'INSTALL_FAILED_INSUFFICIENT_STORAGE: not enough space';
    const failedText = `${UPDATE_TEXTS.installFailed}: ${storage}`;
    test.each<[string, InstallResult, (number | string)[], (string | string[])[][], boolean]>([
      ['installed', { status: 'success' }, [], [], false],
      [
        'cancelled by the user',
        { status: 'cancelled' },
        [],
        [[UPDATE_TEXTS.cancelledTitle, UPDATE_TEXTS.cancelledMessage, ['Later', 'Install']]],
        false,
      ],
      [
        'failed in the installer',
        { status: 'failed', message: storage },
        [`error: ${failedText}`],
        [
          [
            UPDATE_TEXTS.failedTitle,
            `${UPDATE_TEXTS.failedMessage}\n\n${failedText}`,
            ['Cancel', 'Download via Browser'],
          ],
        ],
        true,
      ],
    ])('%s', async (_, answer, after, alerts, removedHere) => {
      apkInstallerFake.answerInstalls(answer);
      expect(await update()).toEqual([1, 50, 99, 100, 'success', ...after]);
      expect(installs()).toEqual([{ name: 'installApk', path: FILE }]);
      expect(shownAlerts()).toEqual(alerts);
      // The module deletes what it installed; a package the user may still confirm stays.
      expect(removals()).toEqual(removedHere ? [`remove ${FILE}`] : []);
      expect(openUrlFake.opened).toEqual([]);
    });

    test('"Download via Browser" after an installer failure opens the package URL', async () => {
      apkInstallerFake.answerInstalls({ status: 'failed', message: 'INSTALL_FAILED_CONFLICTING_PROVIDER' });
      await update();
      alertFake.press('Download via Browser');
      expect(openUrlFake.opened).toEqual([PACKAGE_URL]);
    });

    test('"Install" after a cancel hands the kept package over again, without a download', async () => {
      apkInstallerFake.answerInstalls({ status: 'cancelled' }, { status: 'cancelled' }, { status: 'success' });
      await update();
      for (let i = 0; i < 2; i++) {
        alertFake.press('Install');
        await settled();
      }
      expect(installs()).toEqual([1, 2, 3].map(() => ({ name: 'installApk', path: FILE })));
      expect(packageFilesFake.events.filter((e) => e.startsWith('download'))).toHaveLength(1);
      expect(removals()).toEqual([]);
      expect(alertFake.alerts).toEqual([]);
    });

    test('"Later" after a cancel leaves the package and asks nothing more', async () => {
      apkInstallerFake.answerInstalls({ status: 'cancelled' });
      await update();
      alertFake.press('Later');
      await settled();
      expect(installs()).toHaveLength(1);
      expect(packageFilesFake.files.has(FILE)).toBe(true);
      expect(alertFake.alerts).toEqual([]);
    });
  });

  describe('one update at a time', () => {
    test('a second update while one runs is refused and leaves the running one its file', async () => {
      const first = update();
      const second = await update();
      expect(second).toEqual([`error: ${UPDATE_TEXTS.busy}`]);
      expect(shownAlerts()).toEqual([[UPDATE_TEXTS.busyTitle, UPDATE_TEXTS.busy, ['OK']]]);
      expect(await first).toEqual([1, 50, 99, 100, 'success']);
      expect(packageFilesFake.events.filter((e) => e.startsWith('download'))).toHaveLength(1);
      expect(removals()).toEqual([]);
      expect(installs()).toHaveLength(1);
    });

    test('once one has ended, the next runs', async () => {
      await update();
      expect(await update()).toEqual([1, 50, 99, 100, 'success']);
      expect(installs()).toHaveLength(2);
    });

    test('"Install" again while another update runs is refused', async () => {
      apkInstallerFake.answerInstalls({ status: 'cancelled' });
      await update();
      packageFilesFake.script({ status: 200, total: 100, steps: [10, 20, 30, 100] });
      const running = update();
      alertFake.press('Install');
      await running;
      expect(installs()).toHaveLength(2);
      expect(alertFake.titles()).toContain(UPDATE_TEXTS.busyTitle);
    });

    test('the installer module being busy keeps the file and offers nothing', async () => {
      apkInstallerFake.failNext('installApk', INSTALLER_BUSY);
      const seen = await update();
      expect(seen[seen.length - 1]).toBe(`error: ${UPDATE_TEXTS.busy}`);
      expect(shownAlerts()).toEqual([[UPDATE_TEXTS.busyTitle, UPDATE_TEXTS.busy, ['OK']]]);
      expect(removals()).toEqual([]);
      expect(packageFilesFake.files.has(FILE)).toBe(true);
    });
  });

  describe('a refused address or package', () => {
    const http = 'http://zelvora.example/zelvora.apk';
    test.each<[string, Partial<UpdateDeps>, () => void, string]>([
      ['a Base on plain http', { packageUrl: http }, () => undefined, UPDATE_TEXTS.notHttps],
      [
        'a Base on plain http without the installer',
        { packageUrl: http, installer: null },
        () => undefined,
        UPDATE_TEXTS.notHttps,
      ],
      [
        'a download redirected to http, file: or content:',
        {},
        () =>
          packageFilesFake.script({
            total: 1000,
            steps: [100],
            fail: 'redirected',
            code: INSTALLER_REFUSALS.insecureRedirect,
          }),
        UPDATE_TEXTS.insecureRedirect,
      ],
      [
        'a download cut half way',
        {},
        () => packageFilesFake.script({ status: 200, total: 1000, steps: [400], bytes: 400 }),
        UPDATE_TEXTS.incomplete,
      ],
      [
        'an empty body of unknown length',
        {},
        () => packageFilesFake.script({ status: 200, total: 0, steps: [], bytes: 0 }),
        UPDATE_TEXTS.incomplete,
      ],
      [
        'a longer package than announced',
        {},
        () =>
          packageFilesFake.script({
            total: 1000,
            steps: [1000],
            fail: 'too long',
            code: INSTALLER_REFUSALS.incomplete,
          }),
        UPDATE_TEXTS.incomplete,
      ],
      [
        'a package of another name',
        {},
        () => apkInstallerFake.failNext('installApk', INSTALLER_REFUSALS.otherApp),
        UPDATE_TEXTS.otherApp,
      ],
      [
        'a package signed with another key',
        {},
        () => apkInstallerFake.failNext('installApk', INSTALLER_REFUSALS.signature),
        UPDATE_TEXTS.wrongSignature,
      ],
      [
        'a package of an older or the same version',
        {},
        () => apkInstallerFake.failNext('installApk', INSTALLER_REFUSALS.notNewer),
        UPDATE_TEXTS.notNewer,
      ],
      [
        'a path outside the cache folder',
        {},
        () => apkInstallerFake.failNext('installApk', INSTALLER_REFUSALS.outsideCache),
        UPDATE_TEXTS.outsideCache,
      ],
    ])('%s: refused with its text, no file left, nothing opened', async (_, over, arrange, text) => {
      arrange();
      const seen = await update(over);
      expect(seen[seen.length - 1]).toBe(`error: ${text}`);
      expect(alertFake.alerts.map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([
        [UPDATE_TEXTS.refusedTitle, text, ['OK']],
      ]);
      expect(packageFilesFake.files.size).toBe(0);
      expect(openUrlFake.opened).toEqual([]);
      expect(logged.some((l) => l.startsWith('Error in startInAppUpdate:'))).toBe(true);
    });

    test('a plain http Base asks nothing of the installer and downloads nothing', async () => {
      await update({ packageUrl: http });
      expect(apkInstallerFake.calls).toEqual([]);
      expect(packageFilesFake.events).toEqual([]);
    });
  });

  test.each([['https://zelvora.example/zelvora.apk'], ['http://127.0.0.1:4000/zelvora.apk']])(
    'without the installer module %s opens in the browser',
    async (url) => {
      expect(await update({ installer: null, packageUrl: url })).toEqual([]);
      expect(openUrlFake.opened).toEqual([url]);
    },
  );

  test('without the installer module the browser downloads the package at once', async () => {
    apkInstallerFake.setPresent(false);
    expect(await update({ installer: ApkInstaller.module() })).toEqual([]);
    expect(openUrlFake.opened).toEqual([PACKAGE_URL]);
    expect(packageFilesFake.events).toEqual([]);
    expect(logged).toContain(UPDATE_TEXTS.noInstaller);
  });

  test('without the install right it asks for it and downloads nothing', async () => {
    apkInstallerFake.setMayInstall(false);
    expect(await update()).toEqual([]);
    const [ask] = alertFake.alerts;
    expect([ask?.title, ask?.message, ask?.buttons.map((b) => b.text)]).toEqual([
      'Update Permission Required',
      'Naya update install karne ke liye "Install unknown apps" permission allow karein.',
      ['Cancel', 'Allow in Settings'],
    ]);
    alertFake.press('Allow in Settings');
    await Promise.resolve();
    expect(apkInstallerFake.calls.map((c) => c.name)).toEqual([
      'canRequestPackageInstalls',
      'openInstallPermissionSettings',
    ]);
    expect(packageFilesFake.events).toEqual([]);
  });

  test('"Cancel" on the permission alert reports "Permission cancelled"', async () => {
    apkInstallerFake.setMayInstall(false);
    const errors: string[] = [];
    await startInAppUpdate({ onError: (m) => errors.push(m) }, deps());
    alertFake.press('Cancel');
    expect(errors).toEqual(['Permission cancelled']);
  });
});

describe('checkInstallPermission', () => {
  test.each<[string, () => void, boolean]>([
    ['the installer allows', () => undefined, true],
    ['the installer refuses', () => apkInstallerFake.setMayInstall(false), false],
    // The browser downloads it, which needs no right of ours.
    ['no installer module', () => apkInstallerFake.setPresent(false), true],
    ['the question fails', () => apkInstallerFake.failNext('canRequestPackageInstalls'), true],
  ])('%s', async (_case, arrange, allowed) => {
    arrange();
    expect(await checkInstallPermission()).toBe(allowed);
  });

  test('a failed question is logged', async () => {
    apkInstallerFake.failNext('canRequestPackageInstalls');
    await checkInstallPermission();
    expect(logged.some((l) => l.startsWith('Error checking install permission:'))).toBe(true);
  });
});
