/** Fonts for scripts a phone or browser may draw as boxes: Devanagari for the Hindi texts. */
export interface ScriptFontPort {
  /** Starts loading; until it lands (or if it never does) text draws in the fonts at hand. */
  load(): Promise<void>;
  /** The `fontFamily` for a text with Devanagari in it; undefined keeps the system's font. */
  devanagariFamily: string | undefined;
}
