import type { ScriptFontPort } from './scriptFont.types';

/** Android draws Devanagari with its own system font: nothing to ship or load. */
export const ScriptFont = {
  load: () => Promise.resolve(),
  devanagariFamily: undefined,
} satisfies ScriptFontPort;
