import { log } from '../base/log';
import type { ScriptFontPort } from './scriptFont.types';

const FAMILY = 'NotoSansDevanagari';

// The Devanagari glyphs of one weight only (about 50 kB). It holds no Latin letters, so the
// family list falls back to the system font for everything else in the same text. The web export
// turns the file into its URL.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro turns the file into an asset
const DEVANAGARI_FILE: unknown = require('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2');

let loading: Promise<void> | null = null;

/** Fetches the face and adds it to the page's fonts; texts already drawn take it when it lands. */
async function addFace(): Promise<void> {
  if (typeof DEVANAGARI_FILE !== 'string') throw new Error('the font file has no address in this build');
  // The page's own font loading, with no loader library: the sign-in screen carries none of it.
  const face = new FontFace(FAMILY, `url(${DEVANAGARI_FILE})`, { display: 'swap' });
  // FontFaceSet is set-like; the DOM typings here leave out its add.
  (document.fonts as unknown as Set<FontFace>).add(await face.load());
}

export const ScriptFont = {
  load(): Promise<void> {
    loading ??= addFace().catch((e: unknown) => {
      // Browsers with a Devanagari font of their own still draw the texts.
      log.warn('Devanagari font not loaded', e);
    });
    return loading;
  },
  // react-native-web puts its system font stack where "System" stands.
  devanagariFamily: `${FAMILY}, System`,
} satisfies ScriptFontPort;
