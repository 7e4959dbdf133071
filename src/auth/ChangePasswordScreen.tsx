import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { callEndpoint } from '../api/endpoints';
import { GuestToken } from '../api/guestToken';
import { goTo } from '../navigation/navigation';
import { log } from '../base/log';
import { Toast } from '../platform/toast';
import { recoveryIdOf, refusalText, TEXTS } from './authRules';
import { PasswordField } from './PasswordField';
import { AuthLayout, authStyles } from './AuthLayout';
import { sendBehindProgress } from './sendBehindProgress';
import { SessionStore } from '../session/sessionStore';
import { useMounted } from '../common/useMounted';
import { inBackground } from '../base/background';

/** The last recovery step: the new password for the recovery kept in "user_bkp". */
export function ChangePasswordScreen() {
  const [password, setPassword] = useState('');
  const mounted = useMounted();

  const update = async () => {
    if (password === '') {
      Toast.show(TEXTS.passwordMissing, 'long');
      return;
    }
    let stored: string | null;
    try {
      stored = await SessionStore.get('user_bkp');
    } catch (e) {
      log.error('❌ recovery record unreadable', e);
      Toast.show(TEXTS.unexpectedReply, 'long');
      return;
    }
    const id = recoveryIdOf(stored);
    if (id === null) {
      // Nothing to finish: an entry that names no recovery would bring every start back here.
      log.warn('❌ new password without a usable recovery record');
      if (stored !== null) SessionStore.remove('user_bkp').catch((e: unknown) => log.error(e));
      Toast.show(TEXTS.recoveryMissing, 'long');
      goTo('Login');
      return;
    }
    const reply = await sendBehindProgress('new password', () =>
      callEndpoint('forgetUpdate', undefined, { password, id }),
    );
    if (!reply || !mounted.current) return;
    if (reply.error) {
      Toast.show(refusalText(reply), 'long');
      return;
    }
    log.info('✅ password reset');
    SessionStore.remove('user_bkp').catch((e: unknown) => log.error('❌ recovery record could not be removed', e));
    inBackground(GuestToken.create(), 'GuestToken.create');
    goTo('Login');
  };

  return (
    <AuthLayout testID="change-password-screen">
      <Text style={authStyles.heading}>New Password</Text>
      <Text style={[authStyles.subline, { marginBottom: 18 }]}>Please enter the New Password</Text>
      <PasswordField
        value={password}
        onChangeText={setPassword}
        accessibilityLabel="New Password"
        onSubmitEditing={() => inBackground(update(), 'update')}
        testID="new-password"
      />
      <Pressable
        style={authStyles.button}
        onPress={() => inBackground(update(), 'update')}
        accessibilityRole="button"
        testID="new-password-submit"
      >
        <Text style={authStyles.buttonText}>Update</Text>
      </Pressable>
    </AuthLayout>
  );
}
