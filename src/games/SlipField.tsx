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
  /** Enter in the field does this (the field keeps its focus) */
  onSubmitEditing?: () => void;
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
      submitBehavior={field.onSubmitEditing ? 'submit' : undefined}
      // the web build reads only the older prop: without it Enter would also drop the focus
      blurOnSubmit={field.onSubmitEditing ? false : undefined}
      returnKeyType={field.onSubmitEditing ? 'done' : undefined}
    />
  );
}
