/*
 * Draws the two picture buttons beside the chat input and passes presses straight to the caller,
 * which does the actual taking or choosing of a photo.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MEDIA_BLUE } from './mediaStyles';
import { Icon } from '../../common/Icon';

interface Props {
  disabled: boolean;
  onCamera(): void;
  onGallery(): void;
}

/** Left of the composer; greyed and out of use while recording. */
export function CameraGalleryButtons({ disabled, onCamera, onGallery }: Props) {
  // One flag drives the icon colour, the press handling and the accessibility state of both
  // buttons, so they cannot differ.
  const color = disabled ? '#9e9e9e' : MEDIA_BLUE;
  return (
    <View style={styles.row}>
      <Pressable
        role="button"
        accessibilityLabel="Take photo"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onCamera}
        style={styles.button}
        testID="chat-camera"
      >
        <Icon name="camera-outline" size={26} color={color} />
      </Pressable>
      <Pressable
        role="button"
        accessibilityLabel="Choose photo"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onGallery}
        style={styles.button}
        testID="chat-gallery"
      >
        <Icon name="image-outline" size={26} color={color} />
      </Pressable>
    </View>
  );
}

/**
 * flex-end keeps the buttons at the bottom edge when the row's parent grows taller, as with a
 * multi-line input.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end' },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
