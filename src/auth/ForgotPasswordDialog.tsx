import React from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AccessibleColours } from '../common/accessibleColours';
import { dialogName } from '../common/dialogName';
import { Palette } from '../common/palette';

/**
 * The sign-in screen's recovery dialog; tapping beside it closes it like "CANCEL". The dimmed
 * layer lies beside the box, not around it, so no tap on the box (its field, its label) can
 * reach the layer, with a finger or a mouse.
 */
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
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onCancel} {...dialogName('Forgot Password')}>
      <View style={styles.layer}>
        <Pressable
          style={styles.backdrop}
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="forgot-backdrop"
        />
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
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.4)' },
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
  button: { minHeight: 48, minWidth: 48, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 12, marginLeft: 8 },
  buttonText: { color: AccessibleColours.LinkBlue, fontWeight: 'bold', fontSize: 15 },
});
