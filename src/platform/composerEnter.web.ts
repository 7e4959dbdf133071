import type { ComposerEnter } from './composerEnter.types';

// A keyboard with Shift: Enter sends, Shift+Enter breaks the line, as in every web chat.
export const ComposerEnterKey: ComposerEnter = { sends: true };
