import { kvFake } from '../platform/kvStore.fake';
import { installHttpFake } from '../testing/httpFake';
import { WalletBalance } from './walletBalance';

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('WalletBalance.get', () => {
  test.each([
    ['no token entry', undefined],
    ['an empty token entry', ''],
  ])('with %s it sends nothing and fails', async (_case, token) => {
    if (token !== undefined) kvFake.secretMap.set('token', token);
    const http = installHttpFake();
    await expect(WalletBalance.get()).rejects.toThrow();
    expect(http.requests).toEqual([]);
  });

  test('reads the wallet with the entry token and Accept only; a 401 is a refused session', async () => {
    kvFake.secretMap.set('token', 'dev-token');
    // the user's own token is not the one this read sends
    kvFake.secretMap.set('user', '{"id":1,"api_token":"user-own"}');
    const http = installHttpFake().on('GET', '/user/wallet', {
      json: { message: 'Unauthenticated.' },
      status: 401,
    });

    await expect(WalletBalance.get()).resolves.toEqual({
      sessionRefused: true,
      suspended: false,
      refused: true,
      balance: undefined,
      askedFor: '{"id":1,"api_token":"user-own"}',
    });
    expect(http.requests).toEqual([
      {
        method: 'GET',
        url: 'http://127.0.0.1:4000/api/v1/user/wallet?api_token=dev-token',
        headers: { accept: 'application/json' },
        body: undefined,
      },
    ]);
  });

  test.each([
    ['a transport failure', { fail: 'Network request failed' }],
    ['a reply that is not JSON', { text: 'Service Unavailable', status: 503 }],
  ] as const)('%s makes it fail', async (_case, reply) => {
    kvFake.secretMap.set('token', 'dev-token');
    installHttpFake().on('GET', '/user/wallet', reply);
    await expect(WalletBalance.get()).rejects.toThrow();
  });
});
