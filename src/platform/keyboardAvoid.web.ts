import type { KeyboardAvoidPort } from './keyboardAvoid.types';

// A browser resizes or scrolls the page for its own keyboard: nothing to add.
export const KeyboardAvoid = {
  behavior: undefined,
} satisfies KeyboardAvoidPort;
