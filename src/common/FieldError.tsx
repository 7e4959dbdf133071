// A field's own message, drawn right under it where the eye already is: an error in red, a note in grey.

import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { AccessibleColours } from './palette';

interface FieldTextProps {
  text: string | null | undefined;
  testID?: string;
}

/** The error of the field above; nothing when there is none. */
export function FieldError({ text, testID }: FieldTextProps) {
  if (!text) return null;
  return (
    <Text style={[styles.text, styles.error]} testID={testID} accessibilityLiveRegion="polite" role="alert">
      {text}
    </Text>
  );
}

/** A plain remark on the field above ("Each digit counts once"). */
export function FieldNote({ text, testID }: FieldTextProps) {
  if (!text) return null;
  return (
    <Text style={[styles.text, styles.note]} testID={testID} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 14, marginTop: 2, marginBottom: 8, flexShrink: 1 },
  error: { color: AccessibleColours.ErrorRed },
  note: { color: AccessibleColours.MutedGrey },
});
