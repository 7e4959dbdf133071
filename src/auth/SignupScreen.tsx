import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { callEndpoint } from '../api/endpoints';
import { GuestToken } from '../api/guestToken';
import { goTo, resetTo } from '../navigation/navigation';
import { log } from '../base/log';
import { Toast } from '../platform/toast';
import {
  mobileEntry,
  refusalText,
  signupBody,
  signupProblem,
  TEXTS,
  usableId,
  type SignupField,
  type SignupFields,
  type SignupProblem,
} from './authRules';
import { SignupDraft } from './signupDraft';
import { FieldError } from '../common/FieldError';
import { Icon } from '../common/Icon';
import { AccessibleColours, Palette } from '../common/palette';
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
  // Not part of the body: only checked against the password.
  const [confirm, setConfirm] = useState('');
  const latestConfirm = useRef(confirm);
  useEffect(() => {
    latestConfirm.current = confirm;
  }, [confirm]);
  const [adult, setAdult] = useState(false);
  const [problem, setProblem] = useState<SignupProblem | null>(null);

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

  const type = (field: SignupField) => (text: string) => {
    const kept = field === 'mobile' ? mobileEntry(text) : text;
    setFields((typed) => ({ ...typed, [field]: kept }));
    setProblem((now) =>
      now && (now.field === field || (field === 'password' && now.field === 'confirm')) ? null : now,
    );
  };
  const typeConfirm = (text: string) => {
    setConfirm(text);
    setProblem((now) => (now?.field === 'confirm' ? null : now));
  };
  const errorOf = (field: SignupProblem['field']) => (problem?.field === field ? problem.text : null);

  const signUp = async (resent: boolean): Promise<void> => {
    if (!mounted.current || !adult) return;
    const current = latest.current;
    const found = signupProblem(current, latestConfirm.current);
    setProblem(found);
    if (found) return;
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
    SignupDraft.keep(current);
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
        maxLength={10}
        onSubmitEditing={() => inBackground(signUp(false), 'signUp')}
        returnKeyType="go"
        testID="signup-mobile"
      />
      <FieldError text={errorOf('mobile')} testID="signup-mobile-error" />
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
      <FieldError text={errorOf('password')} testID="signup-password-error" />
      <PasswordField
        value={confirm}
        onChangeText={typeConfirm}
        placeholder="Confirm Your Password"
        accessibilityLabel="Confirm Your Password"
        onSubmitEditing={() => inBackground(signUp(false), 'signUp')}
        testID="signup-confirm"
      />
      <FieldError text={errorOf('confirm')} testID="signup-confirm-error" />
      <View style={styles.adultRow}>
        <Pressable
          onPress={() => setAdult((on) => !on)}
          style={styles.adultBox}
          accessibilityRole="checkbox"
          accessibilityLabel={TEXTS.adultAndTerms}
          accessibilityState={{ checked: adult }}
          aria-checked={adult}
          testID="signup-adult"
        >
          <Icon name={adult ? 'checkbox' : 'square-outline'} size={24} color={Palette.PrimaryFill} />
        </Pressable>
        <Text style={styles.adultText}>
          {'I am 18 or older and accept the '}
          <Text style={styles.terms} onPress={() => goTo('Terms')} accessibilityRole="link" testID="signup-terms">
            Terms
          </Text>
        </Text>
      </View>
      <Pressable
        style={[authStyles.button, !adult && styles.off]}
        onPress={() => inBackground(signUp(false), 'signUp')}
        disabled={!adult}
        accessibilityRole="button"
        accessibilityState={{ disabled: !adult }}
        testID="signup-submit"
      >
        <Text style={authStyles.buttonText}>Signup</Text>
      </Pressable>
      <AuthLink lead="Already registered" link=" Login" onPress={() => goTo('Login')} testID="signup-login-link" />
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  adultRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  adultBox: { minWidth: 44, minHeight: 44, justifyContent: 'center', alignItems: 'center' },
  adultText: { flex: 1, fontSize: 15, color: '#222' },
  terms: { color: AccessibleColours.LinkBlue, fontWeight: 'bold', textDecorationLine: 'underline' },
  off: { opacity: 0.5 },
});
