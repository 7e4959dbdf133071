import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AUTH_TEXTS, PasswordField, type PasswordFieldLook, passwordTooShort } from '../auth';
import { FieldError } from '../common/FieldError';
import { dialogBoxStyle, DismissableDialog } from '../common/DismissableDialog';
import { log } from '../base/log';
import { Palette } from '../common/palette';
import { DialogProgressHost, LOADING_DIALOG, useProgressOwner } from '../common/progressDialog';
import { createSubmissionLock } from '../common/submissionLock';
import { useMounted } from '../common/useMounted';
import { AppAlert } from '../platform/alert';
import { Toast } from '../platform/toast';
import { signOutOnThisPhone } from './logout';
import { PASSWORD_TEXTS, passwordOutcome, passwordProblem, sendPasswordChange } from './passwordChange';
import { inBackground } from '../base/background';

function SecretField({
  label,
  ...field
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  shown: boolean;
  onToggleShown: () => void;
  testID: string;
  /** Enter does the dialog's one action */
  onSubmitEditing: () => void;
  error?: string | null;
}) {
  const { error, ...input } = field;
  return (
    <>
      <Text style={styles.label}>{label}</Text>
      <PasswordField {...input} accessibilityLabel={label} eyeSubject={label.toLowerCase()} look={DIALOG_LOOK} />
      <FieldError text={error} testID={`${field.testID}-error`} />
    </>
  );
}

/** The password change of the More menu; opened with empty fields, closed by a success. */
export function ChangePasswordDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [error, setError] = useState('');
  const [showOld, setShowOld] = useState(false);
  const [showNew, setShowNew] = useState(false);
  const [shortNew, setShortNew] = useState(false);
  const [lock] = useState(() => createSubmissionLock());
  const mounted = useMounted();
  const progress = useProgressOwner('password change');

  const clearAll = () => {
    setOldPassword('');
    setNewPassword('');
    setError('');
    setShowOld(false);
    setShowNew(false);
  };
  const cancel = () => {
    clearAll();
    onClose();
  };
  // A touch beside the dialog (or back) closes it and forgets only the error.
  const dismiss = () => {
    setError('');
    onClose();
  };

  const submit = async () => {
    const problem = passwordProblem(oldPassword, newPassword);
    if (problem) {
      Toast.show(problem, 'long');
      return;
    }
    if (passwordTooShort(newPassword)) {
      setShortNew(true);
      return;
    }
    // One change in flight: a second tap while it is out sends nothing.
    await lock.run(async () => {
      inBackground(DialogProgressHost.show(LOADING_DIALOG, progress), 'DialogProgressHost.show');
      try {
        const reply = await sendPasswordChange(oldPassword, newPassword);
        inBackground(DialogProgressHost.hide(progress), 'DialogProgressHost.hide');
        const outcome = passwordOutcome(reply);
        if (outcome.ok) {
          if (mounted.current) {
            clearAll();
            onClose();
          }
          Toast.show(outcome.text, 'long');
          // The server revoked the old token with the change: sign out now and say why, rather
          // than drop the user at the next tap. Even when the menu has been left meanwhile.
          signOutOnThisPhone('password changed');
          AppAlert.show(PASSWORD_TEXTS.signInAgain, '');
          return;
        }
        if (!mounted.current) return;
        setError(outcome.text);
        Toast.show(outcome.text, 'long');
      } catch (e) {
        log.warn('❌ password change: no usable reply', e);
        inBackground(DialogProgressHost.hide(progress), 'DialogProgressHost.hide');
        Toast.show(PASSWORD_TEXTS.failed, 'long');
      }
    });
  };

  const typed = (set: (text: string) => void) => (text: string) => {
    set(text);
    setError('');
  };

  return (
    <DismissableDialog visible={visible} onDismiss={dismiss} backdropTestID="password-backdrop">
      <View style={dialogBoxStyle} testID="password-dialog">
        <ScrollView keyboardShouldPersistTaps="handled">
          <Text style={styles.title} accessibilityRole="header">
            Change Password
          </Text>
          {error !== '' ? (
            <Text style={styles.error} testID="password-error">
              {error}
            </Text>
          ) : null}
          <SecretField
            label="Old Password"
            value={oldPassword}
            onChangeText={typed(setOldPassword)}
            placeholder="Enter old password"
            shown={showOld}
            onToggleShown={() => setShowOld((s) => !s)}
            testID="password-old"
            onSubmitEditing={() => inBackground(submit(), 'submit')}
          />
          <SecretField
            label="New Password"
            value={newPassword}
            onChangeText={(text) => {
              typed(setNewPassword)(text);
              setShortNew(false);
            }}
            placeholder="Enter new password"
            shown={showNew}
            onToggleShown={() => setShowNew((s) => !s)}
            testID="password-new"
            onSubmitEditing={() => inBackground(submit(), 'submit')}
            error={shortNew ? AUTH_TEXTS.passwordShort : null}
          />
        </ScrollView>
        <View style={styles.buttons}>
          <Pressable
            onPress={cancel}
            style={styles.button}
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            testID="password-cancel"
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
          <Pressable
            onPress={() => inBackground(submit(), 'submit')}
            style={[styles.button, styles.update]}
            accessibilityRole="button"
            accessibilityLabel="Update"
            testID="password-update"
          >
            <Text style={styles.updateText}>Update</Text>
          </Pressable>
        </View>
      </View>
    </DismissableDialog>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 19, fontWeight: 'bold', color: '#222', marginBottom: 12 },
  error: { color: '#c62828', textAlign: 'center', marginBottom: 10, fontSize: 14 },
  label: { fontSize: 14, color: '#444', marginTop: 8, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    minHeight: 48,
    borderBottomWidth: 1.5,
    borderBottomColor: Palette.Primary,
    fontSize: 16,
    color: '#222',
  },
  eye: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: {
    minHeight: 48,
    minWidth: 88,
    paddingHorizontal: 16,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 4,
    marginLeft: 8,
  },
  update: { backgroundColor: Palette.PrimaryFill },
  cancelText: { color: Palette.PrimaryFill, fontWeight: 'bold', fontSize: 15 },
  updateText: { color: 'white', fontWeight: 'bold', fontSize: 15 },
});

// The dialog's underlined fields, the eye beside the text with a wider reach.
const DIALOG_LOOK: PasswordFieldLook = {
  row: styles.row,
  input: styles.input,
  eye: styles.eye,
  placeholderColor: '#767676',
  eyeIcon: { size: 22, color: '#555' },
  eyeSlop: 12,
};
