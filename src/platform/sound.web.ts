import { Asset } from 'expo-asset';

import { clipEnd } from './clipEnd';
import type { SoundAsset, SoundClip, SoundPort } from './sound.types';

function urlOf(asset: SoundAsset): string {
  if (typeof asset === 'string') return asset;
  if (typeof asset === 'object') return asset.uri;
  return Asset.fromModule(asset).uri;
}

function clipOf(audio: HTMLAudioElement): SoundClip {
  const ending = clipEnd();
  audio.addEventListener('ended', () => ending.end(true));
  return {
    play() {
      ending.end(false);
      audio.pause();
      audio.currentTime = 0;
      ending.started();
      // A page the user has not touched yet may refuse to play: the draw goes on in silence.
      audio.play().catch(() => ending.end(false));
    },
    stop() {
      audio.pause();
      ending.end(false);
    },
    setVolume(volume) {
      audio.volume = Math.min(1, Math.max(0, volume));
    },
    onEnd: ending.onEnd,
    release() {
      ending.end(false);
      ending.clear();
      audio.pause();
      audio.removeAttribute('src');
    },
  };
}

export const Sound = {
  load(asset: SoundAsset): Promise<SoundClip> {
    return new Promise((resolve, reject) => {
      if (typeof Audio === 'undefined') {
        reject(new Error('no audio on this page'));
        return;
      }
      const audio = new Audio();
      audio.preload = 'auto';
      const onReady = () => {
        audio.removeEventListener('error', onError);
        resolve(clipOf(audio));
      };
      const onError = () => {
        audio.removeEventListener('canplaythrough', onReady);
        reject(new Error('clip did not load'));
      };
      audio.addEventListener('canplaythrough', onReady, { once: true });
      audio.addEventListener('error', onError, { once: true });
      try {
        audio.src = urlOf(asset);
        audio.load();
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  },
  // The browser has no audio categories.
  async setPlaybackCategory(): Promise<void> {},
} satisfies SoundPort;
