import React from 'react';
import { KeyboardAvoidingView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { KeyboardAvoid } from '../platform/keyboardAvoid';

/**
 * The root of a screen with text fields: its foot moves up with the keyboard, so the focused
 * field stays above it. Only at a screen's root does the view's place match the window's, which
 * the room it makes is measured against.
 */
export function KeyboardRoom({ style, children }: { style?: StyleProp<ViewStyle>; children: React.ReactNode }) {
  return (
    <KeyboardAvoidingView style={[styles.fill, style]} behavior={KeyboardAvoid.behavior} testID="keyboard-room">
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
