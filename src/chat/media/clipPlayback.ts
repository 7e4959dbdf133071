// The one player behind the preview sheet and every voice bubble: one clip sounds at a time.
import { log } from '../../base/log';
import { ClipPlayer } from '../../platform/voiceAudio';
import type { PlaybackStatus } from '../../platform/voiceAudio.types';
import { AUDIO_URI_PREFIX } from './mediaContent';

export interface ClipView {
  playing: boolean;
  positionMs: number;
  /** 0 until the player knows it */
  durationMs: number;
  /** the last try to play it failed */
  failed?: true;
}

export interface PreviewView extends ClipView {
  /** the player holds the draft, so play resumes it */
  started: boolean;
}

export const STOPPED_CLIP: ClipView = { playing: false, positionMs: 0, durationMs: 0 };
export const IDLE_PREVIEW: PreviewView = { ...STOPPED_CLIP, started: false };

const PREVIEW = Symbol('preview');
type Owner = typeof PREVIEW | string;

export interface ClipPlayback {
  subscribe(listener: () => void): () => void;
  bubble(id: string): ClipView;
  preview(): PreviewView;
  /** the bubble whose clip is loaded, if any */
  playingId(): string | null;
  playBubble(id: string, base64: string): Promise<void>;
  pauseBubble(id: string): void;
  /** The seek bar was let go at `fraction` (0 to 1). */
  seekBubble(id: string, fraction: number, base64: string): Promise<void>;
  togglePreviewPlayback(draftBase64: string | null): Promise<void>;
  seekPreview(fraction: number): Promise<void>;
  /** Stops the preview if it plays and forgets where it was (send, discard). */
  stopPreview(): void;
  /** The length of a clip sent from this screen, known from its recording (for bubbles that cannot read it). */
  rememberLength(base64: string, ms: number): void;
  rememberedLength(base64: string): number;
  dispose(): void;
}

const reachedEnd = (s: PlaybackStatus) => s.finished || (s.durationMs > 0 && s.positionMs >= s.durationMs);
const clampFraction = (f: number) => (Number.isFinite(f) ? Math.min(1, Math.max(0, f)) : 0);

export function createClipPlayback(): ClipPlayback {
  let owner: Owner | null = null;
  // Each start gets a number, so a status or failure of a clip that was replaced meanwhile is ignored.
  let generation = 0;
  const bubbles = new Map<string, ClipView>();
  let preview: PreviewView = IDLE_PREVIEW;
  const listeners = new Set<() => void>();
  const lengths = new Map<string, number>();

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  const setBubble = (id: string, view: ClipView) => {
    bubbles.set(id, view);
    notify();
  };
  const setPreview = (view: PreviewView) => {
    preview = view;
    notify();
  };

  /** Stops whatever plays, detaches it and shows its owner stopped. */
  function release(): void {
    const previous = owner;
    if (previous === null) return;
    owner = null;
    generation += 1;
    ClipPlayer.stop();
    if (previous === PREVIEW) setPreview({ ...preview, playing: false, started: false, positionMs: 0 });
    else setBubble(previous, { ...(bubbles.get(previous) ?? STOPPED_CLIP), playing: false, positionMs: 0 });
  }

  async function start(next: Owner, base64: string, onStatus: (s: PlaybackStatus) => void): Promise<boolean> {
    release();
    owner = next;
    const mine = ++generation;
    try {
      await ClipPlayer.start(AUDIO_URI_PREFIX + base64, (s) => {
        if (generation === mine) onStatus(s);
      });
      return true;
    } catch (e) {
      if (generation !== mine) return false;
      owner = null;
      generation += 1;
      ClipPlayer.stop();
      throw e;
    }
  }

  function onBubbleStatus(id: string, s: PlaybackStatus): void {
    const known = bubbles.get(id) ?? STOPPED_CLIP;
    const durationMs = s.durationMs > 0 ? s.durationMs : known.durationMs;
    if (s.error !== undefined) {
      log.warn('Audio play error:', s.error);
      release();
      setBubble(id, { playing: false, positionMs: 0, durationMs, failed: true });
    } else if (reachedEnd(s)) {
      release();
      setBubble(id, { playing: false, positionMs: 0, durationMs });
    } else {
      setBubble(id, { playing: true, positionMs: s.positionMs, durationMs });
    }
  }

  function onPreviewStatus(s: PlaybackStatus): void {
    const durationMs = s.durationMs > 0 ? s.durationMs : preview.durationMs;
    if (s.error !== undefined) {
      log.warn('Preview playback error:', s.error);
      release();
      setPreview({ ...IDLE_PREVIEW, durationMs });
    } else if (reachedEnd(s)) {
      // The next press plays from the beginning.
      release();
      setPreview({ ...IDLE_PREVIEW, durationMs });
    } else {
      setPreview({ ...preview, positionMs: s.positionMs, durationMs });
    }
  }

  async function playBubble(id: string, base64: string): Promise<void> {
    try {
      const known = bubbles.get(id) ?? STOPPED_CLIP;
      const started = start(id, base64, (s) => onBubbleStatus(id, s));
      setBubble(id, { playing: true, positionMs: 0, durationMs: known.durationMs });
      await started;
    } catch (e) {
      log.warn('Audio play error:', e);
      setBubble(id, { ...(bubbles.get(id) ?? STOPPED_CLIP), playing: false, positionMs: 0, failed: true });
    }
  }

  return {
    subscribe(listener) {
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    bubble: (id) => bubbles.get(id) ?? STOPPED_CLIP,
    preview: () => preview,
    playingId: () => (typeof owner === 'string' ? owner : null),
    playBubble,
    pauseBubble(id) {
      if (owner !== id) return;
      ClipPlayer.pause();
      // Detached: the next play starts the clip from the beginning.
      owner = null;
      generation += 1;
      ClipPlayer.stop();
      setBubble(id, { ...(bubbles.get(id) ?? STOPPED_CLIP), playing: false });
    },
    async seekBubble(id, fraction, base64) {
      const view = bubbles.get(id) ?? STOPPED_CLIP;
      if (!view.playing && view.durationMs === 0) {
        await playBubble(id, base64);
        return;
      }
      // Only the clip that is loaded can be moved; a stopped bubble starts from the beginning anyway.
      if (owner !== id || view.durationMs === 0) return;
      const positionMs = Math.round(clampFraction(fraction) * view.durationMs);
      setBubble(id, { ...view, positionMs });
      await ClipPlayer.seekTo(positionMs).catch((e: unknown) => log.warn('Audio play error:', e));
    },
    async togglePreviewPlayback(draftBase64) {
      if (draftBase64 === null) return;
      if (owner === PREVIEW && preview.playing) {
        ClipPlayer.pause();
        setPreview({ ...preview, playing: false });
        return;
      }
      if (owner === PREVIEW && preview.started) {
        ClipPlayer.resume();
        setPreview({ ...preview, playing: true });
        return;
      }
      try {
        const started = start(PREVIEW, draftBase64, onPreviewStatus);
        setPreview({ playing: true, started: true, positionMs: 0, durationMs: preview.durationMs });
        await started;
      } catch (e) {
        log.warn('Preview playback error:', e);
        setPreview({ ...IDLE_PREVIEW, durationMs: preview.durationMs });
      }
    },
    async seekPreview(fraction) {
      if (owner !== PREVIEW || preview.durationMs === 0) return;
      const positionMs = Math.round(clampFraction(fraction) * preview.durationMs);
      setPreview({ ...preview, positionMs });
      await ClipPlayer.seekTo(positionMs).catch((e: unknown) => log.warn('Preview playback error:', e));
    },
    rememberLength(base64, ms) {
      if (ms > 0) lengths.set(base64, ms);
    },
    rememberedLength: (base64) => lengths.get(base64) ?? 0,
    stopPreview() {
      if (owner === PREVIEW) release();
      setPreview(IDLE_PREVIEW);
    },
    dispose() {
      release();
      listeners.clear();
    },
  };
}
