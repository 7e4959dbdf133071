const mockFetch = jest.fn();
jest.mock('@react-native-community/netinfo', () => ({ __esModule: true, default: { fetch: () => mockFetch() } }));

const { NetStatus } = jest.requireActual<typeof import('./network.native')>('./network.native');

describe('the network status on the phone', () => {
  test.each<[string, object, boolean | null]>([
    ['online', { type: 'wifi', isConnected: true, isInternetReachable: true }, true],
    ['offline', { type: 'none', isConnected: false, isInternetReachable: false }, false],
    // only whether a network is joined counts, not whether the internet answers
    ['on a network without internet', { type: 'wifi', isConnected: true, isInternetReachable: false }, true],
    ['not known yet', { type: 'unknown', isConnected: null, isInternetReachable: null }, null],
  ])('%s', async (_, state, isConnected) => {
    mockFetch.mockResolvedValue(state);
    await expect(NetStatus.fetchStatus()).resolves.toEqual({ isConnected });
  });

  test('a reading that fails rejects', async () => {
    mockFetch.mockRejectedValue(new Error('no connectivity manager'));
    await expect(NetStatus.fetchStatus()).rejects.toThrow('no connectivity manager');
  });
});
