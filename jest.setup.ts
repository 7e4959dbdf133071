// In the app the icons of the signed-in screens come with those screens' chunk; a test that
// renders one of them alone has them all the same.
import './src/common/iconSet';
import { Milestones } from './src/base/milestones';

// The install id header is on by default; the request tables of the tests leave it out, and
// src/api/deviceId.test.ts turns it on.
process.env.EXPO_PUBLIC_DEVICE_ID_HEADER ??= 'off';

// Every phone service is replaced by its recording fake; tests of a real port use jest.requireActual.
jest.mock('./src/platform/toast', () => jest.requireActual('./src/platform/toast.fake'));
jest.mock('./src/platform/alert', () => jest.requireActual('./src/platform/alert.fake'));
jest.mock('./src/platform/backKey', () => jest.requireActual('./src/platform/backKey.fake'));
jest.mock('./src/platform/openUrl', () => jest.requireActual('./src/platform/openUrl.fake'));
jest.mock('./src/platform/network', () => jest.requireActual('./src/platform/network.fake'));
jest.mock('./src/platform/appState', () => jest.requireActual('./src/platform/appState.fake'));
jest.mock('./src/platform/kvStore', () => jest.requireActual('./src/platform/kvStore.fake'));
jest.mock('./src/platform/share', () => jest.requireActual('./src/platform/share.fake'));
jest.mock('./src/platform/appVersion', () => jest.requireActual('./src/platform/appVersion.fake'));
jest.mock('./src/platform/push', () => jest.requireActual('./src/platform/push.fake'));
jest.mock('./src/platform/apkInstaller', () => jest.requireActual('./src/platform/apkInstaller.fake'));
jest.mock('./src/platform/packageFiles', () => jest.requireActual('./src/platform/packageFiles.fake'));
// expo-audio and expo-media-library crash on import in Jest: the media ports are fakes only here.
jest.mock('./src/platform/voiceAudio', () => jest.requireActual('./src/platform/voiceAudio.fake'));
jest.mock('./src/platform/mediaFiles', () => jest.requireActual('./src/platform/mediaFiles.fake'));
jest.mock('./src/platform/photos', () => jest.requireActual('./src/platform/photos.fake'));
jest.mock('./src/platform/sqlDriver', () => jest.requireActual('./src/platform/sqlDriver.fake'));
jest.mock('./src/platform/beep', () => jest.requireActual('./src/platform/beep.fake'));
// The one chat connection is a recording fake; connection tests build real ones with createChatSocket.
jest.mock('./src/chat/chatSocket', () => ({
  ChatSocket: jest.requireActual('./src/testing/fakeChatSocket').chatSocketFake,
}));
// expo-audio crashes on import under Jest: the sound port's fake stands in everywhere.
jest.mock('./src/platform/sound', () => jest.requireActual('./src/platform/sound.fake'));
jest.mock('./src/platform/keepAwake', () => jest.requireActual('./src/platform/keepAwake.fake'));
jest.mock('./src/platform/screenCapture', () => jest.requireActual('./src/platform/screenCapture.fake'));
jest.mock('./src/platform/biometrics', () => jest.requireActual('./src/platform/biometrics.fake'));

// Every fake starts each test empty. The fakes are looked up at each reset, so a test that
// calls jest.resetModules() gets its fresh copies reset too. (This file must run as
// setupFilesAfterEnv: hooks do not exist before the test framework is installed.)
const fakeModules: [string, string][] = [
  ['./src/platform/toast.fake', 'toastFake'],
  ['./src/platform/alert.fake', 'alertFake'],
  ['./src/platform/backKey.fake', 'backKeyFake'],
  ['./src/platform/openUrl.fake', 'openUrlFake'],
  ['./src/platform/network.fake', 'networkFake'],
  ['./src/platform/appState.fake', 'appStateFake'],
  ['./src/platform/kvStore.fake', 'kvFake'],
  ['./src/platform/share.fake', 'shareFake'],
  ['./src/platform/appVersion.fake', 'appVersionFake'],
  ['./src/platform/push.fake', 'pushFake'],
  ['./src/platform/apkInstaller.fake', 'apkInstallerFake'],
  ['./src/platform/packageFiles.fake', 'packageFilesFake'],
  ['./src/platform/voiceAudio.fake', 'recorderFake'],
  ['./src/platform/voiceAudio.fake', 'playerFake'],
  ['./src/platform/voiceAudio.fake', 'soundFake'],
  ['./src/platform/mediaFiles.fake', 'filesFake'],
  ['./src/platform/photos.fake', 'photosFake'],
  ['./src/platform/sqlDriver.fake', 'sqlFake'],
  ['./src/platform/beep.fake', 'beepFake'],
  ['./src/testing/fakeChatSocket', 'chatSocketFake'],
  ['./src/platform/sound.fake', 'soundFake'],
  ['./src/platform/keepAwake.fake', 'keepAwakeFake'],
  ['./src/platform/screenCapture.fake', 'screenCaptureFake'],
  ['./src/platform/biometrics.fake', 'biometricsFake'],
  // Held in memory beside the fakes: the play limits as read, and the play sitting.
  ['./src/common/playLimits/playLimits', 'PlayLimits'],
  ['./src/common/playLimits/playScreen', 'PlayTime'],
  // Who is signed in, held beside the store.
  ['./src/session/sessionStore', 'SessionStore'],
];

function resetFakes(): void {
  for (const [path, name] of fakeModules) {
    const fake = jest.requireActual<Record<string, { reset(): void } | undefined>>(path)[name];
    if (!fake) throw new Error(`${path} does not export ${name}`);
    fake.reset();
  }
}

beforeEach(resetFakes);
// Every test starts with nothing read from the server.
beforeEach(() => {
  jest.requireActual<typeof import('./src/api/queryClient')>('./src/api/queryClient').queryClient.clear();
  jest.requireActual<typeof import('./src/api/queries')>('./src/api/queries').forgetEarlyReads();
});
// The moments of the start (first screen, Home drawn): each test starts before them.
beforeEach(() => Milestones.reset());

// No native inset metrics in Jest: the library's own mock gives fixed insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
