import { ProgressListeners } from './voiceAudio.shared';
import type { AppSettingsPort, ClipPlayerPort, PlaybackStatus, VoiceRecorderPort } from './voiceAudio.types';

type RecorderStep = 'start' | 'stop';

let granted = true;
let permissionAsks = 0;
const recorderCalls: string[] = [];
let recordingPath: string | null = null;
const recorderFailures: RecorderStep[] = [];
const held = new Map<RecorderStep, { promise: Promise<void>; release: () => void }>();
const progress = new ProgressListeners();

function takeFailure(step: RecorderStep): boolean {
  const at = recorderFailures.indexOf(step);
  if (at < 0) return false;
  recorderFailures.splice(at, 1);
  return true;
}

async function passGate(step: RecorderStep): Promise<void> {
  const gate = held.get(step);
  if (gate) {
    held.delete(step);
    await gate.promise;
  }
}

export const VoiceRecorder = {
  async requestPermissions(): Promise<boolean> {
    permissionAsks += 1;
    return granted;
  },
  async start(startedAt: number): Promise<void> {
    recorderCalls.push(`start ${startedAt}`);
    await passGate('start');
    if (takeFailure('start')) throw new Error('recorder could not start');
    recordingPath = `file:///documents/recording_${startedAt}.mp4`;
  },
  async stop(): Promise<string> {
    recorderCalls.push('stop');
    await passGate('stop');
    const path = recordingPath;
    recordingPath = null;
    if (takeFailure('stop') || !path) throw new Error('recorder could not stop');
    return path;
  },
  onProgress(listener: (elapsedMs: number) => void): () => void {
    return progress.add(listener);
  },
} satisfies VoiceRecorderPort;

export const recorderFake = {
  /** start(ms) and stop, in the order they were asked for */
  calls: recorderCalls,
  permissionAsks: () => permissionAsks,
  refusePermission(): void {
    granted = false;
  },
  failNext(step: RecorderStep): void {
    recorderFailures.push(step);
  },
  /** The next `step` waits until the returned function is called (a start or stop under way). */
  hold(step: RecorderStep): () => void {
    let release!: () => void;
    const promise = new Promise<void>((resolve) => {
      release = resolve;
    });
    held.set(step, { promise, release });
    return release;
  },
  emitProgress(elapsedMs: number): void {
    progress.emit(elapsedMs);
  },
  listenerCount: () => progress.size(),
  reset(): void {
    granted = true;
    permissionAsks = 0;
    recorderCalls.length = 0;
    recordingPath = null;
    recorderFailures.length = 0;
    held.clear();
    progress.clear();
  },
};

let statusListener: ((status: PlaybackStatus) => void) | null = null;
const playerCalls: string[] = [];
let failStart: string | null = null;

export const ClipPlayer = {
  async start(uri: string, onStatus: (status: PlaybackStatus) => void): Promise<void> {
    playerCalls.push(`start ${uri}`);
    statusListener = null;
    if (failStart !== null) {
      const message = failStart;
      failStart = null;
      throw new Error(message);
    }
    statusListener = onStatus;
  },
  pause(): void {
    playerCalls.push('pause');
  },
  resume(): void {
    playerCalls.push('resume');
  },
  async seekTo(ms: number): Promise<void> {
    playerCalls.push(`seek ${ms}`);
  },
  stop(): void {
    playerCalls.push('stop');
    statusListener = null;
  },
} satisfies ClipPlayerPort;

export const playerFake = {
  /** "start <uri>", "pause", "resume", "seek <ms>", "stop", in order */
  calls: playerCalls,
  /** Reports a status to the attached listener, as the player does while a clip plays. */
  emit(status: Partial<PlaybackStatus>): void {
    statusListener?.({ positionMs: 0, durationMs: 0, finished: false, ...status });
  },
  attached: () => statusListener !== null,
  failNextStart(message = 'cannot play'): void {
    failStart = message;
  },
  reset(): void {
    statusListener = null;
    playerCalls.length = 0;
    failStart = null;
  },
};

let settingsOpened = 0;
export const AppSettings = {
  open(): void {
    settingsOpened += 1;
  },
} satisfies AppSettingsPort;

export const soundFake = {
  settingsOpened: () => settingsOpened,
  reset(): void {
    settingsOpened = 0;
  },
};
