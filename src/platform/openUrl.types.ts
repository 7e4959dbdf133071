export interface OpenUrlPort {
  /** Resolves false when the URL was not opened. */
  open(url: string): Promise<boolean>;
}
