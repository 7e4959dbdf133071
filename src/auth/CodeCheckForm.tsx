import React from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import { useNoScreenCapture } from '../common/useNoScreenCapture';
import { AuthLayout, authStyles } from './AuthLayout';

/** The one-time code form shared by the sign-up and the recovery code checks. */
export function CodeCheckForm({
  mobile,
  code,
  onChangeCode,
  onVerify,
  testIDPrefix,
}: {
  mobile: string;
  code: string;
  onChangeCode: (text: string) => void;
  onVerify: () => void;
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
    </AuthLayout>
  );
}
