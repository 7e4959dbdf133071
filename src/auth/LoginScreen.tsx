import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { callEndpoint } from '../api/endpoints';
import { GuestToken } from '../api/guestToken';
import { goTo, resetTo } from '../navigation/navigation';
import { log } from '../base/log';
import { useExitConfirmation } from '../common/exitConfirmation';
import { AccessibleColours } from '../common/palette';
import { SignInNotice } from '../common/signInNotice';
import { Toast } from '../platform/toast';
import { loginProblem, refusalText, TEXTS, userRecordOf } from './authRules';
import { AuthLayout, AuthLink, authStyles } from './AuthLayout';
import { ForgotPasswordDialog } from './ForgotPasswordDialog';
import { PasswordField } from './PasswordField';
import { sendBehindProgress } from './sendBehindProgress';
import { SessionStore } from '../session/sessionStore';
import { useMounted } from '../common/useMounted';
import { inBackground } from '../base/background';

/** Sign-in with mobile number and password; also the door to sign-up and password recovery. */
export function LoginScreen() {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [dialogVisible, setDialogVisible] = useState(false);
  const [forgot, setForgot] = useState<string | undefined>(undefined);
  // Why the app signed the user out, when it did so on its own; shown on this visit only.
  const [notice] = useState(SignInNotice.peek);
  useEffect(() => SignInNotice.clear(), []);
  const mounted = useMounted();
  // The recovery dialog takes the back key (Escape on web) first while it is open.
  useExitConfirmation();

  useEffect(() => {
    inBackground(
      (async () => {
        try {
          if ((await SessionStore.readUser()) && mounted.current) resetTo('Tabs');
        } catch (e) {
          log.warn('login: user entry unreadable', e);
        }
      })(),
      'LoginScreen',
    );
    inBackground(GuestToken.create(), 'GuestToken.create');
  }, [mounted]);

  const signIn = async () => {
    const problem = loginProblem(username, password);
    if (problem) {
      Toast.show(problem, 'long');
      return;
    }
    const reply = await sendBehindProgress('sign-in', () => callEndpoint('login', undefined, { username, password }));
    if (!reply || !mounted.current) return;
    if (reply.error) {
      Toast.show(refusalText(reply), 'long');
      return;
    }
    const user = userRecordOf(reply.data);
    if (!user) {
      // Without a record there is nobody to sign in; do not pretend otherwise.
      log.warn('❌ sign-in reply carries no user record');
      Toast.show(TEXTS.unexpectedReply, 'long');
      return;
    }
    try {
      await SessionStore.set('user', JSON.stringify(user));
    } catch (e) {
      log.error('❌ sign-in: user entry could not be stored', e);
      Toast.show(TEXTS.unexpectedReply, 'long');
      return;
    }
    log.info('✅ signed in');
    resetTo('Tabs');
  };

  const startRecovery = async () => {
    const phone = forgot;
    if (!phone) {
      Toast.show(TEXTS.forgotMissing, 'long');
      return;
    }
    const reply = await sendBehindProgress('recovery start', () => callEndpoint('forgetStart', { phone }));
    if (!reply || !mounted.current) return;
    if (reply.id) {
      setDialogVisible(false);
      goTo('ForgotOtp', { id: reply.id, mobile: phone });
    } else {
      Toast.show(refusalText(reply), 'long');
    }
  };

  return (
    <AuthLayout pictureShare={0.5} testID="login-screen">
      {notice ? (
        <Text style={styles.notice} accessibilityRole="alert" testID="login-notice">
          {notice}
        </Text>
      ) : null}
      <TextInput
        style={authStyles.input}
        value={username}
        onChangeText={setUsername}
        placeholder="Enter Your mobile number"
        accessibilityLabel="Enter Your mobile number"
        placeholderTextColor="#999"
        keyboardType="numeric"
        maxLength={10}
        onSubmitEditing={() => inBackground(signIn(), 'signIn')}
        returnKeyType="go"
        testID="login-mobile"
      />
      <PasswordField
        value={password}
        onChangeText={setPassword}
        placeholder="Enter Your Password"
        accessibilityLabel="Enter Your Password"
        onSubmitEditing={() => inBackground(signIn(), 'signIn')}
        testID="login-password"
      />
      <Pressable
        style={authStyles.button}
        onPress={() => inBackground(signIn(), 'signIn')}
        accessibilityRole="button"
        testID="login-submit"
      >
        <Text style={authStyles.buttonText}>Login</Text>
      </Pressable>
      <AuthLink lead="Create New Account " link=" Signup" onPress={() => goTo('Signup')} testID="login-signup-link" />
      <AuthLink link="Forgot Password ?" onPress={() => setDialogVisible(true)} testID="login-forgot-link" />
      <ForgotPasswordDialog
        visible={dialogVisible}
        value={forgot}
        onChangeText={setForgot}
        onCancel={() => setDialogVisible(false)}
        onForgot={() => inBackground(startRecovery(), 'startRecovery')}
      />
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  notice: { color: AccessibleColours.ErrorRed, fontSize: 15, textAlign: 'center', marginBottom: 14 },
});
