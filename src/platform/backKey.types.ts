/** A handler returns true when it consumed the press. The newest handler is asked first. */
export type BackHandlerFn = () => boolean;

export interface BackKeyPort {
  subscribe(handler: BackHandlerFn): () => void;
  /**
   * Leaves the app (Android). In the browser a back press from its history leaves the page, as
   * the browser's own back would; any other press there does nothing, a tab cannot close itself.
   */
  exitApp(): void;
  /**
   * The back press at the app's root. Android asks first: `ask` gets the way out and calls it on
   * "Yes". The browser asks nothing and leaves the page as above.
   */
  leaveFromRoot(ask: (leave: () => void) => void): void;
}
