/*
 * Mounts a dialog around a small box with one button and checks what dismisses it: not taps on the
 * box, but one tap on the layer beside it or one back key press. Two mock callbacks, one for the
 * dialog and one for the inner button, tell the outcomes apart. The last test depends on
 * subscription order, as the newest back key listener is asked first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { BackKey } from '../platform/backKey';
import { backKeyFake } from '../platform/backKey.fake';
import { DismissableDialog } from './DismissableDialog';

/**
 * Passing false mounts the dialog hidden, in which state it subscribes nothing to the back key.
 */
function renderDialog(visible = true) {
  const onDismiss = jest.fn();
  const onInside = jest.fn();
  render(
    <DismissableDialog visible={visible} onDismiss={onDismiss} backdropTestID="backdrop">
      <View testID="box">
        <Text>Inside</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="OK" onPress={onInside}>
          <Text>OK</Text>
        </Pressable>
      </View>
    </DismissableDialog>,
  );
  return { onDismiss, onInside };
}

describe('dismissable dialog', () => {
  test('a tap on the box, its text or its button never dismisses it', () => {
    const { onDismiss, onInside } = renderDialog();
    // A fired press climbs from its target to the nearest ancestor with a press handler, so a
    // backdrop wrapped around the box would be dismissed here; as a sibling it is not on that
    // path.
    fireEvent.press(screen.getByTestId('box'));
    fireEvent.press(screen.getByText('Inside'));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Shows that the button's press really landed, so the absent dismissal means something.
    expect(onInside).toHaveBeenCalledTimes(1);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  test('a tap beside the box dismisses it once', () => {
    const { onDismiss } = renderDialog();
    const backdrop = screen.getByTestId('backdrop');
    expect(backdrop).toHaveProp('accessibilityLabel', 'Close');
    fireEvent.press(backdrop);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('the back key dismisses it while open, before anything subscribed earlier, and is left alone while hidden', () => {
    // Returning true marks the key as handled, as a screen's own listener would.
    const earlier = jest.fn(() => true);
    const off = BackKey.subscribe(earlier);
    try {
      const { onDismiss } = renderDialog();
      act(() => {
        backKeyFake.press();
      });
      expect(onDismiss).toHaveBeenCalledTimes(1);
      expect(earlier).not.toHaveBeenCalled();
      // Unmounting also ends the open dialog's subscription, so the next press can fall through to
      // the earlier listener.
      screen.unmount();
      const hidden = renderDialog(false);
      act(() => {
        backKeyFake.press();
      });
      expect(hidden.onDismiss).not.toHaveBeenCalled();
      expect(earlier).toHaveBeenCalledTimes(1);
    } finally {
      // Runs on a failed expectation too, so the listener does not leak into later tests.
      off();
    }
  });
});
