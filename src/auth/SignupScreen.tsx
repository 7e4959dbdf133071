import React, { useEffect, useRef, useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import { callEndpoint } from '../api/endpoints';
import { GuestToken } from '../api/guestToken';
import { goTo, resetTo } from '../navigation/navigation';
import { log } from '../base/log';
import { Toast } from '../platform/toast';
import {
  refusalText,
  signupBody,
  signupProblem,
  TEXTS,
  usableId,
  type SignupField,
  type SignupFields,
} from './authRules';
import { PasswordField } from './PasswordField';
import { AuthLayout, AuthLink, authStyles } from './AuthLayout';
import { sendBehindProgress } from './sendBehindProgress';
import { SessionStore } from '../session/sessionStore';
import { useMounted } from '../common/useMounted';
import { inBackground } from '../base/background';

/** Registration: name, number, optional referral code and password; the code check follows. */
export function SignupScreen() {
  // Only fields the user typed into exist here, so the body can leave the others out.
  const [fields, setFields] = useState<SignupFields>({});
  // The re-send after a refusal runs later and must see the fields as they are then.
  const latest = useRef<SignupFields>(fields);
  useEffect(() => {
    latest.current = fields;
  }, [fields]);
  const mounted = useMounted();

  useEffect(() => {
    inBackground(
      (async () => {
        try {
          if ((await SessionStore.readUser()) && mounted.current) resetTo('Tabs');
        } catch (e) {
          log.warn('signup: user entry unreadable', e);
        }
      })(),
      'SignupScreen',
    );
  }, [mounted]);

  const type = (field: SignupField) => (text: string) => setFields((typed) => ({ ...typed, [field]: text }));

  const signUp = async (resent: boolean): Promise<void> => {
    if (!mounted.current) return;
    const current = latest.current;
    const problem = signupProblem(current);
    if (problem) {
      Toast.show(problem, 'long');
      return;
    }
    const reply = await sendBehindProgress('sign-up', () => callEndpoint('signup', undefined, signupBody(current)));
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- the screen may have gone while this waited
    if (!reply || !mounted.current) return;
    if (reply.error) {
      Toast.show(refusalText(reply), 'long');
      // The refusal may come from a missing guest token: fetch one and try once more.
      // The follow-up runs only when no token was stored and one has just been asked for.
      if (!resent)
        inBackground(
          GuestToken.create(() => signUp(true)),
          'GuestToken.create',
        );
      return;
    }
    if (!usableId(reply.id)) {
      log.warn('❌ sign-up reply carries no registration id');
      Toast.show(TEXTS.unexpectedReply, 'long');
      return;
    }
    goTo('OTP', { id: reply.id, mobile: current.mobile ?? '' });
  };

  return (
    <AuthLayout testID="signup-screen">
      <TextInput
        style={authStyles.input}
        value={fields.name ?? ''}
        onChangeText={type('name')}
        placeholder="Enter Your Name"
        accessibilityLabel="Enter Your Name"
        placeholderTextColor="#999"
        onSubmitEditing={() => inBackground(signUp(false), 'signUp')}
        returnKeyType="go"
        testID="signup-name"
      />
      <TextInput
        style={authStyles.input}
        value={fields.mobile ?? ''}
        onChangeText={type('mobile')}
        placeholder="Enter Your mobile number"
        accessibilityLabel="Enter Your mobile number"
        placeholderTextColor="#999"
        keyboardType="numeric"
        onSubmitEditing={() => inBackground(signUp(false), 'signUp')}
        returnKeyType="go"
        testID="signup-mobile"
      />
      <TextInput
        style={authStyles.input}
        value={fields.referral_code ?? ''}
        onChangeText={type('referral_code')}
        placeholder="Enter Your Referral Code"
        accessibilityLabel="Enter Your Referral Code"
        placeholderTextColor="#999"
        autoCapitalize="none"
        autoCorrect={false}
        onSubmitEditing={() => inBackground(signUp(false), 'signUp')}
        returnKeyType="go"
        testID="signup-referral"
      />
      <PasswordField
        value={fields.password ?? ''}
        onChangeText={type('password')}
        placeholder="Enter Your Password"
        accessibilityLabel="Enter Your Password"
        onSubmitEditing={() => inBackground(signUp(false), 'signUp')}
        testID="signup-password"
      />
      <Pressable
        style={authStyles.button}
        onPress={() => inBackground(signUp(false), 'signUp')}
        accessibilityRole="button"
        testID="signup-submit"
      >
        <Text style={authStyles.buttonText}>Signup</Text>
      </Pressable>
      <AuthLink lead="Already registered" link=" Login" onPress={() => goTo('Login')} testID="signup-login-link" />
    </AuthLayout>
  );
}
