export interface NetworkStatus {
  isConnected: boolean | null;
}

export interface NetworkPort {
  fetchStatus(): Promise<NetworkStatus>;
}
