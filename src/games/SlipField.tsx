import React from 'react';
import { type StyleProp, TextInput, type TextStyle } from 'react-native';

import { PLACEHOLDER_COLOR, slipStyles } from './slipStyles';

interface SlipFieldProps {
  value: string;
  onChangeText(text: string): void;
  placeholder: string;
  accessibilityLabel: string;
  testID: string;
  /** while the slip is out, nothing in it may change */
  locked: boolean;
  style?: StyleProp<TextStyle>;
}

/** A number or amount field of the Open and Crossing slips: numeric keypad, one look. */
export function SlipField({ locked, style, ...field }: SlipFieldProps) {
  return (
    <TextInput
      {...field}
      style={[slipStyles.input, style]}
      editable={!locked}
      placeholderTextColor={PLACEHOLDER_COLOR}
      keyboardType="numeric"
    />
  );
}
