import { PermissionsAndroid, Platform } from 'react-native';

import { needsNotificationPermission, PUSH_UNCONFIGURED } from './push.shared';

// Every call the port makes of the library, in order, by name.
const mockOrder: string[] = [];
const mockLibrary = {
  setNotificationChannelAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(),
};
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 5, HIGH: 6 },
  ...Object.fromEntries(
    Object.entries(mockLibrary).map(([name, fn]) => [
      name,
      (...args: unknown[]) => {
        mockOrder.push(name);
        return fn(...args);
      },
    ]),
  ),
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

type Port = (typeof import('./push.native'))['Push'];

// The channel is made once per process: each test takes a fresh module.
function freshPush(): Port {
  let port: Port | undefined;
  jest.isolateModules(() => {
    port = jest.requireActual<typeof import('./push.native')>('./push.native').Push;
  });
  return port!;
}

const ASK = { title: 'Notification Permission', message: 'm', buttonPositive: 'Allow', buttonNegative: 'Deny' };
const CHANNEL = ['default', { name: 'Zelvora', importance: 6 }];

let warned: string[];
let request: jest.SpyInstance;
beforeEach(() => {
  mockOrder.length = 0;
  mockLibrary.setNotificationChannelAsync.mockResolvedValue({ id: 'default' });
  mockLibrary.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'fcm-abc' });
  mockLibrary.getLastNotificationResponseAsync.mockResolvedValue(null);
  warned = [];
  jest.spyOn(console, 'warn').mockImplementation((line: string) => void warned.push(line));
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(35);
  request = jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async () => {
    mockOrder.push('POST_NOTIFICATIONS');
    return 'denied';
  });
});
afterEach(() => jest.restoreAllMocks());

describe('the notification permission', () => {
  test.each<[number, boolean]>([
    [28, false],
    [32, false],
    [33, true],
    [35, true],
  ])('API level %d: the channel is made first; the dialog is asked: %s', async (level, asks) => {
    expect(needsNotificationPermission(level)).toBe(asks);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);
    await freshPush().requestNotificationPermission(ASK);
    expect(mockOrder).toEqual(
      asks ? ['setNotificationChannelAsync', 'POST_NOTIFICATIONS'] : ['setNotificationChannelAsync'],
    );
    expect(request.mock.calls).toEqual(asks ? [['android.permission.POST_NOTIFICATIONS', ASK]] : []);
    expect(mockLibrary.setNotificationChannelAsync.mock.calls).toEqual([CHANNEL]);
  });

  test('is the only request: the token is fetched without asking again, and the channel is made once', async () => {
    const push = freshPush();
    await push.requestNotificationPermission(ASK);
    await expect(push.getDeviceToken()).resolves.toBe('fcm-abc');
    expect(mockOrder).toEqual(['setNotificationChannelAsync', 'POST_NOTIFICATIONS', 'getDevicePushTokenAsync']);
  });

  test('a channel that cannot be made is logged; the dialog and the token still come, and the next call tries again', async () => {
    mockLibrary.setNotificationChannelAsync.mockRejectedValueOnce(new Error('no notification manager'));
    const push = freshPush();
    await push.requestNotificationPermission(ASK);
    expect(warned).toEqual(['push: notification channel not made no notification manager']);
    await push.getDeviceToken();
    expect(mockOrder).toEqual([
      'setNotificationChannelAsync',
      'POST_NOTIFICATIONS',
      'setNotificationChannelAsync',
      'getDevicePushTokenAsync',
    ]);
  });
});

describe('the device token', () => {
  test.each<[string, unknown, string | null]>([
    ['the FCM registration token itself', { type: 'android', data: 'fcm-abc' }, 'fcm-abc'],
    ['an empty token is none', { type: 'android', data: '' }, null],
    ['a token that is not text is none', { type: 'android', data: 42 }, null],
  ])('%s', async (_, answer, token) => {
    mockLibrary.getDevicePushTokenAsync.mockResolvedValue(answer);
    await expect(freshPush().getDeviceToken()).resolves.toBe(token);
    // the channel exists before the token is asked
    expect(mockOrder).toEqual(['setNotificationChannelAsync', 'getDevicePushTokenAsync']);
  });

  test('a push service that fails rejects, for the caller to log', async () => {
    mockLibrary.getDevicePushTokenAsync.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(freshPush().getDeviceToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });
});

test('a push arriving in front is shown as a banner and in the list, with its sound, leaving the badge', async () => {
  freshPush().showInForeground();
  expect(mockLibrary.setNotificationHandler).toHaveBeenCalledTimes(1);
  const [handler] = mockLibrary.setNotificationHandler.mock.calls[0] as [
    { handleNotification: (n: unknown) => Promise<unknown> },
  ];
  await expect(handler.handleNotification({ request: { content: { title: 'Result' } } })).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});

describe('notifications that open the app', () => {
  test('a tap from the background reaches the handler with the notification; stopping removes the listener', () => {
    const remove = jest.fn();
    let listener: ((response: unknown) => void) | undefined;
    mockLibrary.addNotificationResponseReceivedListener.mockImplementation((l: (response: unknown) => void) => {
      listener = l;
      return { remove };
    });
    const heard: unknown[] = [];
    const stop = freshPush().onNotificationOpened((n) => heard.push(n));
    listener?.({ notification: { id: 'n1' }, actionIdentifier: 'default' });
    stop();
    expect(heard).toEqual([{ id: 'n1' }]);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  test.each<[string, unknown, unknown]>([
    ['started by a tap', { notification: { id: 'n2' } }, { id: 'n2' }],
    ['started normally', null, null],
  ])('the start notification, %s', async (_, response, notification) => {
    mockLibrary.getLastNotificationResponseAsync.mockResolvedValue(response);
    await expect(freshPush().getInitialNotification()).resolves.toEqual(notification);
  });
});

test.each<[string, Record<string, unknown> | undefined, boolean]>([
  ['made with a Google services file', { pushConfigured: true }, false],
  ['made without one', { pushConfigured: false }, true],
  ['whose config says nothing', undefined, true],
])('a build %s (extra %j) warns at start: %s', (_, extra, warns) => {
  mockExtra = extra;
  freshPush().reportSetup();
  expect(warned).toEqual(warns ? [PUSH_UNCONFIGURED] : []);
});
