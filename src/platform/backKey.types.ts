/** A handler returns true when it consumed the press. The newest handler is asked first. */
export type BackHandlerFn = () => boolean;

export interface BackKeyPort {
  subscribe(handler: BackHandlerFn): () => void;
  /** Leaves the app (Android); a browser tab cannot be left, so web does nothing. */
  exitApp(): void;
}
