import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AccessibleColours, LARGE_BOLD_TEXT, Palette } from '../../common/palette';
import { PIN_LENGTH } from './lockRecord';

export interface PinFieldProps {
  /** the field's label, drawn above it and announced with it */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  /** the refusal, drawn beside the field */
  error?: string | null;
  editable?: boolean;
  autoFocus?: boolean;
  testID: string;
}

/** Four hidden digits on the number pad, its label above and what is wrong with it below. */
export function PinField({
  label,
  value,
  onChangeText,
  onSubmit,
  error,
  editable = true,
  autoFocus,
  testID,
}: PinFieldProps) {
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        accessibilityLabel={label}
        secureTextEntry
        keyboardType="number-pad"
        maxLength={PIN_LENGTH}
        autoComplete="off"
        autoCorrect={false}
        editable={editable}
        autoFocus={autoFocus}
        returnKeyType="done"
        testID={testID}
      />
      {error ? (
        <Text
          style={styles.error}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          testID={`${testID}-error`}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

export interface LockButtonProps {
  text: string;
  onPress: () => void;
  /** a filled button; otherwise a text button */
  filled?: boolean;
  busy?: boolean;
  disabled?: boolean;
  testID?: string;
}

/** A button at least 48 points tall, filled for the step forward, plain for the others. */
export function LockButton({ text, onPress, filled = false, busy = false, disabled = false, testID }: LockButtonProps) {
  const off = disabled || busy;
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: off, busy }}
      style={({ pressed }) => [filled ? styles.filled : styles.plain, pressed && styles.pressed, off && styles.off]}
      testID={testID}
    >
      {busy ? <ActivityIndicator color={filled ? Palette.White : Palette.PrimaryFill} style={styles.spinner} /> : null}
      <Text style={filled ? styles.filledText : styles.plainText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', marginBottom: 8 },
  label: { fontSize: 16, color: '#222', marginBottom: 8, textAlign: 'center' },
  input: {
    height: 52,
    borderWidth: 1,
    borderColor: Palette.Gray,
    borderRadius: 8,
    fontSize: 24,
    letterSpacing: 12,
    textAlign: 'center',
    color: '#222',
    backgroundColor: 'white',
  },
  error: { color: AccessibleColours.ErrorRed, fontSize: 14, textAlign: 'center', marginTop: 8 },
  filled: {
    minHeight: 48,
    alignSelf: 'stretch',
    flexDirection: 'row',
    borderRadius: 8,
    backgroundColor: Palette.PrimaryFill,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
    paddingHorizontal: 16,
  },
  plain: {
    minHeight: 48,
    minWidth: 48,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.7 },
  off: { opacity: 0.6 },
  spinner: { marginRight: 8 },
  filledText: { color: Palette.White, fontSize: LARGE_BOLD_TEXT, fontWeight: 'bold' },
  plainText: { color: AccessibleColours.LinkBlue, fontSize: 16, fontWeight: 'bold' },
});
