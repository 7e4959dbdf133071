/*
 * Sends queries through readNow with a fake store and a fake server, checking the requests that
 * leave and the values that come back. The stored session is set before each read because the
 * queries look it up when asked, not when defined.
 */
import { kvFake } from '../platform/kvStore.fake';
import { installHttpFake } from '../testing/httpFake';
import { API } from '../testing/screenTest';
import { SessionStore } from '../session/sessionStore';
import { accountQuery, harfHistoryQuery, readNow, supportUserQuery, type ServerRead } from './queries';

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const JSON_HEADERS = { accept: 'application/json', 'content-type': 'application/json' };

describe('reads through the cache', () => {
  // An empty list is a valid Harf history with no rounds, but no object for the support user, so
  // that read resolves with null instead of failing.
  test.each<[string, ServerRead<unknown>, string, unknown]>([
    [
      'the Harf history',
      harfHistoryQuery,
      `${API}/user/harf?api_token=u-5&url=my/result`,
      { kind: 'rounds', rounds: [] },
    ],
    ['the support user', supportUserQuery, `${API}/user/support_user?api_token=u-5`, null],
  ])('%s: the user token, JSON headers, the reply read', async (_label, query, url, read) => {
    // The user's token and the device token differ, so the expected address shows which one was
    // sent.
    kvFake.secretMap.set('user', '{"id":5,"api_token":"u-5"}');
    kvFake.secretMap.set('token', 'guest-5');
    const http = installHttpFake().on('GET', '/user/', { json: { data: [] } });
    await expect(readNow(query)).resolves.toEqual(read);
    expect(http.requests).toEqual([{ method: 'GET', url, headers: JSON_HEADERS, body: undefined }]);
  });

  test('the support user without a stored user fails and sends nothing', async () => {
    kvFake.secretMap.set('token', 'guest-5');
    // This route answers any GET or other request, so the zero count below comes from the query
    // throwing before it calls the endpoint.
    const http = installHttpFake().on('*', /./, { json: {} });
    await expect(readNow(supportUserQuery)).rejects.toThrow();
    expect(http.requests).toHaveLength(0);
  });

  test('reads asked while the same one is out share its one request and its answer', async () => {
    kvFake.secretMap.set('user', '{"id":5,"api_token":"u-5"}');
    let answer: () => void = () => undefined;
    // The reply waits on a promise whose executor runs at once, so `answer` already releases it
    // when called below.
    const http = installHttpFake().on('GET', '/user/harf', {
      json: { error: true, errorMsg: 'busy' },
      after: new Promise<void>((resolve) => (answer = resolve)),
    });
    const first = readNow(harfHistoryQuery);
    const second = readNow(harfHistoryQuery);
    await new Promise((resolve) => setTimeout(resolve, 0));
    answer();
    // A refused history is still an answer: it resolves with its message, and both callers get the
    // same object.
    expect(await first).toEqual({ kind: 'refused', message: 'busy' });
    expect(await second).toBe(await first);
    expect(http.requests).toHaveLength(1);
    // once answered, the next ask goes out again
    await readNow(harfHistoryQuery);
    // With a stale time of 0 the answer just received does not serve a later ask.
    expect(http.requests).toHaveLength(2);
  });

  // The account key names no user, so both reads share one cache place; the second address proves
  // the token was looked up afresh.
  test('the account read carries the user signed in at the time it is asked', async () => {
    const http = installHttpFake().on('GET', '/user/wallet', { json: {} });
    await SessionStore.set('user', JSON.stringify({ api_token: 'A-tok' }));
    await readNow(accountQuery);
    // logout and sign-in as another user in the same process
    await SessionStore.remove('user');
    await SessionStore.set('user', JSON.stringify({ api_token: 'B-tok' }));
    await readNow(accountQuery);
    expect(http.urls()).toEqual([`${API}/user/wallet?api_token=A-tok`, `${API}/user/wallet?api_token=B-tok`]);
  });
});
