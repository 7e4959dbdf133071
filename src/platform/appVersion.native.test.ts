let mockVersion: string | null = null;
jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return mockVersion;
  },
}));

const { AppVersion } = jest.requireActual<typeof import('./appVersion.native')>('./appVersion.native');

test.each<[string | null, string | null]>([
  ['1.4.2', '1.4.2'],
  ['1.0', '1.0'],
  // a build whose version cannot be read: no update is offered on a guess
  [null, null],
])('the package’s version name %p is read as %p, at each call', (installed, read) => {
  mockVersion = 'stale';
  AppVersion.versionName();
  mockVersion = installed;
  expect(AppVersion.versionName()).toBe(read);
});
