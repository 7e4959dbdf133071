import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, StyleSheet, TextInput } from 'react-native';

import { KeyboardRoom } from './KeyboardRoom';

/** What Android reports when the keyboard comes up over the bottom `height` points of an 800-point window. */
async function keyboard(height: number) {
  await act(async () => {
    DeviceEventEmitter.emit(height > 0 ? 'keyboardDidShow' : 'keyboardDidHide', {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: 800 - height, width: 400, height },
    });
    await Promise.resolve();
  });
}

/** The room takes the whole 800-point window: a screen's root, drawn edge to edge. */
async function laidOut() {
  await act(async () => {
    fireEvent(room(), 'layout', {
      persist: () => undefined,
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
    });
    await Promise.resolve();
  });
}

const room = () => screen.getByTestId('keyboard-room');
const footRoom = () => StyleSheet.flatten(room().props.style).paddingBottom as number | undefined;

test('the room at a screen’s root gives its foot the keyboard’s height, and takes it back when it goes', async () => {
  render(
    <KeyboardRoom>
      <TextInput testID="field" accessibilityLabel="Amount" />
    </KeyboardRoom>,
  );
  await laidOut();
  await keyboard(320);
  expect(footRoom()).toBe(320);
  await keyboard(0);
  expect(footRoom()).toBe(0);
});
