import { clipEnd } from './clipEnd';
import type { SoundAsset, SoundClip, SoundPort } from './sound.types';

export interface FakeClip extends SoundClip {
  readonly asset: SoundAsset;
  plays: number;
  stops: number;
  volumes: number[];
  /** ends the current playback as the player would */
  finish(finished?: boolean): void;
}

const loaded: FakeClip[] = [];
const failing = new Set<SoundAsset>();
let categorySet = 0;

function fakeClip(asset: SoundAsset): FakeClip {
  const ending = clipEnd();
  const clip: FakeClip = {
    asset,
    plays: 0,
    stops: 0,
    volumes: [],
    play() {
      ending.end(false);
      clip.plays += 1;
      ending.started();
    },
    stop() {
      clip.stops += 1;
      ending.end(false);
    },
    setVolume(volume) {
      clip.volumes.push(volume);
    },
    onEnd: ending.onEnd,
    release() {
      ending.clear();
    },
    finish(finished = true) {
      ending.end(finished);
    },
  };
  return clip;
}

export const Sound = {
  load(asset: SoundAsset): Promise<SoundClip> {
    if (failing.has(asset)) return Promise.reject(new Error('clip did not load'));
    const clip = fakeClip(asset);
    loaded.push(clip);
    return Promise.resolve(clip);
  },
  async setPlaybackCategory(): Promise<void> {
    categorySet += 1;
  },
} satisfies SoundPort;

export const soundFake = {
  /** every clip loaded since the last reset, in load order */
  loaded,
  failOn(asset: SoundAsset): void {
    failing.add(asset);
  },
  totalPlays(): number {
    return loaded.reduce((sum, clip) => sum + clip.plays, 0);
  },
  categoryCalls: () => categorySet,
  reset(): void {
    loaded.length = 0;
    failing.clear();
    categorySet = 0;
  },
};
