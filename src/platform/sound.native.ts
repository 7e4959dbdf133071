import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';

import type { SoundAsset, SoundClip, SoundPort } from './sound.types';

const LOAD_LIMIT_MS = 5000;

function clipOf(player: AudioPlayer): SoundClip {
  const listeners = new Set<(finished: boolean) => void>();
  let playing = false;
  const end = (finished: boolean) => {
    if (!playing) return;
    playing = false;
    for (const listener of [...listeners]) listener(finished);
  };
  player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    if (status.didJustFinish) end(true);
  });
  return {
    play() {
      end(false);
      try {
        player.pause();
        void player.seekTo(0).catch(() => undefined);
        player.play();
        playing = true;
      } catch {
        end(false);
      }
    },
    stop() {
      try {
        player.pause();
      } finally {
        end(false);
      }
    },
    setVolume(volume) {
      player.volume = Math.min(1, Math.max(0, volume));
    },
    onEnd(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    release() {
      end(false);
      listeners.clear();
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
