/**
 * How voice clips are recorded: AAC at 64 kbps, one channel. A minute is about 480 kB, 640 kB as
 * Base64, so a clip of the longest length still fits in one chat frame of 1 MB.
 */
export const VOICE_RECORDING = { bitRate: 64_000, channels: 1, sampleRate: 44_100 } as const;

/** What the player reports while a clip is loaded; times in milliseconds. */
export interface PlaybackStatus {
  positionMs: number;
  /** 0 while the length is not known yet */
  durationMs: number;
  /** the clip ran to its end */
  finished: boolean;
  /** set when the clip cannot be played */
  error?: string;
}

/** The one audio player of the conversation: one clip loaded at a time. */
export interface ClipPlayerPort {
  /** Loads the clip (a data URI) from its start and plays it; `onStatus` hears it until `stop`. */
  start(uri: string, onStatus: (status: PlaybackStatus) => void): Promise<void>;
  pause(): void;
  resume(): void;
  seekTo(ms: number): Promise<void>;
  /** Stops, unloads and detaches the status listener. */
  stop(): void;
}

/** Records one voice clip at a time to a file. */
export interface VoiceRecorderPort {
  /** Asks for the microphone; resolves whether it was granted. */
  requestPermissions(): Promise<boolean>;
  /** Starts recording to "recording_" + startedAt + ".mp4" in the documents directory. */
  start(startedAt: number): Promise<void>;
  /** Stops; resolves with the recorded file's path. */
  stop(): Promise<string>;
  /** Hears the recorded length (ms) while recording; returns the detach function. */
  onProgress(listener: (elapsedMs: number) => void): () => void;
}

/** The app's own page in the phone's settings (to grant a refused permission). */
export interface AppSettingsPort {
  open(): void;
}
