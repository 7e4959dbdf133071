import type { BeepPort } from './beep.types';

// React Native has no system tone; until a packaged clip is played through the audio port this is silent.
export const Beep = { play: () => undefined } satisfies BeepPort;
