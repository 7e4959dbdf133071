import { Platform } from 'react-native';

import type { KeyboardAvoidPort } from './keyboardAvoid.types';

// Android resizes the window for the keyboard itself (adjustResize); iOS needs the view's padding.
export const KeyboardAvoid = {
  behavior: Platform.OS === 'ios' ? 'padding' : undefined,
} satisfies KeyboardAvoidPort;
