import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';

import { callEndpoint } from '../api/endpoints';
import type { RootStackParamList } from '../app/routes';
import { resetTo } from '../app/navigation';
import { log } from '../common/log';
import { Toast } from '../platform/toast';
import { refusalText, TEXTS, userRecordOf } from './authRules';
import { CodeCheckForm } from './CodeCheckForm';
import { sendBehindProgress } from './sendBehindProgress';
import { SessionStore } from './sessionStore';
import { useMounted } from './useMounted';

type Props = NativeStackScreenProps<RootStackParamList, 'OTP'>;

/** The sign-up code check: an accepted code signs the new user in. */
export function OtpScreen({ route }: Props) {
  const { id, mobile } = route.params;
  const [code, setCode] = useState('');
  const mounted = useMounted();

  const verify = async () => {
    if (code === '') {
      Toast.show(TEXTS.otpMissing, 'long');
      return;
    }
    const reply = await sendBehindProgress('sign-up code check', () =>
      callEndpoint('otpVerify', undefined, { otp: code, id }),
    );
    if (!reply || !mounted.current) return;
    if (reply.error) {
      Toast.show(refusalText(reply), 'long');
      return;
    }
    const user = userRecordOf(reply.data);
    if (!user) {
      log.warn('❌ code check reply carries no user record');
      Toast.show(TEXTS.unexpectedReply, 'long');
      return;
    }
    try {
      await SessionStore.set('user', JSON.stringify(user));
    } catch (e) {
      log.error('❌ code check: user entry could not be stored', e);
      Toast.show(TEXTS.unexpectedReply, 'long');
      return;
    }
    Toast.show(TEXTS.verified, 'long');
    resetTo('Tabs');
  };

  return (
    <CodeCheckForm
      mobile={mobile}
      code={code}
      onChangeCode={setCode}
      onVerify={() => void verify()}
      testIDPrefix="otp"
    />
  );
}
