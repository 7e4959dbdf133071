import type { BiometricOutcome, BiometricsPort } from './biometrics.types';

// A page has no fingerprint or face prompt of its own: the PIN is the only way in.
export const Biometrics = {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  },
  authenticate(_prompt: string, _cancelLabel: string): Promise<BiometricOutcome> {
    return Promise.resolve('unavailable');
  },
} satisfies BiometricsPort;
