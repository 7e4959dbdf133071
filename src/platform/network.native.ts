import NetInfo from '@react-native-community/netinfo';

import type { NetworkPort, NetworkStatus } from './network.types';

export const NetStatus = {
  async fetchStatus(): Promise<NetworkStatus> {
    const state = await NetInfo.fetch();
    return { isConnected: state.isConnected };
  },
} satisfies NetworkPort;
