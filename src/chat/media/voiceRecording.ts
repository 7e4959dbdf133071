// The microphone button: idle → starting → recording → stopping → idle, with the clip left as a draft.
import { log } from '../../common/log';
import { AppAlert } from '../../platform/alert';
import { MediaFiles } from '../../platform/mediaFiles';
import { Toast } from '../../platform/toast';
import { Beep } from '../../platform/beep';
import { AppSettings, VoiceRecorder } from '../../platform/voiceAudio';
import { cleanBase64 } from './mediaContent';
import { formatClock } from './mediaText';

export const MIN_RECORDING_MS = 1000;

export interface RecordingState {
  recording: boolean;
  /** a start or stop is under way */
  processing: boolean;
  /** mm:ss, "00:00" at rest */
  elapsedText: string;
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
    [{ text: 'Cancel', style: 'cancel' }, { text: 'Open Settings', onPress: () => AppSettings.open() }],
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

  const set = (patch: Partial<RecordingState>) => {
    state = { ...state, ...patch };
    if (!disposed) onChange(state);
  };
  const detach = () => {
    detachProgress?.();
    detachProgress = null;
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
      if (disposed) {
        await discardRunning();
        return;
      }
      Beep.play();
      startedAt = at;
      set({ recording: true, elapsedText: '00:00' });
      detachProgress = VoiceRecorder.onProgress((ms) => set({ elapsedText: formatClock(ms) }));
      set({ processing: false });
      log.info('Recording started successfully');
    } catch (e) {
      log.error('Failed to start recording:', e);
      set({ recording: false, processing: false });
      AppAlert.show('Recording Error', 'Failed to start recording. Please try again.');
    }
  }

  async function stopRecordingAndShowPreview(): Promise<void> {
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
      set({ recording: false, processing: false, elapsedText: '00:00' });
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
      if (state.recording && !state.processing) void discardRunning();
      detach();
    },
  };
}
