import type { KeyboardAvoidPort } from './keyboardAvoid.types';

// Drawn edge to edge (target SDK 36), the window no longer shrinks for the keyboard: the view
// pads its foot by as much as the keyboard covers of it. Kept at the screen's root, that is the
// keyboard's height, and a scroll view inside shrinks and keeps its focused field in sight.
export const KeyboardAvoid = {
  behavior: 'padding',
} satisfies KeyboardAvoidPort;
