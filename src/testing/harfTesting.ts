// Set-up shared by the Harf screen's tests: a round's times as the backend writes them, and the
// signed-in player with fake timers at a fixed moment.
import { dismissProgress } from '../common/progressDialog';
import { forgetSounds } from '../harf/harfSounds';
import { kvFake } from '../platform/kvStore.fake';
import { installHttpFake, type HttpFake } from './httpFake';
import { captureLog } from './screenTest';

/** The test's "now": a weekday morning, local time. */
export const HARF_T0 = new Date(2025, 0, 15, 10, 0, 0).getTime();
export const HARF_USER_TOKEN = 'user-tok';

/** Local date-time text without an offset, as the phone reads it; to the millisecond if asked. */
export function localDateTime(ms: number, withMillis = false): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  const text = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  return withMillis ? `${text}.${String(d.getMilliseconds()).padStart(3, '0')}` : text;
}

/** Fake timers at HARF_T0, a signed-in player with a Harf token, an HTTP fake and a captured log. */
export function startHarfScreenTest(): { http: HttpFake; logged: string[] } {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(HARF_T0);
  forgetSounds();
  kvFake.secretMap.set('token', 'entry-tok');
  kvFake.secretMap.set('user', JSON.stringify({ id: 3, name: 'Asha', api_token: HARF_USER_TOKEN, token: 'harf-tok' }));
  const http = installHttpFake();
  return { http, logged: captureLog() };
}

export function endHarfScreenTest(): void {
  jest.useRealTimers();
  jest.restoreAllMocks();
  dismissProgress();
}
