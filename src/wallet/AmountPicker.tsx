import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { FieldError, FieldNote } from '../common/FieldError';
import { Palette } from '../common/palette';
import { walletStyles as s } from './walletStyles';

export interface AmountPickerProps {
  amount: string;
  onChange: (text: string) => void;
  /** the buttons that put their value into the field */
  choices: readonly string[];
  onChoose: (value: string) => void;
  locked?: boolean;
  testID: string;
  /** buttons below it are disabled, and the minimum is said under the field */
  minimum?: number;
  minimumText?: string;
  /** the field's error, drawn under it */
  error?: string | null;
}

/** The "Amount" card: a numeric field and the quick-amount buttons. */
export function AmountPicker({
  amount,
  onChange,
  choices,
  onChoose,
  locked = false,
  testID,
  minimum = 0,
  minimumText,
  error,
}: AmountPickerProps) {
  return (
    <View style={styles.card}>
      <Text style={styles.caption}>Amount</Text>
      <TextInput
        style={styles.input}
        value={amount}
        onChangeText={onChange}
        placeholder="Enter Amount"
        placeholderTextColor="#666"
        keyboardType="numeric"
        editable={!locked}
        accessibilityLabel="Amount"
        testID={testID}
      />
      <FieldError text={error} testID={`${testID}-error`} />
      {minimumText ? <FieldNote text={minimumText} testID={`${testID}-minimum`} /> : null}
      <View style={styles.choices}>
        {choices.map((value) => {
          const off = locked || Number(value) < minimum;
          return (
            <Pressable
              key={value}
              onPress={() => onChoose(value)}
              disabled={off}
              style={({ pressed }) => [styles.choice, pressed && s.pressed, off && s.disabled]}
              accessibilityRole="button"
              accessibilityLabel={value}
              accessibilityState={{ disabled: off }}
            >
              <Text style={styles.choiceText}>{value}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export const cardStyles = StyleSheet.create({
  card: { backgroundColor: 'white', borderRadius: 8, padding: 12, marginBottom: 12 },
  caption: { fontSize: 15, fontWeight: 'bold', color: '#222', marginBottom: 8 },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: '#767676',
    borderRadius: 6,
    paddingHorizontal: 10,
    fontSize: 16,
    color: '#111',
    backgroundColor: 'white',
  },
});

const styles = StyleSheet.create({
  ...cardStyles,
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  choice: {
    minHeight: 48,
    minWidth: 56,
    paddingHorizontal: 12,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: Palette.BlueDark,
    backgroundColor: 'white',
  },
  choiceText: { color: Palette.BlueDark, fontWeight: 'bold', fontSize: 15 },
});
