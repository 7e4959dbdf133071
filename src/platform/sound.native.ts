import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { clipEnd } from './clipEnd';
import type { SoundAsset, SoundClip, SoundPort } from './sound.types';

const LOAD_LIMIT_MS = 5000;

function clipOf(player: AudioPlayer): SoundClip {
  const ending = clipEnd();
  player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    if (status.didJustFinish) ending.end(true);
  });
  return {
    play() {
      ending.end(false);
      try {
        player.pause();
        player.seekTo(0).catch(() => undefined);
        player.play();
        ending.started();
      } catch {
        ending.end(false);
      }
    },
    stop() {
      try {
        player.pause();
      } finally {
        ending.end(false);
      }
    },
    setVolume(volume) {
      player.volume = Math.min(1, Math.max(0, volume));
    },
    onEnd: ending.onEnd,
    release() {
      ending.end(false);
      ending.clear();
      player.remove();
    },
  };
}

export const Sound = {
  load(asset: SoundAsset): Promise<SoundClip> {
    return new Promise((resolve, reject) => {
      let player: AudioPlayer;
      try {
        player = createAudioPlayer(asset);
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      if (player.isLoaded) {
        resolve(clipOf(player));
        return;
      }
      const timer = setTimeout(() => {
        subscription.remove();
        player.remove();
        reject(new Error('clip did not load'));
      }, LOAD_LIMIT_MS);
      const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        if (!status.isLoaded) return;
        clearTimeout(timer);
        subscription.remove();
        resolve(clipOf(player));
      });
    });
  },
  async setPlaybackCategory(): Promise<void> {
    try {
      await setAudioModeAsync({
        playsInSilentMode: true,
        interruptionMode: 'mixWithOthers',
        allowsRecording: false,
        shouldPlayInBackground: false,
        shouldRouteThroughEarpiece: false,
      });
    } catch {
      // the clips still play in the default mode
    }
  },
} satisfies SoundPort;
