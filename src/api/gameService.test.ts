import { kvFake } from '../platform/kvStore.fake';
import { installHttpFake } from '../testing/httpFake';
import { GameService } from './gameService';
import { API } from '../testing/screenTest';

beforeEach(() => {
  kvFake.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test.each<[string, () => Promise<unknown>, string]>([
  ['time', () => GameService.time(), `${API}/user/harf?api_token=u-5&url=game/time`],
  ['result with an id', () => GameService.result(31), `${API}/user/harf?api_token=u-5&url=result?id=31`],
  ['result without an id', () => GameService.result(), `${API}/user/harf?api_token=u-5&url=result?id=`],
])('%s reads with the user token and JSON headers', async (_label, read, url) => {
  kvFake.secretMap.set('user', '{"id":5,"api_token":"u-5"}');
  kvFake.secretMap.set('token', 'guest-5');
  const http = installHttpFake().on('GET', '/user/', { json: { data: [] } });

  await expect(read()).resolves.toEqual({ data: [] });

  expect(http.requests).toEqual([
    {
      method: 'GET',
      url,
      headers: { accept: 'application/json', 'content-type': 'application/json' },
      body: undefined,
    },
  ]);
});

test.each([
  ['a transport failure', { fail: 'Network request failed' }],
  ['a reply that is not JSON', { text: 'Service Unavailable', status: 503 }],
])('a read fails on %s', async (_label, reply) => {
  installHttpFake().on('GET', '/user/harf', reply);
  await expect(GameService.time()).rejects.toThrow();
});
