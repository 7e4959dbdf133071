// Enter (the keyboard's go key) sends each sign-in form as its button does; hidden passwords
// have the eye of the sign-in screen.

import { fireEvent, screen } from '@testing-library/react-native';

import { dismissProgress } from '../common/progressDialog';
import { kvFake } from '../platform/kvStore.fake';
import { toastFake } from '../platform/toast.fake';
import { installHttpFake, type HttpFake } from '../testing/httpFake';
import { renderWithNavigation } from '../testing/renderWithNavigation';
import { API, captureLog, settle } from '../testing/screenTest';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { ForgotOtpScreen } from './ForgotOtpScreen';
import { LoginScreen } from './LoginScreen';
import { OtpScreen } from './OtpScreen';
import { SignupScreen } from './SignupScreen';

let http: HttpFake;

beforeEach(() => {
  captureLog();
  dismissProgress();
  kvFake.reset();
  toastFake.reset();
  kvFake.secretMap.set('token', 'dev-token');
  kvFake.secretMap.set('user_bkp', '{"id":31}');
  http = installHttpFake();
  http.on('POST', /./, { json: { error: true, errorMsg: 'refused' } });
  http.on('GET', /./, { json: { errorMsg: 'refused' } });
});

afterEach(() => jest.restoreAllMocks());

const FORMS = [
  {
    form: 'sign-in',
    Component: LoginScreen,
    route: 'Login',
    fill: { 'login-mobile': '9876543210', 'login-password': 'pw' },
    sent: '/login/user',
  },
  {
    form: 'sign-up',
    Component: SignupScreen,
    route: 'Signup',
    fill: {
      'signup-name': 'Asha',
      'signup-mobile': '9876543210',
      'signup-referral': 'R1',
      'signup-password': 'secret1',
      'signup-confirm': 'secret1',
    },
    // the 18+ and Terms box, which sending requires
    press: ['signup-adult'],
    // said under the field rather than in a toast
    missing: 'signup-mobile-error',
    sent: '/signup',
  },
  {
    form: 'sign-up code',
    Component: OtpScreen,
    route: 'OTP',
    params: { id: 5, mobile: '98' },
    fill: { 'otp-code': '1234' },
    sent: '/token',
  },
  {
    form: 'recovery code',
    Component: ForgotOtpScreen,
    route: 'ForgotOtp',
    params: { id: 5, mobile: '98' },
    fill: { 'forgot-otp-code': '1234' },
    sent: '/password/forget/verify',
  },
  {
    form: 'new password',
    Component: ChangePasswordScreen,
    route: 'ChangePassword',
    fill: { 'new-password': 'new pw' },
    sent: '/password/forget/update',
  },
] as const;

const sent = (path: string) => http.requests.filter((r) => r.url.startsWith(`${API}${path}?`));

describe.each(FORMS)('$form', ({ Component, route, fill, sent: path, ...rest }) => {
  const fields = Object.keys(fill);

  test.each(fields)('Enter in %s sends the form once', async (field) => {
    renderWithNavigation(Component, { name: route, params: 'params' in rest ? rest.params : undefined });
    await settle();
    for (const [id, text] of Object.entries(fill)) fireEvent.changeText(screen.getByTestId(id), text);
    for (const id of 'press' in rest ? rest.press : []) fireEvent.press(screen.getByTestId(id));
    fireEvent(screen.getByTestId(field), 'submitEditing');
    await settle();
    expect(sent(path)).toHaveLength(1);
  });

  test('Enter on an empty form says what is missing, as the button does, and sends nothing', async () => {
    renderWithNavigation(Component, { name: route, params: 'params' in rest ? rest.params : undefined });
    await settle();
    const before = http.requests.length;
    for (const id of 'press' in rest ? rest.press : []) fireEvent.press(screen.getByTestId(id));
    fireEvent(screen.getByTestId(fields[0]!), 'submitEditing');
    await settle();
    expect(http.requests.slice(before).filter((r) => r.url.includes(path))).toEqual([]);
    if ('missing' in rest) expect(screen.getByTestId(rest.missing)).toBeTruthy();
    else expect(toastFake.shown).toHaveLength(1);
  });
});

test('the Forgot Password dialog sends the recovery start on Enter', async () => {
  renderWithNavigation(LoginScreen, { name: 'Login' });
  await settle();
  fireEvent.press(screen.getByTestId('login-forgot-link'));
  fireEvent.changeText(screen.getByTestId('forgot-mobile'), '9876543210');
  fireEvent(screen.getByTestId('forgot-mobile'), 'submitEditing');
  await settle();
  expect(http.requests.filter((r) => r.url.includes('/password/forget/9876543210?'))).toHaveLength(1);
});

test.each([
  { screenName: 'sign-up', Component: SignupScreen, route: 'Signup', field: 'signup-password' },
  { screenName: 'new password', Component: ChangePasswordScreen, route: 'ChangePassword', field: 'new-password' },
])('$screenName: the password starts hidden and the eye shows and hides it', async ({ Component, route, field }) => {
  renderWithNavigation(Component, { name: route });
  await settle();
  const hidden = () => screen.getByTestId(field).props.secureTextEntry as boolean;
  expect(hidden()).toBe(true);
  // the first eye is the password's own (sign-up has a second, for the confirmation)
  fireEvent.press(screen.getAllByLabelText('Show password')[0]);
  expect(hidden()).toBe(false);
  fireEvent.press(screen.getAllByLabelText('Hide password')[0]);
  expect(hidden()).toBe(true);
});
