import {
  AudioModule,
  createAudioPlayer,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  type AudioPlayer,
} from 'expo-audio';
import { File, Paths } from 'expo-file-system';
import { Linking } from 'react-native';

import { log } from '../base/log';
import { ProgressListeners } from './voiceAudio.shared';
import {
  VOICE_RECORDING,
  type AppSettingsPort,
  type ClipPlayerPort,
  type PlaybackStatus,
  type VoiceRecorderPort,
} from './voiceAudio.types';

// The recorder class is reached through the module object; there is no factory besides the hook.
const nativeAudio: typeof AudioModule = AudioModule;
type NativeRecorder = InstanceType<typeof nativeAudio.AudioRecorder>;

const PROGRESS_MS = 250;
// An MPEG-4/AAC file in the documents directory at the voice settings, in the flat form the native
// recorder takes (the hook would flatten the preset the same way).
const { android: ANDROID_PRESET, ios: _ios, web: _web, ...COMMON_PRESET } = RecordingPresets.HIGH_QUALITY;
const RECORDING = {
  ...COMMON_PRESET,
  ...ANDROID_PRESET,
  bitRate: VOICE_RECORDING.bitRate,
  numberOfChannels: VOICE_RECORDING.channels,
  sampleRate: VOICE_RECORDING.sampleRate,
  extension: '.mp4',
  directory: 'document' as const,
};

let recorder: NativeRecorder | null = null;
let recordingName = '';
const progress = new ProgressListeners();
let progressTimer: ReturnType<typeof setInterval> | null = null;

function stopProgress(): void {
  if (progressTimer !== null) clearInterval(progressTimer);
  progressTimer = null;
}

export const VoiceRecorder = {
  async requestPermissions(): Promise<boolean> {
    const answer = await requestRecordingPermissionsAsync();
    return answer.granted;
  },
  async start(startedAt: number): Promise<void> {
    // The recorder names its own file; it is renamed to ours when it stops.
    recorder ??= new nativeAudio.AudioRecorder(RECORDING);
    recordingName = `recording_${startedAt}.mp4`;
    await recorder.prepareToRecordAsync();
    recorder.record();
    stopProgress();
    const running = recorder;
    progressTimer = setInterval(() => {
      progress.emit(running.getStatus().durationMillis);
    }, PROGRESS_MS);
  },
  async stop(): Promise<string> {
    stopProgress();
    if (!recorder) throw new Error('no recording to stop');
    await recorder.stop();
    const uri = recorder.uri;
    if (!uri) throw new Error('the recorder gave no file');
    const recorded = new File(uri);
    const target = new File(Paths.document, recordingName);
    if (recorded.uri !== target.uri) await recorded.move(target);
    return target.uri;
  },
  onProgress(listener: (elapsedMs: number) => void): () => void {
    return progress.add(listener);
  },
} satisfies VoiceRecorderPort;

let player: AudioPlayer | null = null;
let detach: (() => void) | null = null;

export const ClipPlayer = {
  async start(uri: string, onStatus: (status: PlaybackStatus) => void): Promise<void> {
    ClipPlayer.stop();
    const current = (player ??= createAudioPlayer(null, { updateInterval: 200 }));
    const subscription = current.addListener('playbackStatusUpdate', (s) => {
      onStatus({
        positionMs: Math.round(s.currentTime * 1000),
        durationMs: Math.round(s.duration * 1000),
        finished: s.didJustFinish,
        ...(s.error ? { error: s.error } : {}),
      });
    });
    detach = () => subscription.remove();
    current.replace({ uri });
    await current.seekTo(0);
    current.play();
  },
  pause(): void {
    player?.pause();
  },
  resume(): void {
    player?.play();
  },
  async seekTo(ms: number): Promise<void> {
    await player?.seekTo(ms / 1000);
  },
  stop(): void {
    detach?.();
    detach = null;
    if (player?.playing) player.pause();
  },
} satisfies ClipPlayerPort;

export const AppSettings = {
  open(): void {
    Linking.openSettings().catch((e: unknown) => log.warn('could not open the app settings', e));
  },
} satisfies AppSettingsPort;
