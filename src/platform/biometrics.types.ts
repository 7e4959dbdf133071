/** How a fingerprint or face check ended: only 'success' unlocks; the PIN is always the way round. */
export type BiometricOutcome = 'success' | 'cancelled' | 'failed' | 'unavailable';

export interface BiometricsPort {
  /** true when the phone has the hardware and something is enrolled in it */
  isAvailable(): Promise<boolean>;
  /** Asks for a fingerprint or a face; never rejects. */
  authenticate(prompt: string, cancelLabel: string): Promise<BiometricOutcome>;
}
