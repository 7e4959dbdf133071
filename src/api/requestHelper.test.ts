import { SessionStore } from '../session/sessionStore';
import { kvFake } from '../platform/kvStore.fake';
import { installHttpFake, type FakeReply } from '../testing/httpFake';
import { createRequestHelper, NO_ATTEMPT, TIMED_OUT } from './requestHelper';
import { captureLog } from '../testing/screenTest';

const URL_ = 'http://127.0.0.1:4000/api/v1/user/wallet?api_token=acct-tok-77';

let output: string[];
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  kvFake.reset();
  output = captureLog();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Settles a promise into a value or its error, so a rejection is never left unhandled. */
function settle<T>(p: Promise<T>) {
  const box: { done: boolean; value?: T; error?: Error & { status?: number } } = { done: false };
  p.then(
    (value) => Object.assign(box, { done: true, value }),
    (error: Error) => Object.assign(box, { done: true, error }),
  );
  return box;
}

describe('joining identical requests in flight', () => {
  test.each<[string, FakeReply]>([
    ['a body', { json: { data: { balance: '120' } } }],
    ['an error', { json: { errorMsg: 'down' }, status: 500 }],
  ])('two GETs of one URL send once and share %s', async (_label, reply) => {
    const http = installHttpFake().on('GET', '/user/wallet', reply);
    const helper = createRequestHelper();

    const first = settle(helper.get(URL_));
    const second = settle(helper.request(URL_, { timeout: 500 }));
    await jest.advanceTimersByTimeAsync(0);

    expect(http.requests).toHaveLength(1);
    expect(first.done && second.done).toBe(true);
    expect(second.value).toBe(first.value);
    expect(second.error).toBe(first.error);

    // once finished, the same request goes out again
    settle(helper.get(URL_));
    await jest.advanceTimersByTimeAsync(0);
    expect(http.requests).toHaveLength(2);
  });

  test.each<[string, object, object, number]>([
    ['the same body', { amount: 10 }, { amount: 10 }, 1],
    ['different bodies', { amount: 10 }, { amount: 20 }, 2],
  ])('two POSTs to one URL with %s', async (_label, a, b, sent) => {
    const http = installHttpFake().on('POST', '/user/requests', { json: { successMsg: 'ok' } });
    const helper = createRequestHelper();
    const url = 'http://127.0.0.1:4000/api/v1/user/requests?api_token=t';

    const both = Promise.all([helper.post(url, a), helper.post(url, b)]);
    await jest.advanceTimersByTimeAsync(0);
    await both;

    expect(http.requests.map((r) => r.body)).toEqual([JSON.stringify(a), JSON.stringify(b)].slice(0, sent));
  });
});

test.each<[number, number[]]>([
  [2, [150, 300]],
  [3, [150, 300, 600]],
])('503 every time with %i retries waits %j ms and fails with the HTTP text', async (retries, waits) => {
  const http = installHttpFake().on('GET', '/user/wallet', {
    json: { errorMsg: 'busy', retry: true },
    status: 503,
  });
  const outcome = settle(createRequestHelper().request(URL_, { retries }));

  await jest.advanceTimersByTimeAsync(0);
  expect(http.requests).toHaveLength(1);
  for (const [i, wait] of waits.entries()) {
    await jest.advanceTimersByTimeAsync(wait - 1);
    expect(http.requests).toHaveLength(i + 1);
    await jest.advanceTimersByTimeAsync(1);
    expect(http.requests).toHaveLength(i + 2);
  }
  await jest.advanceTimersByTimeAsync(10_000);
  expect(http.requests).toHaveLength(retries + 1);

  expect(outcome.error?.message).toBe('HTTP 503 - {"errorMsg":"busy","retry":true}');
  expect(outcome.error?.status).toBe(503);
});

test.each<[string, FakeReply, number, string, number | undefined]>([
  ['a 404', { json: { errorMsg: 'no such' }, status: 404 }, 1, 'HTTP 404 - {"errorMsg":"no such"}', 404],
  ['a 400 without a body', { text: '', status: 400 }, 1, 'HTTP 400 - ', 400],
  ['a 502 page that is not JSON', { text: 'Bad Gateway', status: 502 }, 3, 'HTTP 502 - Bad Gateway', 502],
  ['a transport failure', { fail: 'Network request failed' }, 3, 'Network request failed', undefined],
  ['a 200 page that is not JSON', { text: '<html>', status: 200 }, 1, 'Reply is not JSON', undefined],
])('with two retries, %s', async (_label, reply, attempts, message, status) => {
  const http = installHttpFake().on('GET', '/user/wallet', reply);
  const outcome = settle(createRequestHelper().request(URL_, { retries: 2 }));
  await jest.advanceTimersByTimeAsync(5_000);

  expect(http.requests).toHaveLength(attempts);
  expect(outcome.error?.message).toBe(message);
  expect(outcome.error?.status).toBe(status);
});

test('a retry that succeeds logs the time since the first attempt, without the token', async () => {
  installHttpFake()
    .on('GET', '/user/wallet', { json: {}, status: 503, once: true })
    .on('GET', '/user/wallet', { json: { data: { balance: '5' } } });
  const outcome = settle(createRequestHelper().request(URL_, { retries: 3 }));
  await jest.advanceTimersByTimeAsync(150);

  expect(outcome.value).toEqual({ data: { balance: '5' } });
  const shown = 'http://127.0.0.1:4000/api/v1/user/wallet?api_token=';
  expect(output).toEqual([
    `API GET ${shown} -> status 200 (150ms) [attempt 2]`,
    `API GET ${shown} status 200 size 24 bytes`,
  ]);
  expect(output.join('\n')).not.toContain('acct-tok-77');
});

test('a time limit of 1000 ms ends a slow request once, with no retry', async () => {
  const http = installHttpFake().on('GET', '/user/wallet', { hang: true });
  const outcome = settle(createRequestHelper().request(URL_, { timeout: 1000, retries: 2 }));

  await jest.advanceTimersByTimeAsync(999);
  expect(outcome.done).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(outcome.error?.message).toBe(TIMED_OUT);

  await jest.advanceTimersByTimeAsync(10_000);
  expect(http.requests).toHaveLength(1);
});

test('a stalled read without a limit of its own is given up after 20 s and forgotten: the next ask sends again', async () => {
  const http = installHttpFake()
    .on('GET', '/user/wallet', { hang: true, once: true })
    .on('GET', '/user/wallet', { json: { balance: '75' } });
  const helper = createRequestHelper();
  const first = settle(helper.get(URL_));
  const joined = settle(helper.get(URL_));
  await jest.advanceTimersByTimeAsync(19_999);
  expect([first.done, joined.done]).toEqual([false, false]);
  await jest.advanceTimersByTimeAsync(1);
  expect([first.error?.message, joined.error?.message]).toEqual([TIMED_OUT, TIMED_OUT]);

  const next = settle(helper.get(URL_));
  await jest.advanceTimersByTimeAsync(0);
  expect(next.value).toEqual({ balance: '75' });
  expect(http.requests).toHaveLength(2);
});

test('an answered attempt disarms its time limit', async () => {
  installHttpFake().on('GET', '/user/wallet', { json: { ok: true } });
  const outcome = settle(createRequestHelper().get(URL_, 1000));
  await jest.advanceTimersByTimeAsync(0);
  expect(outcome.value).toEqual({ ok: true });
  expect(jest.getTimerCount()).toBe(0);
});

test.each([[-1], [Number.NaN], ['2' as unknown as number]])(
  'retries %p makes no attempt and fails with the generic error',
  async (retries) => {
    const http = installHttpFake().on('*', /./, { json: {} });
    const outcome = settle(createRequestHelper().request(URL_, { retries }));
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome.error?.message).toBe(NO_ATTEMPT);
    expect(http.requests).toHaveLength(0);
  },
);

test.each<[string, Record<string, string> | undefined, Record<string, string>]>([
  ['default', undefined, { 'content-type': 'application/json', accept: 'application/json', connection: 'keep-alive' }],
  ['given', { Accept: 'text/plain' }, { accept: 'text/plain', connection: 'keep-alive' }],
])('%s headers go out with keep-alive', async (_label, headers, sent) => {
  const http = installHttpFake().on('*', /./, { json: {} });
  settle(createRequestHelper().request(URL_, { headers, body: 'raw' }, 'POST'));
  await jest.advanceTimersByTimeAsync(0);
  expect(http.requests).toEqual([{ method: 'POST', url: URL_, headers: sent, body: 'raw' }]);
});

describe('the signed-in user', () => {
  const store = (record: object) => kvFake.secretMap.set('user', JSON.stringify(record));

  test.each<[string, object | null, string, string]>([
    ['no user: unchanged', null, 'http://h/a', 'http://h/a'],
    ['a user, no query', { api_token: 'U1' }, 'http://h/a', 'http://h/a?api_token=U1'],
    ['a user, a query', { api_token: 'U1' }, 'http://h/a?x=1', 'http://h/a?x=1&api_token=U1'],
    ['a token already there', { api_token: 'U1' }, 'http://h/a?api_token=G', 'http://h/a?api_token=G'],
    ['an empty token already there', { api_token: 'U1' }, 'http://h/a?api_token=', 'http://h/a?api_token='],
    ['a user without api_token', { id: 2 }, 'http://h/a', 'http://h/a'],
  ])('urlWithToken with %s', async (_label, user, url, expected) => {
    if (user) store(user);
    await expect(createRequestHelper().urlWithToken(url)).resolves.toBe(expected);
  });

  test('the kept record is dropped by every write of "user"', async () => {
    const helper = createRequestHelper();
    store({ id: 1, api_token: 'A-tok' });
    expect(await helper.getToken()).toBe('A-tok');
    // kept in memory: a change behind the store's back is not seen
    store({ id: 9, api_token: 'stale' });
    expect(await helper.getToken()).toBe('A-tok');

    // logout and sign-in as another user, issued without waiting
    void SessionStore.remove('user');
    expect(await helper.getToken()).toBe('');
    void SessionStore.set('user', JSON.stringify({ id: 2, api_token: 'B-tok' }));
    expect(await helper.getToken()).toBe('B-tok');
    expect((await helper.init())?.id).toBe(2);
  });

  test('a read that was under way when "user" changed is not kept', async () => {
    const helper = createRequestHelper();
    store({ id: 1, api_token: 'A-tok' });
    const early = helper.init();
    void SessionStore.set('user', JSON.stringify({ id: 2, api_token: 'B-tok' }));
    expect((await early)?.id).toBe(1);
    expect(await helper.getToken()).toBe('B-tok');
  });

  test('requests through the helper carry the new user after a change of user', async () => {
    const http = installHttpFake().on('GET', '/user/wallet', { json: {} });
    const helper = createRequestHelper();
    const base = 'http://127.0.0.1:4000/api/v1/user/wallet';
    await SessionStore.set('user', JSON.stringify({ api_token: 'A-tok' }));
    await helper.get(await helper.urlWithToken(base));
    await SessionStore.remove('user');
    await SessionStore.set('user', JSON.stringify({ api_token: 'B-tok' }));
    await helper.get(await helper.urlWithToken(base));
    expect(http.urls()).toEqual([`${base}?api_token=A-tok`, `${base}?api_token=B-tok`]);
  });
});
