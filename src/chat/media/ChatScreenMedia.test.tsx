import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Image, StyleSheet } from 'react-native';

import { alertFake } from '../../platform/alert.fake';
import { kvFake } from '../../platform/kvStore.fake';
import { filesFake } from '../../platform/mediaFiles.fake';
import { fakeJpegBase64, photosFake } from '../../platform/photos.fake';
import { toastFake } from '../../platform/toast.fake';
import { playerFake, recorderFake } from '../../platform/voiceAudio.fake';
import { ME, SUPPORT, serverMessage, storeRow } from '../../testing/chatTesting';
import { chatSocketFake, fakeConnection } from '../../testing/fakeChatSocket';
import { captureLog } from '../../testing/screenTest';
import { ChatScreen } from '../ChatScreen';
import { MessageStore } from '../messageStore';
import { SocketProvider } from '../SocketContext';

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
const shownIds = () =>
  screen.queryAllByTestId(/^chat-bubble-/).map((e) => String(e.props.testID).slice('chat-bubble-'.length));
const mine = { sender: ME.mobile, receiver: SUPPORT.mobile, senderName: ME.name, receiverName: SUPPORT.name };

let now = Date.parse('2025-01-15T10:00:00.000Z');
beforeEach(() => {
  captureLog();
  kvFake.secretMap.set('user', JSON.stringify(ME));
  now += 3_600_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(() => jest.restoreAllMocks());

async function openChat() {
  render(
    <SocketProvider socket={fakeConnection}>
      <ChatScreen route={{ params: { supportUser: SUPPORT } }} />
    </SocketProvider>,
  );
  await waitFor(() => expect(chatSocketFake.sent('getAllChats')).toHaveLength(1));
  await settle();
}

test('a picked picture shows at once, half transparent with a spinner, and is replaced once by its confirmation', async () => {
  await openChat();
  photosFake.queuePhoto('gallery', 'file:///receipt.jpg', 4000, 3000);
  fireEvent.press(screen.getByLabelText('Choose photo'));
  await settle();

  const tempId = String(now);
  const base64 = fakeJpegBase64('file:///receipt.jpg', 720, 540);
  expect(shownIds()).toEqual([tempId]);
  const thumbnail = screen.getByTestId('picture-uploading').findByType(Image);
  expect(StyleSheet.flatten(thumbnail.props.style).opacity).toBe(0.5);
  expect(screen.getByTestId('picture-spinner')).toBeTruthy();
  expect(chatSocketFake.sent('sendMessage')).toEqual([
    { ...mine, content: base64, type: 'image', mimeType: 'image/jpeg', tempId },
  ]);

  const confirmed = serverMessage({
    _id: 'pic-1',
    ...mine,
    content: base64,
    type: 'image',
    mimeType: 'image/jpeg',
    tempId,
    timestamp: new Date(now).toISOString(),
  });
  act(() => chatSocketFake.serverSends('messageSent', confirmed));
  await waitFor(() => expect(shownIds()).toEqual(['pic-1']));
  act(() => chatSocketFake.serverSends('messageSent', confirmed));
  await settle();
  expect(shownIds()).toEqual(['pic-1']);
  expect(screen.queryByTestId('picture-spinner')).toBeNull();
  expect(screen.getByTestId('picture-thumbnail').findByType(Image).props.source).toEqual({
    uri: `data:image/jpeg;base64,${base64}`,
  });
  expect(screen.queryByLabelText('Download picture')).toBeNull();
});

test('a picture the server refuses stays in the list marked "Not sent"', async () => {
  await openChat();
  photosFake.queuePhoto('gallery', 'file:///receipt.jpg', 800, 600);
  fireEvent.press(screen.getByLabelText('Choose photo'));
  await settle();
  act(() => chatSocketFake.serverSends('messageRefused', { tempId: String(now), reason: 'too many messages' }));
  expect(screen.getByTestId('picture-failed')).toHaveTextContent('Not sent');
  expect(screen.queryByTestId('picture-spinner')).toBeNull();
});

test('a voice clip whose frame would pass 1 MB is refused with a clear text and stays in the preview', async () => {
  await openChat();
  const path = `file:///documents/recording_${now}.mp4`;
  fireEvent(screen.getByTestId('mic-button'), 'pressIn');
  await settle();
  filesFake.files.set(path, 'AAAA'.repeat(250_000));
  now += 2_500;
  fireEvent(screen.getByTestId('mic-button'), 'pressOut');
  await settle();
  fireEvent.press(screen.getByTestId('preview-send'));
  await settle();
  expect(chatSocketFake.sent('sendMessage')).toEqual([]);
  expect(alertFake.alerts.map((a) => [a.title, a.message])).toEqual([
    ['Message too large', 'This message is larger than 1 MB and cannot be sent.'],
  ]);
  expect(screen.getByTestId('preview-send')).toBeTruthy();
  expect(filesFake.files.has(path)).toBe(true);
});

test('a voice clip: hold, release, send from the preview; it joins the list only with its confirmation and plays', async () => {
  await openChat();
  const started = now;
  const path = `file:///documents/recording_${started}.mp4`;
  fireEvent(screen.getByTestId('mic-button'), 'pressIn');
  await settle();
  expect(screen.getByText('← Slide to cancel')).toBeTruthy();
  expect(screen.getByTestId('chat-composer').props.editable).toBe(false);
  expect(screen.getByLabelText('Take photo')).toBeDisabled();

  filesFake.files.set(path, 'AAAAGGZ0eXBpc29t');
  act(() => recorderFake.emitProgress(2_500));
  now += 2_500;
  fireEvent(screen.getByTestId('mic-button'), 'pressOut');
  await settle();
  fireEvent.press(screen.getByTestId('preview-send'));
  await settle();

  expect(chatSocketFake.sent('sendMessage')).toEqual([
    {
      ...mine,
      content: 'AAAAGGZ0eXBpc29t',
      type: 'audio',
      mimeType: 'audio/aac',
      tempId: expect.stringMatching(/^temp_/),
    },
  ]);
  expect(toastFake.texts()).toEqual(['Audio sent successfully']);
  expect(shownIds()).toEqual([]);

  act(() =>
    chatSocketFake.serverSends(
      'messageSent',
      serverMessage({
        _id: 'clip-1',
        ...mine,
        content: 'AAAAGGZ0eXBpc29t',
        type: 'audio',
        mimeType: 'audio/aac',
        timestamp: new Date(now).toISOString(),
      }),
    ),
  );
  await waitFor(() => expect(shownIds()).toEqual(['clip-1']));
  // Its length is known from the recording before it is ever played.
  expect(screen.getByTestId('voice-duration-clip-1')).toHaveTextContent('00:02');
  fireEvent.press(screen.getByTestId('voice-toggle-clip-1'));
  await settle();
  expect(playerFake.calls.at(-1)).toBe('start data:audio/aac;base64,AAAAGGZ0eXBpc29t');
});

test('a picture and a clip sent while disconnected are kept and go out once at the reconnection; the clip keeps its file until confirmed', async () => {
  await openChat();
  chatSocketFake.connected = false;
  act(() => chatSocketFake.serverSends('disconnect'));

  photosFake.queuePhoto('gallery', 'file:///receipt.jpg', 4000, 3000);
  fireEvent.press(screen.getByLabelText('Choose photo'));
  await settle();
  const pictureId = String(now);
  const path = `file:///documents/recording_${now}.mp4`;
  fireEvent(screen.getByTestId('mic-button'), 'pressIn');
  await settle();
  filesFake.files.set(path, 'AAAAGGZ0eXBpc29t');
  act(() => recorderFake.emitProgress(2_500));
  now += 2_500;
  fireEvent(screen.getByTestId('mic-button'), 'pressOut');
  await settle();
  fireEvent.press(screen.getByTestId('preview-send'));
  await settle();
  expect(chatSocketFake.sent('sendMessage')).toEqual([]);
  const kept = async () =>
    (await MessageStore.getUnsent(ME.id)).map((r) => [
      r.type,
      r.mongoId === pictureId || /^temp_/.test(r.mongoId ?? ''),
    ]);
  await waitFor(async () =>
    expect(await kept()).toEqual([
      ['image', true],
      ['audio', true],
    ]),
  );

  chatSocketFake.connected = true;
  act(() => chatSocketFake.serverSends('connect'));
  await waitFor(() => expect(chatSocketFake.sent('sendMessage')).toHaveLength(2));
  const [picture, clip] = chatSocketFake.sent('sendMessage') as { type: string; tempId: string; content: string }[];
  expect([picture?.type, picture?.tempId, clip?.type, clip?.content]).toEqual([
    'image',
    pictureId,
    'audio',
    'AAAAGGZ0eXBpc29t',
  ]);
  expect(filesFake.files.has(path)).toBe(true);

  act(() =>
    chatSocketFake.serverSends(
      'messageSent',
      serverMessage({
        _id: 'clip-1',
        ...mine,
        content: 'AAAAGGZ0eXBpc29t',
        type: 'audio',
        mimeType: 'audio/aac',
        tempId: clip?.tempId,
        timestamp: new Date(now).toISOString(),
      }),
    ),
  );
  await waitFor(() => expect(filesFake.files.has(path)).toBe(false));
  expect(await kept()).toEqual([['image', true]]);
  expect(chatSocketFake.sent('sendMessage')).toHaveLength(2);
});

test('a refused microphone leaves the bar usable: text still goes, pictures still go', async () => {
  await openChat();
  recorderFake.refusePermission();
  fireEvent(screen.getByTestId('mic-button'), 'pressIn');
  await settle();
  expect(alertFake.titles()).toEqual(['Microphone Permission Required', 'Permission Required']);
  expect(screen.queryByText('← Slide to cancel')).toBeNull();
  fireEvent.changeText(screen.getByTestId('chat-composer'), '  receipt attached  ');
  fireEvent.press(screen.getByLabelText('Send'));
  photosFake.queuePhoto('camera', 'file:///cam.jpg', 800, 600);
  fireEvent.press(screen.getByLabelText('Take photo'));
  await settle();
  expect(chatSocketFake.sent('sendMessage').map((m) => (m as { type: string }).type)).toEqual(['text', 'image']);
});

test('stored media that cannot be shown are labelled broken items, and the rest of the list still shows', async () => {
  const rows: [string, string, string | null, string][] = [
    ['bad-picture', 'image', 'image/jpeg', 'not base64 at all'],
    ['empty-clip', 'audio', 'audio/aac', ''],
    ['bad-clip', 'audio', 'audio/aac', '@@@@'],
    ['video', 'video', 'video/mp4', 'AAAA'],
    ['fine', 'text', null, 'still here'],
  ];
  for (const [mongoId, type, mimeType, content] of rows) {
    await storeRow({ mongoId, type, mimeType, content, status: 'seen' });
  }
  await openChat();
  const labels = screen.getAllByTestId('broken-media').map((e) => e.props.accessibilityLabel);
  expect(labels.sort()).toEqual(
    [
      'Empty voice message',
      'Picture could not be shown',
      'Unsupported message',
      'Voice message could not be played',
    ].sort(),
  );
  expect(screen.getByText('still here')).toBeTruthy();
});
