import { fireEvent, screen } from '@testing-library/react-native';

import { progressState, dismissProgress } from '../common/progressDialog';
import { kvFake } from '../platform/kvStore.fake';
import { toastFake } from '../platform/toast.fake';
import { installHttpFake, type FakeReply } from '../testing/httpFake';
import { renderWithNavigation } from '../testing/renderWithNavigation';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { ForgotOtpScreen } from './ForgotOtpScreen';
import { LoginScreen } from './LoginScreen';
import { OtpScreen } from './OtpScreen';
import { SignupScreen } from './SignupScreen';
import { settle } from '../testing/screenTest';

beforeEach(() => {
  dismissProgress();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  kvFake.secretMap.set('token', 'dev-token');
  kvFake.secretMap.set('user_bkp', '{"id":31}');
});

afterEach(() => jest.restoreAllMocks());

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

const params = { id: 5, mobile: '9876543210' };

// Each step: the screen, how to reach its request, and the route it must stay on.
const STEPS = [
  {
    step: 'sign-in',
    open: () => renderWithNavigation(LoginScreen, { name: 'Login' }),
    act: () => (type('login-mobile', '9876543210'), type('login-password', 'pw'), press('login-submit')),
    stack: ['Login'],
  },
  {
    step: 'recovery start',
    open: () => renderWithNavigation(LoginScreen, { name: 'Login' }),
    act: () => (press('login-forgot-link'), type('forgot-mobile', '9876543210'), press('forgot-submit')),
    stack: ['Login'],
  },
  {
    step: 'sign-up',
    open: () => renderWithNavigation(SignupScreen, { name: 'Signup' }),
    act: () => (
      type('signup-mobile', '9876543210'),
      type('signup-password', 'secret1'),
      type('signup-confirm', 'secret1'),
      press('signup-adult'),
      press('signup-submit')
    ),
    stack: ['Signup'],
  },
  {
    step: 'sign-up code',
    open: () => renderWithNavigation(OtpScreen, { name: 'OTP', params }),
    act: () => (type('otp-code', '1234'), press('otp-submit')),
    stack: ['OTP'],
  },
  {
    step: 'recovery code',
    open: () => renderWithNavigation(ForgotOtpScreen, { name: 'ForgotOtp', params }),
    act: () => (type('forgot-otp-code', '1234'), press('forgot-otp-submit')),
    stack: ['ForgotOtp'],
  },
  {
    step: 'new password',
    open: () => renderWithNavigation(ChangePasswordScreen, { name: 'ChangePassword' }),
    act: () => (type('new-password', 'pw'), press('new-password-submit')),
    stack: ['ChangePassword'],
  },
];

const FAILURES: [string, FakeReply][] = [
  ['a transport failure', { fail: 'Network request failed' }],
  ['a reply that is not JSON', { text: '<html>Bad Gateway</html>', status: 502 }],
];

describe.each(FAILURES)('%s', (_failure, reply) => {
  test.each(STEPS)(
    'during the $step leaves the cancelable dialog up and tells nothing',
    async ({ open, act: run, stack }) => {
      const http = installHttpFake().on('*', /./, reply);
      const nav = open();
      await settle();
      run();
      await settle();

      expect(http.requests).toHaveLength(1);
      expect(progressState()).toEqual({
        visible: true,
        title: 'Loading',
        message: 'Please Wait',
        isCancelable: true,
      });
      expect(toastFake.shown).toEqual([]);
      expect(nav.stackNames()).toEqual(stack);
      expect(kvFake.secretMap.get('user_bkp')).toBe('{"id":31}');
      expect(kvFake.secretMap.has('user')).toBe(false);
    },
  );
});
