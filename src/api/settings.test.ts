type Env = Partial<Record<string, string>>;

const NAMES = [
  'EXPO_PUBLIC_SERVER_ORIGIN',
  'EXPO_PUBLIC_CHAT_URL',
  'EXPO_PUBLIC_GUEST_USER',
  'EXPO_PUBLIC_GUEST_PASSWORD',
  'EXPO_PUBLIC_SUPPORT_PHONE',
  'EXPO_PUBLIC_DOWNLOAD_PAGE_URL',
  'EXPO_PUBLIC_IDEMPOTENCY_HEADER',
  'EXPO_PUBLIC_DEVICE_ID_HEADER',
];

function loadWith(env: Env) {
  const saved = NAMES.map((n) => [n, process.env[n]] as const);
  for (const n of NAMES) delete process.env[n];
  Object.assign(process.env, env);
  try {
    let loaded: typeof import('./settings') | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof import('./settings')>('./settings');
    });
    if (!loaded) throw new Error('settings did not load');
    return loaded;
  } finally {
    for (const [n, v] of saved) {
      if (v === undefined) delete process.env[n];
      else process.env[n] = v;
    }
  }
}

test('without settings the app points at the local devserver', () => {
  const { ServerSettings, BuildSettings } = loadWith({});
  expect(ServerSettings).toEqual({ API: 'http://127.0.0.1:4000/api/v1', Base: 'http://127.0.0.1:4000' });
  expect(BuildSettings).toEqual({
    chatUrl: 'http://127.0.0.1:4000',
    guestUser: 'zelvora-app',
    guestPassword: '260517',
    supportPhone: '9000000000',
    downloadPageUrl: 'http://127.0.0.1:4000',
    idempotencyHeader: true,
    deviceIdHeader: true,
  });
});

test.each([
  ['https://bets.example.com', 'https://bets.example.com'],
  ['https://bets.example.com/', 'https://bets.example.com'],
  ['https://bets.example.com//', 'https://bets.example.com'],
  ['', 'http://127.0.0.1:4000'],
])('origin %j gives Base %j', (origin, base) => {
  const { ServerSettings, BuildSettings } = loadWith({ EXPO_PUBLIC_SERVER_ORIGIN: origin });
  expect(ServerSettings).toEqual({ API: `${base}/api/v1`, Base: base });
  expect(BuildSettings.chatUrl).toBe(base);
  expect(BuildSettings.downloadPageUrl).toBe(base);
});

test('every setting given is taken as given', () => {
  const { BuildSettings } = loadWith({
    EXPO_PUBLIC_SERVER_ORIGIN: 'https://a.example',
    EXPO_PUBLIC_CHAT_URL: 'https://chat.example:3001',
    EXPO_PUBLIC_GUEST_USER: 'guest-x',
    EXPO_PUBLIC_GUEST_PASSWORD: '000111',
    EXPO_PUBLIC_SUPPORT_PHONE: '9123456780',
    EXPO_PUBLIC_DOWNLOAD_PAGE_URL: 'https://a.example/download',
    EXPO_PUBLIC_IDEMPOTENCY_HEADER: 'off',
    EXPO_PUBLIC_DEVICE_ID_HEADER: 'no',
  });
  expect(BuildSettings).toEqual({
    chatUrl: 'https://chat.example:3001',
    guestUser: 'guest-x',
    guestPassword: '000111',
    supportPhone: '9123456780',
    downloadPageUrl: 'https://a.example/download',
    idempotencyHeader: false,
    deviceIdHeader: false,
  });
});

test.each([
  ['', true],
  ['1', true],
  ['on', true],
  ['true', true],
  ['0', false],
  ['false', false],
  [' OFF ', false],
  ['no', false],
])('the idempotency header setting %j is %j', (value, on) => {
  expect(loadWith({ EXPO_PUBLIC_IDEMPOTENCY_HEADER: value }).BuildSettings.idempotencyHeader).toBe(on);
});
