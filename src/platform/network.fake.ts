import type { NetworkPort, NetworkStatus } from './network.types';

let connected: boolean | null = true;
let failures = 0;
let calls = 0;
const listeners = new Set<() => void>();

export const NetStatus = {
  fetchStatus(): Promise<NetworkStatus> {
    calls += 1;
    if (failures > 0) {
      failures -= 1;
      return Promise.reject(new Error('network status unavailable'));
    }
    return Promise.resolve({ isConnected: connected });
  },
  onReconnect(listener: () => void): () => void {
    const own = () => listener();
    listeners.add(own);
    return () => listeners.delete(own);
  },
} satisfies NetworkPort;

export const networkFake = {
  /** what every later fetchStatus reports (starts connected) */
  set(next: boolean | null): void {
    const was = connected;
    connected = next;
    if (was === false && next === true) for (const listener of [...listeners]) listener();
  },
  /** The next fetchStatus rejects. */
  failNext(): void {
    failures += 1;
  },
  calls(): number {
    return calls;
  },
  reset(): void {
    connected = true;
    failures = 0;
    calls = 0;
    listeners.clear();
  },
};
