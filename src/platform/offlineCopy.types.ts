/** What the page hears from the web app's offline copy (its service worker). */
export interface OfflineCopyEvents {
  /** a newer build is installed and waits for the next start */
  updateWaiting(): void;
}

export interface OfflineCopyPort {
  /** Registers the worker once the page has loaded; never throws, never holds up the app. */
  start(events: OfflineCopyEvents): void;
  /** Whether this start came from the offline copy with no network to reach; false when unsure. */
  startedOffline(): Promise<boolean>;
}
