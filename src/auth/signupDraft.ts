// The last sign-up sent, kept in memory only, so the code screen can ask for a new code the way
// the first was asked. Never stored: it holds the password.

import type { SignupFields } from './authRules';

let draft: SignupFields | null = null;

export const SignupDraft = {
  keep(fields: SignupFields): void {
    draft = { ...fields };
  },
  get: (): SignupFields | null => draft,
  forget(): void {
    draft = null;
  },
};
