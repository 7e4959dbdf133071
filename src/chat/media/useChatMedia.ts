import { useCallback, useEffect, useRef, useState } from 'react';

import { createClipPlayback, type ClipPlayback } from './clipPlayback';
import { clockMs } from './mediaText';
import type { ChatParty, SendMedia } from './mediaMessage';
import { handleDownloadImage } from './pictureSave';
import { handlePickImage, handleTakePicture, type UploadingPicture } from './pictureSend';
import { cancelRecordedAudio, sendRecordedAudio } from './voiceDraft';
import {
  createVoiceRecording,
  IDLE_RECORDING,
  type RecordingState,
  type VoiceDraft,
  type VoiceRecording,
} from './voiceRecording';
import { inBackground } from '../../base/background';

export interface ChatMediaOptions {
  /** null until the stored user has been read */
  user: ChatParty | null;
  partner: ChatParty;
  send: SendMedia;
  showUploading(entry: UploadingPicture): void;
  markFailed(id: string): void;
}

export interface ChatMedia {
  recording: RecordingState;
  draft: VoiceDraft | null;
  viewerUri: string | null;
  clips: ClipPlayback;
  startRecording(): void;
  stopRecording(): void;
  takePicture(): void;
  pickImage(): void;
  sendDraft(): void;
  discardDraft(): void;
  openViewer(uri: string): void;
  closeViewer(): void;
  downloadImage(uri: string): void;
}

/** Everything the conversation screen needs for voice clips and pictures, torn down with the screen. */
export function useChatMedia(options: ChatMediaOptions): ChatMedia {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const [recording, setRecording] = useState(IDLE_RECORDING);
  const [draft, setDraft] = useState<VoiceDraft | null>(null);
  const [viewerUri, setViewerUri] = useState<string | null>(null);
  const [clips] = useState(createClipPlayback);
  const [voice] = useState<VoiceRecording>(() => createVoiceRecording(setRecording, setDraft));
  const draftRef = useRef<VoiceDraft | null>(null);
  useEffect(() => {
    draftRef.current = draft;
  }, [draft]);

  useEffect(
    () => () => {
      voice.dispose();
      clips.dispose();
      // A clip never sent is not kept once the screen is gone.
      inBackground(
        cancelRecordedAudio(draftRef.current, { stopPreview: () => undefined, close: () => undefined }),
        'cancelRecordedAudio',
      );
    },
    [voice, clips],
  );

  const context = useCallback(() => {
    const { user, partner, send, showUploading, markFailed } = latest.current;
    return user ? { user, partner, send, showUploading, markFailed } : null;
  }, []);

  const closeDraft = useCallback(() => {
    draftRef.current = null;
    setDraft(null);
  }, []);

  return {
    recording,
    draft,
    viewerUri,
    clips,
    startRecording: useCallback(() => inBackground(voice.startRecording(), 'voice.startRecording'), [voice]),
    stopRecording: useCallback(
      () => inBackground(voice.stopRecordingAndShowPreview(), 'voice.stopRecordingAndShowPreview'),
      [voice],
    ),
    takePicture: useCallback(() => {
      const ctx = context();
      if (ctx) inBackground(handleTakePicture(ctx), 'handleTakePicture');
    }, [context]),
    pickImage: useCallback(() => {
      const ctx = context();
      if (ctx) inBackground(handlePickImage(ctx), 'handlePickImage');
    }, [context]),
    sendDraft: useCallback(() => {
      const ctx = context();
      const sending = draftRef.current;
      if (!ctx || !sending) return;
      // Taken at once, so a second tap on Send cannot send the clip twice; a failed send gives it back.
      draftRef.current = null;
      clips.rememberLength(sending.base64, clockMs(sending.durationText));
      inBackground(
        sendRecordedAudio(sending, { ...ctx, stopPreview: clips.stopPreview, close: closeDraft }).then((sent) => {
          if (!sent) draftRef.current = sending;
        }),
        'sendRecordedAudio',
      );
    }, [context, clips, closeDraft]),
    discardDraft: useCallback(() => {
      inBackground(
        cancelRecordedAudio(draftRef.current, { stopPreview: clips.stopPreview, close: closeDraft }),
        'cancelRecordedAudio',
      );
    }, [clips, closeDraft]),
    openViewer: useCallback((uri: string) => setViewerUri(uri), []),
    closeViewer: useCallback(() => setViewerUri(null), []),
    downloadImage: useCallback(
      (uri: string) =>
        inBackground(
          handleDownloadImage(uri, () => setViewerUri(null)),
          'handleDownloadImage',
        ),
      [],
    ),
  };
}
