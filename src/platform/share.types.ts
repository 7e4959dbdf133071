export interface SharePort {
  /** Opens the system share sheet with the text; rejects when no sheet could be opened. */
  share(message: string): Promise<void>;
  /** Puts the text on the clipboard at a press of "Copy"; rejects when nothing took it. */
  copy(message: string): Promise<void>;
}
