import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { backKeyFake } from '../../platform/backKey.fake';
import { filesFake } from '../../platform/mediaFiles.fake';
import { photosFake } from '../../platform/photos.fake';
import { toastFake } from '../../platform/toast.fake';
import { playerFake, recorderFake } from '../../platform/voiceAudio.fake';
import { captureLog } from '../../testing/screenTest';
import { MicButton } from './MicButton';
import type { OutgoingMediaMessage } from './mediaMessage';
import { PictureViewer } from './PictureViewer';
import { RecordingIndicator } from './RecordingIndicator';
import { useChatMedia } from './useChatMedia';
import { VoicePreviewSheet } from './VoicePreviewSheet';

const T0 = Date.parse('2025-01-15T10:00:00.000Z');
const PATH = `file:///documents/recording_${T0}.mp4`;
const CLIP = 'AAAAGGZ0eXBpc29t';
const user = { mobile: '9876543210', name: 'Demo Player' };
const partner = { mobile: '9000000000', name: 'Zelvora Support' };

/** What was sent, and the step each left for its confirmation. */
const confirmations: (() => void)[] = [];

function Harness({ sent }: { sent: OutgoingMediaMessage[] }) {
  const media = useChatMedia({
    user,
    partner,
    send: (m, whenConfirmed) => {
      sent.push(m);
      if (whenConfirmed) confirmations.push(whenConfirmed);
    },
    showUploading: () => undefined,
    markFailed: () => undefined,
  });
  return (
    <>
      {media.recording.recording && (
        <RecordingIndicator elapsedText={media.recording.elapsedText} secondsLeft={media.recording.secondsLeft} />
      )}
      <MicButton
        recording={media.recording.recording}
        processing={media.recording.processing}
        onPressIn={media.startRecording}
        onPressOut={media.stopRecording}
      />
      <VoicePreviewSheet
        draft={media.draft}
        clips={media.clips}
        onSend={media.sendDraft}
        onDiscard={media.discardDraft}
      />
      <PictureViewer uri={media.viewerUri} onClose={media.closeViewer} onDownload={media.downloadImage} />
      <Pressable onPress={() => media.openViewer('data:image/jpeg;base64,/9j/4A==')} role="button">
        <Text>open viewer</Text>
      </Pressable>
    </>
  );
}

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

async function recordFor(ms: number) {
  fireEvent(screen.getByTestId('mic-button'), 'pressIn');
  await settle();
  filesFake.files.set(PATH, CLIP);
  jest.setSystemTime(T0 + ms);
  act(() => recorderFake.emitProgress(ms));
  fireEvent(screen.getByTestId('mic-button'), 'pressOut');
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(T0);
  captureLog();
});
afterEach(() => jest.useRealTimers());

test('in the last ten seconds the indicator shows the time left instead of the hint', async () => {
  render(<Harness sent={[]} />);
  fireEvent(screen.getByTestId('mic-button'), 'pressIn');
  await settle();
  expect(screen.queryByTestId('recording-left')).toBeNull();
  act(() => recorderFake.emitProgress(52_000));
  expect(screen.getByTestId('recording-left')).toHaveTextContent('8 s left');
  expect(screen.queryByText('← Slide to cancel')).toBeNull();
});

test('hold the microphone: the indicator counts, release opens the preview; Send sends once and closes it', async () => {
  const sent: OutgoingMediaMessage[] = [];
  render(<Harness sent={sent} />);
  expect(screen.getByLabelText('Hold to record a voice message').props.accessibilityHint).toBe(
    'Hold to record a voice message',
  );
  fireEvent(screen.getByTestId('mic-button'), 'pressIn');
  await settle();
  expect(screen.getByText('← Slide to cancel')).toBeTruthy();
  expect(screen.getByLabelText('Stop recording')).toBeTruthy();
  act(() => recorderFake.emitProgress(3_200));
  expect(screen.getByTestId('recording-time')).toHaveTextContent('00:03');

  filesFake.files.set(PATH, CLIP);
  jest.setSystemTime(T0 + 3_200);
  fireEvent(screen.getByTestId('mic-button'), 'pressOut');
  await settle();
  expect(screen.queryByText('← Slide to cancel')).toBeNull();
  expect(screen.getByText('Voice message')).toBeTruthy();
  expect(screen.getByTestId('preview-time')).toHaveTextContent('00:03');

  fireEvent.press(screen.getByTestId('preview-toggle'));
  await settle();
  act(() => playerFake.emit({ positionMs: 1_100, durationMs: 3_200 }));
  expect(screen.getByTestId('preview-time')).toHaveTextContent('00:01');

  // a double tap: the same button pressed twice before anything is drawn again
  const sendButton = screen.getByTestId('preview-send');
  fireEvent.press(sendButton);
  fireEvent.press(sendButton);
  await settle();
  expect(sent.map((m) => [m.type, m.content])).toEqual([['audio', CLIP]]);
  expect(toastFake.texts()).toEqual(['Audio sent successfully']);
  expect(screen.queryByTestId('voice-preview')).toBeNull();
  // the file stays until the server has the clip
  expect(filesFake.files.size).toBe(1);
  act(() => confirmations.splice(0).forEach((confirmed) => confirmed()));
  await settle();
  expect(filesFake.files.size).toBe(0);
  expect(playerFake.attached()).toBe(false);
});

test.each<[string, () => void]>([
  ['the back key', () => act(() => void backKeyFake.press())],
  ['the close button', () => fireEvent.press(screen.getByLabelText('Close'))],
  ['the delete button', () => fireEvent.press(screen.getByLabelText('Delete voice message'))],
])('%s discards the clip and its file', async (_, discard) => {
  const sent: OutgoingMediaMessage[] = [];
  render(<Harness sent={sent} />);
  await recordFor(2_000);
  expect(screen.getByTestId('voice-preview')).toBeTruthy();
  discard();
  await settle();
  expect(screen.queryByTestId('voice-preview')).toBeNull();
  expect([sent.length, filesFake.files.size, toastFake.shown.length]).toEqual([0, 0, 0]);
});

test('leaving the screen with a clip in the preview removes its file', async () => {
  const view = render(<Harness sent={[]} />);
  await recordFor(2_000);
  view.unmount();
  await settle();
  expect(filesFake.files.size).toBe(0);
});

test('the viewer saves the picture, closes, and the back key closes it too', async () => {
  render(<Harness sent={[]} />);
  fireEvent.press(screen.getByText('open viewer'));
  fireEvent.press(screen.getByText('Download'));
  await settle();
  expect(photosFake.saved).toEqual([`file:///cache/image_${T0}.jpg`]);
  expect(toastFake.shown).toEqual([{ message: 'Image Saved to Gallery', duration: 'long' }]);
  expect(screen.queryByTestId('picture-viewer')).toBeNull();

  fireEvent.press(screen.getByText('open viewer'));
  expect(screen.getByTestId('picture-viewer')).toBeTruthy();
  act(() => void backKeyFake.press());
  expect(screen.queryByTestId('picture-viewer')).toBeNull();
});
