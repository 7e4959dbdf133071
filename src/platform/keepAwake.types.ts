export interface KeepAwakePort {
  /** Keeps the display on until the returned release runs; a refusal only means it may sleep. */
  hold(tag: string): () => void;
}
