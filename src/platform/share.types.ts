export interface SharePort {
  /** Opens the system share sheet with the text; rejects when no sheet could be opened. */
  share(message: string): Promise<void>;
}
