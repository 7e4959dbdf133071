import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';

import { goTo } from '../navigation/navigation';
import type { RootStackParamList } from '../base/routes';
import { useMounted } from '../common/useMounted';
import { checkCode } from './codeCheck';
import { CodeCheckForm } from './CodeCheckForm';
import { inBackground } from '../base/background';
import { callEndpoint } from '../api/endpoints';
import { Toast } from '../platform/toast';
import { refusalText, usableId } from './authRules';
import { sendBehindProgress } from './sendBehindProgress';

type Props = NativeStackScreenProps<RootStackParamList, 'ForgotOtp'>;

/** The recovery code check: an accepted code keeps the recovery record for the new password. */
export function ForgotOtpScreen({ route }: Props) {
  const { mobile } = route.params;
  // A new code names a new recovery: the check goes with the id of the last one asked.
  const [id, setId] = useState(route.params.id);
  const [code, setCode] = useState('');
  const mounted = useMounted();

  const verify = async () => {
    if (await checkCode('recovery', id, code, () => mounted.current)) goTo('ChangePassword');
  };

  // The same request that sent the first code.
  const resend = async (): Promise<boolean> => {
    const reply = await sendBehindProgress('recovery resend', () => callEndpoint('forgetStart', { phone: mobile }));
    if (!reply || !mounted.current) return false;
    if (usableId(reply.id)) {
      setId(reply.id);
      return true;
    }
    Toast.show(refusalText(reply), 'long');
    return false;
  };

  return (
    <CodeCheckForm
      mobile={mobile}
      code={code}
      onChangeCode={setCode}
      onVerify={() => inBackground(verify(), 'verify')}
      onResend={resend}
      testIDPrefix="forgot-otp"
    />
  );
}
