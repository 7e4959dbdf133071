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

describe('a connection that returns', () => {
  test('only a change from off to on calls back, and the unsubscribe is handed through', () => {
    let emit: (state: { isConnected: boolean | null }) => void = () => undefined;
    const unsubscribe = jest.fn();
    const netInfo = jest.requireMock<{ default: Record<string, unknown> }>('@react-native-community/netinfo');
    netInfo.default['addEventListener'] = (listener: typeof emit) => {
      emit = listener;
      return unsubscribe;
    };
    const back = jest.fn();
    const stop = NetStatus.onReconnect(back);
    for (const isConnected of [true, false, null, false, true, true, false, true]) emit({ isConnected });
    expect(back).toHaveBeenCalledTimes(2);
    stop();
    expect(unsubscribe).toHaveBeenCalled();
  });
});
