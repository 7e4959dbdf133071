import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';

import { resetTo } from '../navigation/navigation';
import type { RootStackParamList } from '../base/routes';
import { useMounted } from '../common/useMounted';
import { Toast } from '../platform/toast';
import { refusalText, signupBody, TEXTS, usableId } from './authRules';
import { SignupDraft } from './signupDraft';
import { sendBehindProgress } from './sendBehindProgress';
import { callEndpoint } from '../api/endpoints';
import { checkCode } from './codeCheck';
import { CodeCheckForm } from './CodeCheckForm';
import { inBackground } from '../base/background';

type Props = NativeStackScreenProps<RootStackParamList, 'OTP'>;

/** The sign-up code check: an accepted code signs the new user in. */
export function OtpScreen({ route }: Props) {
  const { mobile } = route.params;
  // A new code names a new registration: the check goes with the id of the last one asked.
  const [id, setId] = useState(route.params.id);
  const [code, setCode] = useState('');
  const mounted = useMounted();
  const draft = SignupDraft.get();

  // The same sign-up request that sent the first code.
  const resend = async (): Promise<boolean> => {
    if (!draft) return false;
    const reply = await sendBehindProgress('sign-up resend', () =>
      callEndpoint('signup', undefined, signupBody(draft)),
    );
    if (!reply || !mounted.current) return false;
    if (!reply.error && usableId(reply.id)) {
      setId(reply.id);
      return true;
    }
    Toast.show(refusalText(reply), 'long');
    return false;
  };

  const verify = async () => {
    if (!(await checkCode('signup', id, code, () => mounted.current))) return;
    SignupDraft.forget();
    Toast.show(TEXTS.verified, 'long');
    resetTo('Tabs');
  };

  return (
    <CodeCheckForm
      mobile={mobile}
      code={code}
      onChangeCode={setCode}
      onVerify={() => inBackground(verify(), 'verify')}
      onResend={draft ? resend : undefined}
      testIDPrefix="otp"
    />
  );
}
