/** A packaged clip: what `require('…/clip.m4a')` gives on the platform. */
export type SoundAsset = number | string | { uri: string };

/** One loaded clip. Every call is safe on a clip that has stopped working. */
export interface SoundClip {
  /** stops and plays once from the start */
  play(): void;
  stop(): void;
  /** 0 to 1 */
  setVolume(volume: number): void;
  /** when playback ends: true at the natural end, false when it was cut off or failed */
  onEnd(listener: (finished: boolean) => void): () => void;
  release(): void;
}

export interface SoundPort {
  /** Resolves once the clip can play; rejects when it cannot be loaded. */
  load(asset: SoundAsset): Promise<SoundClip>;
  /** Plays clips as media ("Playback"), even with the ringer silenced; failures are ignored. */
  setPlaybackCategory(): Promise<void>;
}
