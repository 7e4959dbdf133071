// The Harf clips, held once for the whole app and shared by every wheel and board.

import { log } from '../base/log';
import { Sound } from '../platform/sound';
import type { SoundAsset, SoundClip } from '../platform/sound.types';
import type { WheelSoundsPort } from './wheelDraw';
import { inBackground } from '../base/background';

export type ClipName = 'images_button' | 'images_spinner' | 'images_result' | 'images_roulette';

// The clips the app packages, by the names they are known under.
const RESOURCES: Record<ClipName, SoundAsset> = {
  images_button: require('../assets/sounds/images_button.m4a') as SoundAsset,
  images_spinner: require('../assets/sounds/images_spinner.m4a') as SoundAsset,
  images_result: require('../assets/sounds/images_result.m4a') as SoundAsset,
  images_roulette: require('../assets/sounds/images_roulette.m4a') as SoundAsset,
};

export function resourceOf(name: ClipName): SoundAsset {
  return RESOURCES[name];
}

/**
 * Loads a clip: the given asset first, then the resource of that name, then (for the wheel's
 * clips) the fallback clip. Resolves with the first that loads, or null when none does (that
 * sound stays silent).
 */
export async function loadSoundSafe(name: ClipName, asset: SoundAsset, lastFallback = true): Promise<SoundClip | null> {
  const sources = lastFallback ? [asset, RESOURCES[name], RESOURCES.images_roulette] : [asset, RESOURCES[name]];
  for (const source of sources) {
    try {
      return await Sound.load(source);
    } catch {
      // try the next source
    }
  }
  return null;
}

interface Held {
  clip: SoundClip | null;
  loading: Promise<SoundClip | null> | null;
}

const empty = (): Held => ({ clip: null, loading: null });
let spin = empty();
let result = empty();
let win = empty();
let click = empty();
let spinPlaying = false;
let categorySet = false;

function ensure(held: Held, name: ClipName, lastFallback = true): Promise<SoundClip | null> {
  if (held.clip) return Promise.resolve(held.clip);
  if (!held.loading) {
    if (!categorySet) {
      categorySet = true;
      inBackground(Sound.setPlaybackCategory(), 'Sound.setPlaybackCategory');
    }
    held.loading = loadSoundSafe(name, RESOURCES[name], lastFallback).then((clip) => {
      held.clip = clip;
      if (!clip) held.loading = null;
      return clip;
    });
  }
  return held.loading;
}

/** Starts loading the wheel's clips that are not held yet. */
export function initSounds(): void {
  inBackground(ensure(spin, 'images_spinner'), 'ensure');
  inBackground(ensure(result, 'images_result'), 'ensure');
  inBackground(ensure(win, 'images_button'), 'ensure');
}

function startSpin(clip: SoundClip, volume: number): void {
  try {
    clip.stop();
    clip.setVolume(volume);
    const off = clip.onEnd((finished) => {
      off();
      spinPlaying = false;
      if (!finished) log.info('Spin audio finished or interrupted');
    });
    clip.play();
  } catch (e) {
    spinPlaying = false;
    log.warn('spin audio did not start', e);
  }
}

function playSpinAudio(enabled: boolean, volume = 0.85): void {
  if (!enabled || spinPlaying) return;
  spinPlaying = true;
  if (spin.clip) {
    startSpin(spin.clip, volume);
    return;
  }
  inBackground(
    ensure(spin, 'images_spinner').then((clip) => {
      if (!clip) spinPlaying = false;
      else if (spinPlaying) startSpin(clip, volume);
    }),
    'ensure',
  );
}

function setSpinAudioVolume(volume: number): void {
  spin.clip?.setVolume(Math.min(1, Math.max(0, volume)));
}

function stopSpinAudio(): void {
  spinPlaying = false;
  spin.clip?.stop();
}

function playFull(held: Held, name: ClipName, enabled: boolean, volume: number): void {
  if (!enabled) return;
  if (!held.clip) {
    inBackground(ensure(held, name), 'ensure');
    return;
  }
  held.clip.stop();
  held.clip.setVolume(volume);
  held.clip.play();
}

function playWinFanfare(enabled: boolean): void {
  playFull(win, 'images_button', enabled, 1);
}

function playResultAudio(enabled: boolean): void {
  playFull(result, 'images_result', enabled, 1);
}

/** The chip click, loaded at the first click; silent with the switch off. */
export function playChipClick(enabled: boolean): void {
  if (!enabled) return;
  if (click.clip) {
    click.clip.stop();
    click.clip.setVolume(0.7);
    click.clip.play();
    return;
  }
  // The click has no last fallback: when its own clip does not load, clicks are silent.
  inBackground(
    ensure(click, 'images_button', false).then((clip) => {
      if (!clip) return;
      clip.setVolume(0.7);
      clip.play();
    }),
    'ensure',
  );
}

/** The wheel's sounds, with the switch read at each call. */
export function wheelSounds(enabled: () => boolean): WheelSoundsPort {
  return {
    playSpin: (volume) => playSpinAudio(enabled(), volume),
    setSpinVolume: setSpinAudioVolume,
    stopSpin: stopSpinAudio,
    spinHeld: () => spin.clip !== null,
    playWin: () => playWinFanfare(enabled()),
    playResult: () => playResultAudio(enabled()),
  };
}

/** Drops every held clip (a test starts from nothing). */
export function forgetSounds(): void {
  for (const held of [spin, result, win, click]) held.clip?.release();
  spin = empty();
  result = empty();
  win = empty();
  click = empty();
  spinPlaying = false;
  categorySet = false;
}
