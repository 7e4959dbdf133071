import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image, StyleSheet } from 'react-native';

import { playerFake } from '../../platform/voiceAudio.fake';
import { settle } from '../../testing/screenTest';
import { createClipPlayback } from './clipPlayback';
import { PictureBubble } from './PictureBubble';
import { VoiceBubble } from './VoiceBubble';

test('two voice bubbles on one player: starting the second shows the first stopped', async () => {
  const clips = createClipPlayback();
  render(
    <>
      <VoiceBubble id="a" base64="QUFBQQ==" own clips={clips} />
      <VoiceBubble id="b" base64="QkJCQg==" own={false} clips={clips} />
    </>,
  );
  await settle();
  fireEvent.press(screen.getByTestId('voice-toggle-a'));
  act(() => playerFake.emit({ positionMs: 2_000, durationMs: 7_000 }));
  expect(screen.getByTestId('voice-position-a')).toHaveTextContent('00:02 / 00:07');
  expect(screen.getByTestId('voice-toggle-a')).toHaveProp('accessibilityLabel', 'Pause voice message');

  fireEvent.press(screen.getByTestId('voice-toggle-b'));
  await settle();
  expect(screen.queryByTestId('voice-position-a')).toBeNull();
  expect(screen.getByTestId('voice-toggle-a')).toHaveProp('accessibilityLabel', 'Play voice message');
  expect(screen.getByTestId('voice-toggle-b')).toHaveProp('accessibilityLabel', 'Pause voice message');
  expect(playerFake.calls).toEqual([
    'start data:audio/aac;base64,QUFBQQ==',
    'stop',
    'start data:audio/aac;base64,QkJCQg==',
  ]);
});

test('a position report redraws only the bubble that plays', async () => {
  const clips = createClipPlayback();
  const renders: Record<string, number> = { a: 0, b: 0, c: 0 };
  render(
    <>
      {['a', 'b', 'c'].map((id) => (
        <React.Profiler key={id} id={id} onRender={() => (renders[id] = (renders[id] ?? 0) + 1)}>
          <VoiceBubble id={id} base64="QUFBQQ==" own clips={clips} />
        </React.Profiler>
      ))}
    </>,
  );
  fireEvent.press(screen.getByTestId('voice-toggle-b'));
  await settle();
  const before = { ...renders };
  for (let ms = 200; ms <= 1_000; ms += 200) act(() => playerFake.emit({ positionMs: ms, durationMs: 5_000 }));
  expect({ a: renders.a! - before.a!, b: renders.b! - before.b!, c: renders.c! - before.c! }).toEqual({
    a: 0,
    b: 5,
    c: 0,
  });
});

describe('picture bubble', () => {
  const uri = 'data:image/jpeg;base64,/9j/4A==';
  const opacity = () =>
    StyleSheet.flatten(screen.getByTestId(/^picture-(uploading|thumbnail)$/).findByType(Image).props.style).opacity;

  test.each<[string, boolean, boolean, number | undefined, boolean]>([
    ['own, being sent', true, true, 0.5, false],
    ['own, confirmed', true, false, undefined, false],
    ['from support', false, false, undefined, true],
  ])('%s', async (_, own, uploading, expectedOpacity, download) => {
    const onDownload = jest.fn();
    const onOpen = jest.fn();
    render(<PictureBubble uri={uri} own={own} uploading={uploading} onOpen={onOpen} onDownload={onDownload} />);
    await settle();
    expect(opacity()).toBe(expectedOpacity);
    expect(screen.queryByTestId('picture-spinner') !== null).toBe(uploading);
    expect(screen.queryByLabelText('Download picture') !== null).toBe(download);
    fireEvent.press(screen.getByTestId(uploading ? 'picture-uploading' : 'picture-thumbnail'));
    expect(onOpen).toHaveBeenCalledWith(uri);
    if (download) {
      fireEvent.press(screen.getByLabelText('Download picture'));
      expect(onDownload).toHaveBeenCalledWith(uri);
    }
  });

  test('a picture that fails to decode turns into a labelled broken item', async () => {
    render(<PictureBubble uri={uri} own={false} uploading={false} onOpen={jest.fn()} onDownload={jest.fn()} />);
    await settle();
    fireEvent(screen.getByTestId('picture-thumbnail').findByType(Image), 'error');
    expect(screen.getByText('Picture could not be shown')).toBeTruthy();
  });
});
