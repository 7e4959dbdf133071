import React, { useState } from 'react';
import { Pressable, type StyleProp, TextInput, type TextStyle, View, type ViewStyle } from 'react-native';

import { authStyles } from './AuthLayout';
import { Icon } from '../common/Icon';

/** How a password field is drawn where it stands. */
export interface PasswordFieldLook {
  row: StyleProp<ViewStyle>;
  input: StyleProp<TextStyle>;
  eye: StyleProp<ViewStyle>;
  placeholderColor: string;
  eyeIcon: { size: number; color: string };
  /** how far beyond its drawing the eye takes a tap */
  eyeSlop?: number;
}

const AUTH_LOOK: PasswordFieldLook = {
  row: authStyles.passwordRow,
  input: [authStyles.input, authStyles.passwordInput],
  eye: authStyles.eye,
  placeholderColor: '#999',
  eyeIcon: { size: 24, color: '#777' },
};

/** Who holds whether the text shows: the field itself, or its owner when it resets the eye. */
type Shown = { shown?: undefined; onToggleShown?: undefined } | { shown: boolean; onToggleShown: () => void };

/** A hidden-text field with an eye at its end; the eye is crossed out while the text is hidden. */
export function PasswordField({
  value,
  onChangeText,
  placeholder,
  accessibilityLabel,
  onSubmitEditing,
  testID,
  look = AUTH_LOOK,
  eyeSubject = 'password',
  shown,
  onToggleShown,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  accessibilityLabel?: string;
  /** Enter (the keyboard's go key) sends the form */
  onSubmitEditing?: () => void;
  testID: string;
  look?: PasswordFieldLook;
  /** what the eye's label says it shows or hides */
  eyeSubject?: string;
} & Shown) {
  const [ownShown, setOwnShown] = useState(false);
  const showPassword = shown ?? ownShown;
  return (
    <View style={look.row}>
      <TextInput
        style={look.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={look.placeholderColor}
        secureTextEntry={!showPassword}
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={accessibilityLabel}
        onSubmitEditing={onSubmitEditing}
        returnKeyType={onSubmitEditing ? 'go' : undefined}
        testID={testID}
      />
      <Pressable
        onPress={onToggleShown ?? (() => setOwnShown((on) => !on))}
        hitSlop={look.eyeSlop}
        style={look.eye}
        accessibilityRole="button"
        accessibilityLabel={showPassword ? `Hide ${eyeSubject}` : `Show ${eyeSubject}`}
        testID={`${testID}-eye`}
      >
        <Icon name={showPassword ? 'eye' : 'eye-off'} size={look.eyeIcon.size} color={look.eyeIcon.color} />
      </Pressable>
    </View>
  );
}
