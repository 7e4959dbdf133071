import { FontDisplay, loadAsync } from 'expo-font';

import { log } from '../base/log';
import type { ScriptFontPort } from './scriptFont.types';

const FAMILY = 'NotoSansDevanagari';

// The Devanagari glyphs of one weight only (about 50 kB). It holds no Latin letters, so the
// family list falls back to the system font for everything else in the same text.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro turns the file into an asset
const DEVANAGARI_FILE: number = require('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2');

let loading: Promise<void> | null = null;

export const ScriptFont = {
  load(): Promise<void> {
    loading ??= loadAsync({
      // The load is told done by a Devanagari sample: the font has no Latin one to wait for.
      [FAMILY]: { uri: DEVANAGARI_FILE, display: FontDisplay.SWAP, testString: 'अंदर बाहर' },
    }).catch((e: unknown) => {
      // Browsers with a Devanagari font of their own still draw the texts.
      log.warn('Devanagari font not loaded', e);
    });
    return loading;
  },
  // react-native-web puts its system font stack where "System" stands.
  devanagariFamily: `${FAMILY}, System`,
} satisfies ScriptFontPort;
