import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';

import { callEndpoint } from '../api/endpoints';
import type { RootStackParamList } from '../app/routes';
import { goTo } from '../app/navigation';
import { log } from '../common/log';
import { Toast } from '../platform/toast';
import { refusalText, TEXTS, userRecordOf } from './authRules';
import { CodeCheckForm } from './CodeCheckForm';
import { sendBehindProgress } from './sendBehindProgress';
import { SessionStore } from './sessionStore';
import { useMounted } from './useMounted';

type Props = NativeStackScreenProps<RootStackParamList, 'ForgotOtp'>;

/** The recovery code check: an accepted code keeps the recovery record for the new password. */
export function ForgotOtpScreen({ route }: Props) {
  const { id, mobile } = route.params;
  const [code, setCode] = useState('');
  const mounted = useMounted();

  const verify = async () => {
    if (code === '') {
      Toast.show(TEXTS.otpMissing, 'long');
      return;
    }
    const reply = await sendBehindProgress('recovery code check', () =>
      callEndpoint('forgetVerify', undefined, { otp: code, id }),
    );
    if (!reply || !mounted.current) return;
    if (reply.error) {
      Toast.show(refusalText(reply), 'long');
      return;
    }
    const record = userRecordOf(reply.data);
    if (!record) {
      log.warn('❌ recovery code reply carries no recovery record');
      Toast.show(TEXTS.unexpectedReply, 'long');
      return;
    }
    try {
      // Kept so that an interrupted recovery resumes at the new password on the next start.
      await SessionStore.set('user_bkp', JSON.stringify(record));
    } catch (e) {
      log.error('❌ recovery record could not be stored', e);
      Toast.show(TEXTS.unexpectedReply, 'long');
      return;
    }
    goTo('ChangePassword');
  };

  return (
    <CodeCheckForm
      mobile={mobile}
      code={code}
      onChangeCode={setCode}
      onVerify={() => void verify()}
      testIDPrefix="forgot-otp"
    />
  );
}
