import type { ComposerEnter } from './composerEnter.types';

// A phone keyboard's Enter is the only way to a new line: the send button sends.
export const ComposerEnterKey: ComposerEnter = { sends: false };
