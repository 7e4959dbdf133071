// Shared set-up of the number-game screen tests (imported by tests only).

import type { GameRecord } from '../base/types';
import { dismissProgress } from '../common/progressDialog';
import { alertFake } from '../platform/alert.fake';
import { backKeyFake } from '../platform/backKey.fake';
import { kvFake } from '../platform/kvStore.fake';
import { toastFake } from '../platform/toast.fake';
import { installHttpFake, type HttpFake } from './httpFake';

const TOKEN = 'dev-token';
export const GAMES_URL = `http://127.0.0.1:4000/api/v1/get/games?api_token=${TOKEN}`;
export const BID_URL = `http://127.0.0.1:4000/api/v1/user/biddings?api_token=${TOKEN}`;

export const DISAWAR: GameRecord = {
  id: 12,
  status: 1,
  gamename: { name: 'Disawar' },
  start_time: '09:00 AM',
  end_time: '05:00 PM',
};
export const GALI: GameRecord = {
  id: 31,
  status: '1',
  gamename: { name: 'Gali' },
  start_time: '10:00',
  end_time: '23:00',
};

export interface SlipTest {
  http: HttpFake;
  /** lines written to the console during the test */
  logged: string[];
}

/**
 * Registers the per-test set-up: empty fakes, a stored "token", a scripted wallet for the
 * header, a captured console. The returned record is filled before each test.
 */
export function setUpSlipTest(): SlipTest {
  const state = { logged: [] } as unknown as SlipTest;
  beforeEach(() => {
    for (const fake of [kvFake, toastFake, alertFake, backKeyFake]) fake.reset();
    kvFake.secretMap.set('token', TOKEN);
    state.logged = [];
    for (const level of ['log', 'warn', 'error'] as const) {
      jest.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
        state.logged.push(parts.map(String).join(' '));
      });
    }
    state.http = installHttpFake();
    state.http.on('GET', '/user/wallet', { json: { balance: '500' } });
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    dismissProgress();
  });
  return state;
}

/** Lets store reads and scripted replies land. */
export { settle } from '../testing/screenTest';

export function bidRequests(http: HttpFake) {
  return http.requests.filter((r) => r.url.includes('/user/biddings'));
}

export function walletReads(http: HttpFake): number {
  return http.requests.filter((r) => r.url.includes('/user/wallet')).length;
}

/** A receipt's text with its time, which follows the clock, written as "<time>". */
export function receiptText(message: string | undefined): string {
  return (message ?? '').replace(/\n\d\d [A-Z][a-z]{2} \d{4}, \d\d:\d\d [AP]M(\n|$)/, '\n<time>$1');
}
