import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';

import { goTo } from '../navigation/navigation';
import type { RootStackParamList } from '../base/routes';
import { useMounted } from '../common/useMounted';
import { checkCode } from './codeCheck';
import { CodeCheckForm } from './CodeCheckForm';
import { inBackground } from '../base/background';

type Props = NativeStackScreenProps<RootStackParamList, 'ForgotOtp'>;

/** The recovery code check: an accepted code keeps the recovery record for the new password. */
export function ForgotOtpScreen({ route }: Props) {
  const { id, mobile } = route.params;
  const [code, setCode] = useState('');
  const mounted = useMounted();

  const verify = async () => {
    if (await checkCode('recovery', id, code, () => mounted.current)) goTo('ChangePassword');
  };

  return (
    <CodeCheckForm
      mobile={mobile}
      code={code}
      onChangeCode={setCode}
      onVerify={() => inBackground(verify(), 'verify')}
      testIDPrefix="forgot-otp"
    />
  );
}
