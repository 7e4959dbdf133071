/*
 * Runs Post.betting against a fake HTTP layer: a body with a fraction resolves to a refusal
 * without any request, and the token in the request's address is the user's api_token, else the
 * user's token, else the separate entry.
 */
import { kvFake } from '../platform/kvStore.fake';
import { installHttpFake } from '../testing/httpFake';
import { API, captureLog } from '../testing/screenTest';
import { buildBetBody } from './betBoard';
import { Post } from './harfPost';

beforeEach(() => {
  captureLog();
});
afterEach(() => jest.restoreAllMocks());

describe('Post.betting', () => {
  test('a body with a fraction is refused at once and nothing is sent', async () => {
    const http = installHttpFake();
    // The spread replaces only the total, so the refusal here comes from 10.5 and not from an
    // amount on a digit.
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
    kvFake.secretMap.set('token', 'entry');
    const http = installHttpFake().on('POST', '/user/harf', { json: { success: 'ok' } });
    await Post.betting(buildBetBody(new Map([[0, 5]]), 1));
    expect(http.urls()).toEqual([`${API}/user/harf?api_token=${token}`]);
  });
});
