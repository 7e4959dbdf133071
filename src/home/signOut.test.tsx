import { act } from '@testing-library/react-native';
import React from 'react';

import { callEndpoint } from '../api/endpoints';
import { balanceQuery, rereadBalance } from '../api/queries';
import { queryClient } from '../api/queryClient';
import { createHomeModel, initialHome } from './homeModel';
import { createHomeSteps } from './homeSteps';
import { logout, signOutOnThisPhone, signOutWithoutAsking } from './logout';
import { alertFake } from '../platform/alert.fake';
import { kvFake } from '../platform/kvStore.fake';
import { SessionStore } from '../session/sessionStore';
import { installHttpFake, type HttpFake } from '../testing/httpFake';
import { renderWithNavigation } from '../testing/renderWithNavigation';
import { captureLog, settle } from '../testing/screenTest';
import { Header } from '../common/Header';
import { signOutOnRefusedSessions } from '../common/sessionEnd';

const ASHA = { id: 7, name: 'Asha', mobile: '9876543210', referral_code: 'ASH7', api_token: 'user-secret' };
// What outlives a sign-out: the app lock and the play limits of the user, the phone's own entries.
const KEPT = {
  'app_lock.7': '{"hash":"h"}',
  'app_lock_on.7': '1',
  play_limits_7: '{"limit":500}',
  fcm_token: 'push-1',
  mobile: '9000000001',
};

let http: HttpFake;

beforeEach(async () => {
  captureLog();
  kvFake.secretMap.set('token', 'dev-token');
  for (const [key, value] of Object.entries(KEPT)) {
    (key.startsWith('app_lock.') ? kvFake.secretMap : kvFake.plainMap).set(key, value);
  }
  await SessionStore.set('user', JSON.stringify(ASHA));
  http = installHttpFake()
    .on('POST', '/guest', { json: { token: 'guest-2' } })
    .on('GET', '/user/logout', { json: { success: 'Logged out' } });
});

afterEach(() => jest.restoreAllMocks());

function Page() {
  return <Header />;
}

// A refused session keeps the device token (the next sign-in sends it); every other end replaces it.
const REFUSALS = new Set([
  'the wallet says "Unauthenticated."',
  'the wallet says "suspend"',
  'another read is answered 401 "Unauthenticated."',
]);

const PATHS: [string, () => Promise<void> | void][] = [
  [
    'the wallet says "Unauthenticated."',
    () => {
      http.on('GET', '/user/wallet', { json: { message: 'Unauthenticated.' } });
      return rereadBalance().then(() => undefined);
    },
  ],
  [
    'the wallet says "suspend"',
    () => {
      http.on('GET', '/user/wallet', { json: { error: true, errorMsg: 'suspend' } });
      return rereadBalance().then(() => undefined);
    },
  ],
  [
    'another read is answered 401 "Unauthenticated."',
    async () => {
      const stop = signOutOnRefusedSessions();
      http.on('GET', '/get/games', { json: { message: 'Unauthenticated.' }, status: 401 });
      await callEndpoint('games');
      stop();
    },
  ],
  [
    'the results say "Invalid Token"',
    async () => {
      http.on('GET', '/get/results', { json: { error: true, errorMsg: 'Invalid Token' } });
      http.on('GET', '/upi', { json: {} }).on('GET', '/mobile', { json: {} });
      const steps = createHomeSteps({ mounted: { current: true }, model: createHomeModel(initialHome('1')) });
      await steps.loadTodayResults();
    },
  ],
  [
    '" Logout", confirmed',
    () => {
      logout();
      alertFake.press('Yes');
    },
  ],
  ['the password was changed', () => signOutOnThisPhone('password changed')],
  ['the app lock gave up', () => signOutWithoutAsking('five wrong PINs')],
];

describe('every sign-out leaves the same state', () => {
  test.each(PATHS)('%s', async (path, end) => {
    http.on('GET', '/user/wallet', { json: { balance: '40' }, once: true });
    const nav = renderWithNavigation(Page, { name: 'Home' });
    await settle();
    await act(async () => {
      await end();
    });
    await settle();
    await settle();

    expect(nav.stackNames()).toEqual(['Login']);
    expect(SessionStore.currentUser()).toBeNull();
    expect(kvFake.secretMap.has('user')).toBe(false);
    // the device token kept, or a new guest token asked for once
    const refused = REFUSALS.has(path);
    expect(kvFake.secretMap.get('token')).toBe(refused ? 'dev-token' : 'guest-2');
    expect(http.urls().filter((u) => u.endsWith('/guest'))).toHaveLength(refused ? 0 : 1);
    // nothing the old user read is left for the next one
    expect(queryClient.getQueryData(balanceQuery.queryKey)).toBeUndefined();
    for (const [key, value] of Object.entries(KEPT)) {
      expect((key.startsWith('app_lock.') ? kvFake.secretMap : kvFake.plainMap).get(key)).toBe(value);
    }
  });

  test('a refusal seen by several screens at once ends the session once', async () => {
    http.on('GET', '/user/wallet', { json: { message: 'Unauthenticated.' } });
    const nav = renderWithNavigation(Page, { name: 'Statement', below: ['Tabs'] });
    await settle();
    await settle();
    expect(nav.stackNames()).toEqual(['Login']);
    expect(SessionStore.currentUser()).toBeNull();
    expect(kvFake.secretMap.get('token')).toBe('dev-token');
  });
});
