import { useEffect } from 'react';

import { inBackground } from '../base/background';
import { ScriptFont } from '../platform/scriptFont';

/** For a screen that shows Devanagari: its face is fetched the first time one mounts, never before. */
export function useScriptFont(): void {
  useEffect(() => inBackground(ScriptFont.load(), 'ScriptFont.load'), []);
}
