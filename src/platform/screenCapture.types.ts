/**
 * Keeping what a screen shows out of screenshots, screen recordings and the app switcher's
 * preview. Any number of owners may hold it at once; it lifts when the last one lets go.
 */
export interface ScreenCapturePort {
  /** Holds the block for `reason`; returns its release, which may be called any number of times. */
  hold(reason: string): () => void;
}
