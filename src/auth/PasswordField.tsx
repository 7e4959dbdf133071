/*
 * Renders a password input whose text can be shown or hidden with an eye button. The caller owns
 * the text through `value` and `onChangeText`; the shown or hidden state lives here, so the text
 * is hidden again after a remount.
 */
import React, { useState } from 'react';
import { Pressable, TextInput, View } from 'react-native';

import { authStyles } from './AuthLayout';
import { Icon } from '../common/Icon';

/** A hidden-text field with an eye at its end; the eye is crossed out while the text is hidden. */
export function PasswordField({
  value,
  onChangeText,
  placeholder,
  accessibilityLabel,
  onSubmitEditing,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  accessibilityLabel?: string;
  /** Enter (the keyboard's go key) sends the form */
  onSubmitEditing?: () => void;
  /**
   * Also the base of the eye button's id: "login-password" gives "login-password-eye".
   */
  testID: string;
}) {
  // Drives masking, icon and label together. The icon shows the present state, but the label names
  // what a press will do: hidden text goes with "eye-off" and "Show password".
  const [showPassword, setShowPassword] = useState(false);
  return (
    <View style={authStyles.passwordRow}>
      <TextInput
        style={[authStyles.input, authStyles.passwordInput]}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor="#999"
        secureTextEntry={!showPassword}
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={accessibilityLabel}
        onSubmitEditing={onSubmitEditing}
        returnKeyType={onSubmitEditing ? 'go' : undefined}
        testID={testID}
      />
      <Pressable
        style={authStyles.eye}
        onPress={() => setShowPassword((shown) => !shown)}
        accessibilityRole="button"
        accessibilityLabel={showPassword ? 'Hide password' : 'Show password'}
        testID={`${testID}-eye`}
      >
        <Icon name={showPassword ? 'eye' : 'eye-off'} size={24} color="#777" />
      </Pressable>
    </View>
  );
}
