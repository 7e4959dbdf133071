import type { BiometricOutcome, BiometricsPort } from './biometrics.types';

let available = false;
const answers: BiometricOutcome[] = [];
const prompts: string[] = [];

// A phone without biometrics until a test says otherwise; each prompt takes the next scripted answer.
export const Biometrics = {
  isAvailable: () => Promise.resolve(available),
  authenticate(prompt: string, _cancelLabel: string): Promise<BiometricOutcome> {
    prompts.push(prompt);
    if (!available) return Promise.resolve('unavailable');
    return Promise.resolve(answers.shift() ?? 'cancelled');
  },
} satisfies BiometricsPort;

export const biometricsFake = {
  /** hardware present and something enrolled */
  setAvailable(next: boolean): void {
    available = next;
  },
  /** the answers of the next prompts, in order; 'cancelled' once they run out */
  answer(...next: BiometricOutcome[]): void {
    answers.push(...next);
  },
  /** every prompt shown, oldest first */
  prompts,
  reset(): void {
    available = false;
    answers.length = 0;
    prompts.length = 0;
  },
};
