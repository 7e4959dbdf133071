import NetInfo from '@react-native-community/netinfo';

import type { NetworkPort, NetworkStatus } from './network.types';

export const NetStatus = {
  async fetchStatus(): Promise<NetworkStatus> {
    const state = await NetInfo.fetch();
    return { isConnected: state.isConnected };
  },
  onReconnect(listener: () => void): () => void {
    // NetInfo reports the current state first: only a change from off to on counts.
    let last: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const was = last;
      last = state.isConnected;
      if (was === false && state.isConnected === true) listener();
    });
  },
} satisfies NetworkPort;
