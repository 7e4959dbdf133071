import {
  authenticateAsync,
  hasHardwareAsync,
  isEnrolledAsync,
  type LocalAuthenticationError,
} from 'expo-local-authentication';

import { log } from '../base/log';
import type { BiometricOutcome, BiometricsPort } from './biometrics.types';

function outcomeOf(error: LocalAuthenticationError): BiometricOutcome {
  switch (error) {
    case 'user_cancel':
    case 'system_cancel':
    case 'app_cancel':
    case 'user_fallback':
      return 'cancelled';
    case 'not_enrolled':
    case 'not_available':
    case 'passcode_not_set':
      return 'unavailable';
    default:
      return 'failed';
  }
}

/** Android's biometric prompt through expo-local-authentication. */
export const Biometrics = {
  async isAvailable(): Promise<boolean> {
    try {
      return (await hasHardwareAsync()) && (await isEnrolledAsync());
    } catch (e) {
      log.warn('biometrics: could not ask the phone', e);
      return false;
    }
  },
  async authenticate(prompt: string, cancelLabel: string): Promise<BiometricOutcome> {
    try {
      // The phone's own screen lock is no way in: the app's PIN is the fallback.
      const result = await authenticateAsync({ promptMessage: prompt, cancelLabel, disableDeviceFallback: true });
      if (result.success) return 'success';
      log.info(`biometrics: ${result.error}`);
      return outcomeOf(result.error);
    } catch (e) {
      log.warn('biometrics: the prompt failed', e);
      return 'failed';
    }
  },
} satisfies BiometricsPort;
