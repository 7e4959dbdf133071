import { PermissionsAndroid, Platform } from 'react-native';

import { needsNotificationPermission, PUSH_UNCONFIGURED } from './push.shared';

jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: jest.fn(() => Promise.resolve({ granted: true })),
  getDevicePushTokenAsync: jest.fn(() => Promise.resolve({ type: 'android', data: 'fcm-abc' })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(() => Promise.resolve(null)),
}));

let mockExtra: Record<string, unknown> | undefined;
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockExtra === undefined ? null : { extra: mockExtra };
    },
  },
}));

const { Push } = jest.requireActual<typeof import('./push.native')>('./push.native');

const ASK = { title: 'Notification Permission', message: 'm', buttonPositive: 'Allow', buttonNegative: 'Deny' };

test.each<[number, boolean]>([
  [28, false],
  [32, false],
  [33, true],
  [35, true],
])('API level %d asks for the notification permission: %s', async (level, asks) => {
  expect(needsNotificationPermission(level)).toBe(asks);
  const version = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);
  const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied');
  await Push.requestNotificationPermission(ASK);
  expect(request.mock.calls).toEqual(asks ? [['android.permission.POST_NOTIFICATIONS', ASK]] : []);
  version.mockRestore();
});

test('the device token is the FCM registration token itself', async () => {
  await expect(Push.getDeviceToken()).resolves.toBe('fcm-abc');
});

test.each<[string, Record<string, unknown> | undefined, boolean]>([
  ['made with a Google services file', { pushConfigured: true }, false],
  ['made without one', { pushConfigured: false }, true],
  ['whose config says nothing', undefined, true],
])('a build %s says so at start: %s', (_, extra, warns) => {
  mockExtra = extra;
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  Push.reportSetup();
  expect(warn.mock.calls.map((c) => c.join(' '))).toEqual(warns ? [PUSH_UNCONFIGURED] : []);
  warn.mockRestore();
});
