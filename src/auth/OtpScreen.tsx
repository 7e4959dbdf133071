import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';

import { resetTo } from '../navigation/navigation';
import type { RootStackParamList } from '../base/routes';
import { useMounted } from '../common/useMounted';
import { Toast } from '../platform/toast';
import { TEXTS } from './authRules';
import { checkCode } from './codeCheck';
import { CodeCheckForm } from './CodeCheckForm';
import { inBackground } from '../base/background';

type Props = NativeStackScreenProps<RootStackParamList, 'OTP'>;

/** The sign-up code check: an accepted code signs the new user in. */
export function OtpScreen({ route }: Props) {
  const { id, mobile } = route.params;
  const [code, setCode] = useState('');
  const mounted = useMounted();

  const verify = async () => {
    if (!(await checkCode('signup', id, code, () => mounted.current))) return;
    Toast.show(TEXTS.verified, 'long');
    resetTo('Tabs');
  };

  return (
    <CodeCheckForm
      mobile={mobile}
      code={code}
      onChangeCode={setCode}
      onVerify={() => inBackground(verify(), 'verify')}
      testIDPrefix="otp"
    />
  );
}
