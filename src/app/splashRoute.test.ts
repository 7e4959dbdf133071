import { formEndpoint } from '../api/endpoints';
import { GuestToken } from '../api/guestToken';
import { WalletBalance } from '../common/walletBalance';
import { kvFake } from '../platform/kvStore.fake';
import { SessionStore, sessionState } from '../session/sessionStore';
import { installHttpFake } from '../testing/httpFake';
import { splashRoute } from './splashRoute';

describe('splashRoute', () => {
  test.each([
    ['an object', '{"id":1}', null, 'Tabs'],
    ['an empty object', '{}', null, 'Tabs'],
    ['a user and a pending recovery: the user wins', '{"id":1}', '{"id":9}', 'Tabs'],
    ['a true number', '5', null, 'Login'],
    ['a JSON text', '"asha"', null, 'Login'],
    ['JSON true', 'true', '{"id":9}', 'Login'],
    ['a list', '[{"id":1}]', null, 'Login'],
    ['"null"', 'null', '{"id":9}', 'Login'],
    ['"false"', 'false', null, 'Login'],
    ['"0"', '0', null, 'Login'],
    ['an empty JSON text', '""', null, 'Login'],
    ['text that does not parse', '{oops', '{"id":9}', 'Login'],
    ['nothing stored', null, null, 'Login'],
    ['only a recovery record', null, '{"id":9}', 'ChangePassword'],
    ['an empty user entry and a recovery record', '', '{"id":9}', 'ChangePassword'],
    ['an empty recovery record', null, '', 'Login'],
  ] as const)('%s', (_, user, backup, expected) => {
    expect(splashRoute(user, backup)).toBe(expected);
  });
});

describe('every reader of the stored user agrees', () => {
  beforeEach(() => {
    kvFake.reset();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  test.each<[string, string, boolean]>([
    ['a record', '{"id":1,"api_token":"u-1"}', true],
    ['an empty object', '{}', true],
    ['a number', '5', false],
    ['true', 'true', false],
    ['a JSON text', '"u-1"', false],
    ['a list', '[{"id":1,"api_token":"u-1"}]', false],
    ['null', 'null', false],
    ['unparsable text', '{"id":1', false],
  ])('%s', async (_, stored, signedIn) => {
    kvFake.secretMap.set('user', stored);
    kvFake.secretMap.set('token', 'g-1');
    expect(splashRoute(stored, null)).toBe(signedIn ? 'Tabs' : 'Login');
    expect((await SessionStore.readUser()) !== null).toBe(signedIn);
    expect(await sessionState()).toBe(signedIn ? 'signedIn' : 'signedOut');
    const userToken = new URL((await formEndpoint('supportUser')).url).searchParams.get('api_token');
    expect(userToken).toBe(signedIn && stored.includes('u-1') ? 'u-1' : '');
  });
});

describe('an empty "token" entry is no token', () => {
  beforeEach(() => {
    kvFake.reset();
    kvFake.secretMap.set('token', '');
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  test('the state is fresh, the balance is not read, the guest token is asked for', async () => {
    const http = installHttpFake().on('POST', '/guest', { json: { token: 'g-new' } });
    expect(await sessionState()).toBe('fresh');
    await expect(WalletBalance.get()).rejects.toThrow();
    expect(http.requests).toEqual([]);
    await GuestToken.create();
    expect(http.urls()).toEqual(['http://127.0.0.1:4000/api/v1/guest']);
    expect(kvFake.secretMap.get('token')).toBe('g-new');
  });
});
