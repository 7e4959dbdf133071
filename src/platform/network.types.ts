export interface NetworkStatus {
  isConnected: boolean | null;
}

export interface NetworkPort {
  fetchStatus(): Promise<NetworkStatus>;
  /** Calls back each time the phone joins a network after being off one; returns the unsubscribe. */
  onReconnect(listener: () => void): () => void;
}
