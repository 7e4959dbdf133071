// The microphone button: idle → starting → recording → stopping → idle, with the clip left as a draft.
import { log } from '../../base/log';
import { AppAlert } from '../../platform/alert';
import { MediaFiles } from '../../platform/mediaFiles';
import { Toast } from '../../platform/toast';
import { Beep } from '../../platform/beep';
import { AppSettings, VoiceRecorder } from '../../platform/voiceAudio';
import { cleanBase64 } from './mediaContent';
import { formatClock } from './mediaText';
import { inBackground } from '../../base/background';

const MIN_RECORDING_MS = 1000;
/** A clip stops by itself here; at 64 kbps it is then about 640 kB of Base64, under one 1 MB frame. */
const MAX_RECORDING_MS = 60_000;
/** The indicator counts down the time left from here. */
const COUNTDOWN_FROM_MS = MAX_RECORDING_MS - 10_000;

/** Whole seconds left before the cap, in the last ten seconds only. */
function secondsLeft(elapsedMs: number): number | undefined {
  if (!(elapsedMs >= COUNTDOWN_FROM_MS)) return undefined;
  return Math.max(0, Math.ceil((MAX_RECORDING_MS - elapsedMs) / 1000));
}

export interface RecordingState {
  recording: boolean;
  /** a start or stop is under way */
  processing: boolean;
  /** mm:ss, "00:00" at rest */
  elapsedText: string;
  /** in the last ten seconds before the cap: the whole seconds left */
  secondsLeft?: number;
}

/** The clip waiting in the preview sheet. */
export interface VoiceDraft {
  path: string;
  base64: string;
  durationText: string;
}

export const IDLE_RECORDING: RecordingState = { recording: false, processing: false, elapsedText: '00:00' };

export interface VoiceRecording {
  startRecording(): Promise<void>;
  stopRecordingAndShowPreview(): Promise<void>;
  state(): RecordingState;
  /** The screen closes: a running recording is stopped and its file removed. */
  dispose(): void;
}

/** Deletes a temporary file; a failure is only logged with `what`. */
export async function removeFile(path: string, what: string): Promise<void> {
  try {
    await MediaFiles.delete(path);
  } catch (e) {
    log.warn(what, e);
  }
}

function refusedMicrophone(): void {
  AppAlert.show(
    'Microphone Permission Required',
    'Please enable microphone access in settings to record audio.',
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Open Settings', onPress: () => AppSettings.open() },
    ],
    { cancelable: true },
  );
  AppAlert.show('Permission Required', 'Microphone permission is required to record audio.');
}

export function createVoiceRecording(
  onChange: (state: RecordingState) => void,
  onDraft: (draft: VoiceDraft) => void,
): VoiceRecording {
  let state = IDLE_RECORDING;
  let startedAt: number | null = null;
  let detachProgress: (() => void) | null = null;
  let disposed = false;
  let starting = false;
  // The button was let go while the recorder was starting: stop as soon as it has started.
  let releasedWhileStarting = false;
  let capTimer: ReturnType<typeof setTimeout> | null = null;
  const clearCap = () => {
    if (capTimer !== null) clearTimeout(capTimer);
    capTimer = null;
  };

  const set = (patch: Partial<RecordingState>) => {
    const { secondsLeft: _left, ...rest } = { ...state, ...patch };
    const left = 'secondsLeft' in patch ? patch.secondsLeft : state.secondsLeft;
    state = left === undefined ? rest : { ...rest, secondsLeft: left };
    if (!disposed) onChange(state);
  };
  const showElapsed = (ms: number) => {
    const capped = Math.min(ms, MAX_RECORDING_MS);
    set({ elapsedText: formatClock(capped), secondsLeft: secondsLeft(capped) });
    if (ms >= MAX_RECORDING_MS) inBackground(stopRecordingAndShowPreview(), 'stopRecordingAndShowPreview');
  };
  const detach = () => {
    detachProgress?.();
    detachProgress = null;
    clearCap();
  };

  async function discardRunning(): Promise<void> {
    detach();
    startedAt = null;
    try {
      await removeFile(await VoiceRecorder.stop(), 'Failed to delete temp audio file:');
    } catch (e) {
      log.warn('Failed to stop recording:', e);
    }
  }

  async function startRecording(): Promise<void> {
    if (state.recording || state.processing) {
      log.info('Recording already in progress or processing');
      return;
    }
    // Processing covers the permission question too, so a second press meanwhile cannot start twice.
    set({ processing: true });
    starting = true;
    releasedWhileStarting = false;
    try {
      await startUnderProcessing();
    } finally {
      starting = false;
    }
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- a release while starting sets this during the await
    if (releasedWhileStarting && state.recording) {
      releasedWhileStarting = false;
      await stopRecordingAndShowPreview();
    }
    releasedWhileStarting = false;
  }

  async function startUnderProcessing(): Promise<void> {
    let granted = false;
    try {
      granted = await VoiceRecorder.requestPermissions();
    } catch (e) {
      log.warn('Microphone permission request failed:', e);
    }
    if (disposed) return;
    if (!granted) {
      set({ processing: false });
      refusedMicrophone();
      return;
    }
    detach();
    try {
      const at = Date.now();
      await VoiceRecorder.start(at);
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- dispose() may have run while this waited
      if (disposed) {
        await discardRunning();
        return;
      }
      Beep.play();
      startedAt = at;
      set({ recording: true, elapsedText: '00:00', secondsLeft: undefined });
      detachProgress = VoiceRecorder.onProgress(showElapsed);
      // The cap holds even if the recorder reports no progress.
      capTimer = setTimeout(() => showElapsed(MAX_RECORDING_MS), MAX_RECORDING_MS);
      set({ processing: false });
      log.info('Recording started successfully');
    } catch (e) {
      log.error('Failed to start recording:', e);
      set({ recording: false, processing: false });
      AppAlert.show('Recording Error', 'Failed to start recording. Please try again.');
    }
  }

  async function stopRecordingAndShowPreview(): Promise<void> {
    if (starting) {
      log.info('Released while the recorder starts; stopping once it has started');
      releasedWhileStarting = true;
      return;
    }
    if (!state.recording || state.processing) {
      log.info('Not recording or already processing');
      return;
    }
    set({ processing: true });
    const durationText = state.elapsedText;
    try {
      if (startedAt === null || Date.now() - startedAt < MIN_RECORDING_MS) {
        log.info('Recording too short, canceling');
        const path = await VoiceRecorder.stop();
        detach();
        await removeFile(path, 'Failed to delete short recording:');
        Beep.play();
        Toast.show('Recording too short', 'short');
      } else {
        const path = await VoiceRecorder.stop();
        detach();
        Beep.play();
        const base64 = cleanBase64(await MediaFiles.readBase64(path));
        if (!base64) {
          await removeFile(path, 'Failed to delete temp audio file:');
          throw new Error('the recording is empty or unreadable');
        }
        if (!disposed) onDraft({ path, base64, durationText });
        else await removeFile(path, 'Failed to delete temp audio file:');
      }
    } catch (e) {
      log.error('Failed to save recording:', e);
      if (!disposed) AppAlert.show('Recording Error', 'Failed to save recording. Please try again.');
    } finally {
      detach();
      startedAt = null;
      set({ recording: false, processing: false, elapsedText: '00:00', secondsLeft: undefined });
    }
  }

  return {
    startRecording,
    stopRecordingAndShowPreview,
    state: () => state,
    dispose() {
      if (disposed) return;
      disposed = true;
      // A stop under way finishes by itself; a start under way is undone when it completes.
      if (state.recording && !state.processing) inBackground(discardRunning(), 'discardRunning');
      detach();
    },
  };
}
