import React from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Palette } from '../common/palette';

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
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onCancel}>
      <Pressable style={styles.backdrop} onPress={onCancel} testID="forgot-backdrop">
        {/* Touches on the dialog itself stay there and do not reach the backdrop. */}
        <View style={styles.box} onStartShouldSetResponder={() => true} testID="forgot-dialog">
          <Text style={styles.title}>Forgot Password</Text>
          <Text style={styles.label}>Registered Mobile Number</Text>
          <TextInput
            style={styles.input}
            value={value ?? ''}
            onChangeText={onChangeText}
            placeholder="Enter Your Mobile No"
            placeholderTextColor="#999"
            keyboardType="numeric"
            testID="forgot-mobile"
          />
          <View style={styles.buttons}>
            <Pressable
              onPress={onCancel}
              style={styles.button}
              testID="forgot-cancel"
              accessibilityRole="button"
            >
              <Text style={styles.buttonText}>CANCEL</Text>
            </Pressable>
            <Pressable
              onPress={onForgot}
              style={styles.button}
              testID="forgot-submit"
              accessibilityRole="button"
            >
              <Text style={styles.buttonText}>FORGOT</Text>
            </Pressable>
          </View>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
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
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18 },
  button: { paddingVertical: 8, paddingHorizontal: 12, marginLeft: 8 },
  buttonText: { color: Palette.Primary, fontWeight: 'bold', fontSize: 15 },
});
