import type { ScreenCapturePort } from './screenCapture.types';

// A page cannot keep itself out of the browser's or the system's screenshots: nothing to hold.
export const ScreenCapture = {
  hold(_reason: string): () => void {
    return () => undefined;
  },
} satisfies ScreenCapturePort;
