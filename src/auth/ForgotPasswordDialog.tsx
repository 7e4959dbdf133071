import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { DismissableDialog } from '../common/DismissableDialog';
import { AccessibleColours, Palette } from '../common/palette';

/** The sign-in screen's recovery dialog; tapping beside it closes it like "CANCEL". */
export function ForgotPasswordDialog({
  visible,
  value,
  onChangeText,
  onCancel,
  onForgot,
}: {
  visible: boolean;
  value: string | undefined;
  onChangeText: (text: string) => void;
  onCancel: () => void;
  onForgot: () => void;
}) {
  return (
    <DismissableDialog visible={visible} onDismiss={onCancel} name="Forgot Password" backdropTestID="forgot-backdrop">
      <View style={styles.box} testID="forgot-dialog">
        <Text style={styles.title}>Forgot Password</Text>
        <Text style={styles.label}>Registered Mobile Number</Text>
        <TextInput
          style={styles.input}
          value={value ?? ''}
          onChangeText={onChangeText}
          accessibilityLabel="Registered Mobile Number"
          placeholder="Enter Your Mobile No"
          placeholderTextColor="#999"
          keyboardType="numeric"
          onSubmitEditing={onForgot}
          returnKeyType="go"
          testID="forgot-mobile"
        />
        <View style={styles.buttons}>
          <Pressable
            onPress={onCancel}
            style={styles.button}
            testID="forgot-cancel"
            accessibilityRole="button"
            accessibilityLabel="CANCEL"
          >
            <Text style={styles.buttonText}>CANCEL</Text>
          </Pressable>
          <Pressable
            onPress={onForgot}
            style={styles.button}
            testID="forgot-submit"
            accessibilityRole="button"
            accessibilityLabel="FORGOT"
          >
            <Text style={styles.buttonText}>FORGOT</Text>
          </Pressable>
        </View>
      </View>
    </DismissableDialog>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    maxWidth: 420,
    backgroundColor: 'white',
    borderRadius: 6,
    padding: 20,
    elevation: 6,
  },
  title: { fontSize: 19, fontWeight: 'bold', color: '#222', marginBottom: 14 },
  label: { fontSize: 14, color: '#555', marginBottom: 6 },
  input: {
    height: 44,
    borderBottomWidth: 1.5,
    borderBottomColor: Palette.Primary,
    fontSize: 16,
    color: '#222',
  },
  // The buttons are text on white: a 48 x 48 area around each changes nothing drawn.
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12, marginBottom: -6 },
  button: {
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 12,
    marginLeft: 8,
  },
  buttonText: { color: AccessibleColours.LinkBlue, fontWeight: 'bold', fontSize: 15 },
});
