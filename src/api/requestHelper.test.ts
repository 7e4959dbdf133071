import { kvFake } from '../platform/kvStore.fake';
import { installHttpFake, type FakeReply } from '../testing/httpFake';
import { createRequestHelper, TIMED_OUT } from './requestHelper';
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

    const first = settle(helper.request(URL_));
    const second = settle(helper.request(URL_, { timeout: 500 }));
    await jest.advanceTimersByTimeAsync(0);

    expect(http.requests).toHaveLength(1);
    expect(first.done && second.done).toBe(true);
    expect(second.value).toBe(first.value);
    expect(second.error).toBe(first.error);

    // once finished, the same request goes out again
    settle(helper.request(URL_));
    await jest.advanceTimersByTimeAsync(0);
    expect(http.requests).toHaveLength(2);
  });
});

test.each<[string, FakeReply, string, number | undefined]>([
  ['a 404', { json: { errorMsg: 'no such' }, status: 404 }, 'HTTP 404 - {"errorMsg":"no such"}', 404],
  ['a 400 without a body', { text: '', status: 400 }, 'HTTP 400 - ', 400],
  ['a 502 page that is not JSON', { text: 'Bad Gateway', status: 502 }, 'HTTP 502 - Bad Gateway', 502],
  ['a transport failure', { fail: 'Network request failed' }, 'Network request failed', undefined],
  ['a 200 page that is not JSON', { text: '<html>', status: 200 }, 'Reply is not JSON', undefined],
])('%s fails once, never tried again', async (_label, reply, message, status) => {
  const http = installHttpFake().on('GET', '/user/wallet', reply);
  const outcome = settle(createRequestHelper().request(URL_));
  await jest.advanceTimersByTimeAsync(5_000);

  expect(http.requests).toHaveLength(1);
  expect(outcome.error?.message).toBe(message);
  expect(outcome.error?.status).toBe(status);
});

test('a success logs its time and size, without the token', async () => {
  installHttpFake().on('GET', '/user/wallet', {
    json: { data: { balance: '5' } },
    after: new Promise<void>((resolve) => setTimeout(resolve, 150)),
  });
  const outcome = settle(createRequestHelper().request(URL_));
  await jest.advanceTimersByTimeAsync(150);

  expect(outcome.value).toEqual({ data: { balance: '5' } });
  const shown = 'http://127.0.0.1:4000/api/v1/user/wallet?api_token=';
  expect(output).toEqual([
    `API GET ${shown} -> status 200 (150ms) [attempt 1]`,
    `API GET ${shown} status 200 size 24 bytes`,
  ]);
  expect(output.join('\n')).not.toContain('acct-tok-77');
});

test('a time limit of 1000 ms ends a slow request once', async () => {
  const http = installHttpFake().on('GET', '/user/wallet', { hang: true });
  const outcome = settle(createRequestHelper().request(URL_, { timeout: 1000 }));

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
  const first = settle(helper.request(URL_));
  const joined = settle(helper.request(URL_));
  await jest.advanceTimersByTimeAsync(19_999);
  expect([first.done, joined.done]).toEqual([false, false]);
  await jest.advanceTimersByTimeAsync(1);
  expect([first.error?.message, joined.error?.message]).toEqual([TIMED_OUT, TIMED_OUT]);

  const next = settle(helper.request(URL_));
  await jest.advanceTimersByTimeAsync(0);
  expect(next.value).toEqual({ balance: '75' });
  expect(http.requests).toHaveLength(2);
});

test('an answered attempt disarms its time limit', async () => {
  installHttpFake().on('GET', '/user/wallet', { json: { ok: true } });
  const outcome = settle(createRequestHelper().request(URL_, { timeout: 1000 }));
  await jest.advanceTimersByTimeAsync(0);
  expect(outcome.value).toEqual({ ok: true });
  expect(jest.getTimerCount()).toBe(0);
});

test.each<[string, Record<string, string> | undefined, Record<string, string>]>([
  ['default', undefined, { 'content-type': 'application/json', accept: 'application/json', connection: 'keep-alive' }],
  ['given', { Accept: 'text/plain' }, { accept: 'text/plain', connection: 'keep-alive' }],
])('%s headers go out with keep-alive', async (_label, headers, sent) => {
  const http = installHttpFake().on('*', /./, { json: {} });
  settle(createRequestHelper().request(URL_, { headers }));
  await jest.advanceTimersByTimeAsync(0);
  expect(http.requests).toEqual([{ method: 'GET', url: URL_, headers: sent, body: undefined }]);
});
