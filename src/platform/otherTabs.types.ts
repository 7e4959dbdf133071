/** Word between the tabs of one browser showing the app; a phone runs one copy, so nothing comes. */
export interface OtherTabsPort {
  /** tells every other tab */
  tell(message: string): void;
  /** hears what other tabs tell; returns the unsubscribe */
  hear(listener: (message: string) => void): () => void;
}
