import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { inBackground } from '../base/background';
import { AccessibleColours } from '../common/palette';
import { createResendCountdown, RESEND_TEXTS, RESEND_WAIT_SEC, type ResendCountdown } from './resendCountdown';
import { useNoScreenCapture } from '../common/useNoScreenCapture';
import { AuthLayout, authStyles } from './AuthLayout';

/** The one-time code form shared by the sign-up and the recovery code checks. */
export function CodeCheckForm({
  mobile,
  code,
  onChangeCode,
  onVerify,
  onResend,
  testIDPrefix,
}: {
  mobile: string;
  code: string;
  onChangeCode: (text: string) => void;
  onVerify: () => void;
  /** asks for a new code the way the first was asked; true when one went out */
  onResend?: () => Promise<boolean>;
  testIDPrefix: string;
}) {
  // A one-time code stays out of screenshots and the app switcher.
  useNoScreenCapture('code check');
  return (
    <AuthLayout testID={`${testIDPrefix}-screen`}>
      <Text style={authStyles.heading}>Verification Code</Text>
      <Text style={authStyles.subline}>Please type the verification code sent</Text>
      <Text style={authStyles.subline} testID={`${testIDPrefix}-sent-to`}>
        {`to ${mobile}`}
      </Text>
      <TextInput
        style={[authStyles.input, authStyles.codeInput]}
        value={code}
        onChangeText={onChangeCode}
        keyboardType="numeric"
        maxLength={6}
        accessibilityLabel="Verification Code"
        onSubmitEditing={onVerify}
        returnKeyType="go"
        testID={`${testIDPrefix}-code`}
      />
      <Pressable
        style={authStyles.button}
        onPress={onVerify}
        accessibilityRole="button"
        testID={`${testIDPrefix}-submit`}
      >
        <Text style={authStyles.buttonText}>Verify OTP</Text>
      </Pressable>
      {onResend ? <ResendButton onResend={onResend} testID={`${testIDPrefix}-resend`} /> : null}
    </AuthLayout>
  );
}

const realTimers = {
  setInterval: (run: () => void, ms: number) => setInterval(run, ms),
  clearInterval: (handle: unknown) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** "Resend code", enabled once the 30 s since the last code have passed. */
function ResendButton({ onResend, testID }: { onResend: () => Promise<boolean>; testID: string }) {
  const [left, setLeft] = useState(RESEND_WAIT_SEC);
  const countdown = useRef<ResendCountdown | null>(null);
  // Made with the mount (and made again after StrictMode's trial unmount), stopped with the unmount.
  useEffect(() => {
    const running = createResendCountdown(realTimers);
    countdown.current = running;
    const off = running.subscribe(() => setLeft(running.left()));
    return () => {
      off();
      running.stop();
      countdown.current = null;
    };
  }, []);
  const [asking, setAsking] = useState(false);
  const ready = left === 0 && !asking;
  const resend = () => {
    if (!ready) return;
    setAsking(true);
    inBackground(
      onResend().then((sent) => {
        setAsking(false);
        if (sent) countdown.current?.restart();
      }),
      'resend',
    );
  };
  return (
    <Pressable
      onPress={resend}
      disabled={!ready}
      accessibilityRole="button"
      accessibilityState={{ disabled: !ready }}
      style={styles.resend}
      testID={testID}
    >
      <Text style={[styles.resendText, !ready && styles.resendWaiting]}>
        {left > 0 ? RESEND_TEXTS.waiting(left) : RESEND_TEXTS.resend}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  resend: { minHeight: 44, justifyContent: 'center', alignItems: 'center', marginTop: 8 },
  resendText: { color: AccessibleColours.LinkBlue, fontSize: 16, fontWeight: 'bold' },
  resendWaiting: { color: AccessibleColours.MutedGrey },
});
