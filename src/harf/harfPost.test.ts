/*
 * Sends Harf bets through the real posting code against a faked HTTP layer and a faked key store.
 * The tests look at both ends: the request that leaves (token, key header, body) and what the
 * caller gets back. A refusal resolves to an object with an error, while a bet whose fate is not
 * known rejects.
 */
import { kvFake } from '../platform/kvStore.fake';
import { installHttpFake } from '../testing/httpFake';
import { API, captureLog } from '../testing/screenTest';
import { buildBetBody } from './betBoard';
import { isUnknownOutcome } from '../api/replyReader';
import { Post } from './harfPost';

beforeEach(() => {
  captureLog();
});
afterEach(() => jest.restoreAllMocks());

describe('Post.betting', () => {
  test('a body with a fraction is refused at once and nothing is sent', async () => {
    const http = installHttpFake();
    // The spread comes first so that 10.5 replaces the valid total; the amounts stay whole, and
    // the total alone causes the refusal.
    const body = { ...buildBetBody(new Map([[1, 10]]), 1), total: 10.5 };
    expect(await Post.betting(body)).toEqual({
      error: true,
      errorMsg: 'Point (decimal) me bet allow nahi hai. Sirf whole numbers dalein.',
    });
    expect(http.requests).toEqual([]);
  });

  test.each([
    ['the user token', { api_token: 'u1', token: 'h1' }, 'u1'],
    ['the record token', { token: 'h1' }, 'h1'],
    ['the token entry', {}, 'entry'],
  ])('the token: %s', async (_name, user, token) => {
    kvFake.secretMap.set('user', JSON.stringify(user));
    // The entry is stored in every row, so the first two rows also prove that a token in the user
    // record wins over it.
    kvFake.secretMap.set('token', 'entry');
    const http = installHttpFake().on('POST', '/user/harf', { json: { success: 'ok' } });
    await Post.betting(buildBetBody(new Map([[0, 5]]), 1));
    expect(http.urls()).toEqual([`${API}/user/harf?api_token=${token}`]);
  });
});

describe('the Harf bet on the money path', () => {
  const BODY = buildBetBody(new Map([[3, 20]]), 1);
  beforeEach(() => {
    kvFake.secretMap.set('user', JSON.stringify({ api_token: 'u1' }));
  });
  afterEach(() => jest.useRealTimers());

  test('the key goes in its header and the body as the board built it', async () => {
    const http = installHttpFake().on('POST', '/user/harf', { json: { success: 'ok' } });
    await Post.betting(BODY, 'key-7');
    // The outer array must match in length, so this also proves that the bet is sent exactly once.
    expect(http.requests).toEqual([
      expect.objectContaining({
        headers: expect.objectContaining({ 'idempotency-key': 'key-7' }),
        body: JSON.stringify(BODY),
      }),
    ]);
  });

  // An unreadable refusal body gives a bare error without a text. A 200 passes through with both
  // members, whereas a 422 loses its success member and gains the error flag, so a caller can't
  // take it for an accepted bet.
  test.each([
    ['a refusal that is JSON but no object', { status: 422, text: '[]' }, { error: true }],
    [
      'a refusal with error and success',
      { status: 200, json: { error: true, success: 'ok' } },
      { error: true, success: 'ok' },
    ],
    [
      'a 4xx with success members',
      { status: 422, json: { success: 'ok', errorMsg: 'No' } },
      { error: true, errorMsg: 'No' },
    ],
  ])('%s', async (_name, reply, expected) => {
    installHttpFake().on('POST', '/user/harf', reply);
    expect(await Post.betting(BODY, 'k')).toEqual(expected);
  });

  test('no answer within the money limit is an unknown outcome', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    installHttpFake().on('POST', '/user/harf', { hang: true });
    // The catch is attached before the clock moves, so the rejection becomes a plain value to
    // inspect and is never left unhandled.
    const sent = Post.betting(BODY, 'k').catch((e: unknown) => e);
    // 29,999 ms leaves the request open and 1 ms more reaches the 30,000 ms limit, which pins the
    // limit from both sides.
    await jest.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void sent.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(isUnknownOutcome(await sent)).toBe(true);
  });
});
