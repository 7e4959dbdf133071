import type { UnderCoverPort } from './underCover.types';

// The cover is a window of its own above the activity, so sight and touch are taken care of:
// TalkBack is told to leave what is underneath.
export const UnderCover = {
  props: (covered, style) => (covered ? { style, importantForAccessibility: 'no-hide-descendants' } : { style }),
} satisfies UnderCoverPort;
