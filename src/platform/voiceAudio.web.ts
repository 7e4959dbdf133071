// Web: the browser's MediaRecorder and one HTMLAudioElement.
import { log } from '../base/log';
import { ProgressListeners } from './voiceAudio.shared';
import { registerBlob } from './webBlobs';
import {
  VOICE_RECORDING,
  type AppSettingsPort,
  type ClipPlayerPort,
  type PlaybackStatus,
  type VoiceRecorderPort,
} from './voiceAudio.types';

const PROGRESS_MS = 250;
// AAC in MP4 first, as on Android; a browser without it records Opus.
const RECORDING_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'];

interface Running {
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  name: string;
  startedAt: number;
  timer: ReturnType<typeof setInterval>;
}

let running: Running | null = null;
const progress = new ProgressListeners();

function recordingType(): string | undefined {
  if (typeof MediaRecorder === 'undefined' || typeof MediaRecorder.isTypeSupported !== 'function') return undefined;
  return RECORDING_TYPES.find((t) => MediaRecorder.isTypeSupported(t));
}

function release(r: Running): void {
  clearInterval(r.timer);
  for (const track of r.stream.getTracks()) track.stop();
}

export const VoiceRecorder = {
  async requestPermissions(): Promise<boolean> {
    // absent outside secure pages
    const devices = navigator.mediaDevices as Partial<MediaDevices> | undefined;
    if (!devices?.getUserMedia) return false;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch (e) {
      log.warn('microphone refused', e);
      return false;
    }
  },
  async start(startedAt: number): Promise<void> {
    if (running) {
      release(running);
      running = null;
    }
    const stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: VOICE_RECORDING.channels } });
    const mimeType = recordingType();
    const recorder = new MediaRecorder(stream, {
      audioBitsPerSecond: VOICE_RECORDING.bitRate,
      ...(mimeType ? { mimeType } : {}),
    });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    recorder.start();
    const timer = setInterval(() => progress.emit(Date.now() - startedAt), PROGRESS_MS);
    running = { recorder, stream, chunks, name: `recording_${startedAt}.mp4`, startedAt, timer };
  },
  stop(): Promise<string> {
    const r = running;
    running = null;
    if (!r) return Promise.reject(new Error('no recording to stop'));
    return new Promise((resolve, reject) => {
      r.recorder.onstop = () => {
        release(r);
        const blob = new Blob(r.chunks, { type: r.recorder.mimeType || 'audio/mp4' });
        resolve(registerBlob(r.name, blob));
      };
      r.recorder.onerror = () => {
        release(r);
        reject(new Error('recording failed'));
      };
      try {
        r.recorder.stop();
      } catch (e) {
        release(r);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  },
  onProgress(listener: (elapsedMs: number) => void): () => void {
    return progress.add(listener);
  },
} satisfies VoiceRecorderPort;

let element: HTMLAudioElement | null = null;
let detach: (() => void) | null = null;

const knownMs = (seconds: number) => (Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0);

export const ClipPlayer = {
  async start(uri: string, onStatus: (status: PlaybackStatus) => void): Promise<void> {
    ClipPlayer.stop();
    const audio = (element ??= new Audio());
    let probing = false;
    const report = (finished: boolean) => {
      if (probing) return;
      onStatus({ positionMs: Math.round(audio.currentTime * 1000), durationMs: knownMs(audio.duration), finished });
    };
    const onTime = () => report(false);
    const onEnded = () => report(true);
    const onError = () =>
      onStatus({
        positionMs: 0,
        durationMs: 0,
        finished: false,
        error: audio.error?.message || 'cannot play this clip',
      });
    const onMeta = () => {
      // Recorded clips often carry no length; seeking far ahead makes the browser find it.
      if (Number.isFinite(audio.duration)) return;
      probing = true;
      audio.currentTime = Number.MAX_SAFE_INTEGER;
    };
    const onDuration = () => {
      if (probing && Number.isFinite(audio.duration)) {
        probing = false;
        audio.currentTime = 0;
      }
      report(false);
    };
    const events: [string, () => void][] = [
      ['timeupdate', onTime],
      ['ended', onEnded],
      ['error', onError],
      ['loadedmetadata', onMeta],
      ['durationchange', onDuration],
    ];
    for (const [name, handler] of events) audio.addEventListener(name, handler);
    detach = () => {
      for (const [name, handler] of events) audio.removeEventListener(name, handler);
    };
    audio.src = uri;
    await audio.play();
  },
  pause(): void {
    element?.pause();
  },
  resume(): void {
    element?.play().catch((e: unknown) => log.warn('could not resume the clip', e));
  },
  async seekTo(ms: number): Promise<void> {
    if (element) element.currentTime = ms / 1000;
  },
  stop(): void {
    detach?.();
    detach = null;
    if (element) {
      element.pause();
      element.removeAttribute('src');
      element.load();
    }
  },
} satisfies ClipPlayerPort;

export const AppSettings = {
  // A browser has no settings page for one site; the permission is changed from the address bar.
  open(): void {
    log.info('app settings are not reachable from the browser');
  },
} satisfies AppSettingsPort;
