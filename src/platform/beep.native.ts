import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import { log } from '../base/log';
import type { BeepPort } from './beep.types';

// React Native has no system tone: a short packaged clip stands in for it, on a player of its own
// so it never cuts into a voice clip being played.
const BEEP_CLIP = require('../assets/sounds/beep.m4a') as number;
let player: AudioPlayer | null = null;

export const Beep = {
  play() {
    try {
      const tone = (player ??= createAudioPlayer(BEEP_CLIP));
      tone
        .seekTo(0)
        .then(() => tone.play())
        .catch((e: unknown) => log.warn('beep failed', e));
    } catch (e) {
      log.warn('beep failed', e);
    }
  },
} satisfies BeepPort;
