import { fireEvent, screen } from '@testing-library/react-native';

import { progressState, dismissProgress } from '../common/progressDialog';
import { kvFake } from '../platform/kvStore.fake';
import { toastFake } from '../platform/toast.fake';
import { installHttpFake, type HttpFake } from '../testing/httpFake';
import { renderWithNavigation } from '../testing/renderWithNavigation';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { API, captureLog, settle } from '../testing/screenTest';

let http: HttpFake;

beforeEach(() => {
  dismissProgress();
  captureLog(['warn', 'log']);
  kvFake.secretMap.set('token', 'dev-token');
  kvFake.secretMap.set('user_bkp', '{"id":31,"mobile":"9876543210"}');
  http = installHttpFake();
});

afterEach(() => jest.restoreAllMocks());

async function open(below: string[] = ['Login', 'ForgotOtp']) {
  const nav = renderWithNavigation(ChangePasswordScreen, { name: 'ChangePassword', below });
  await settle();
  return nav;
}

async function update(password: string) {
  fireEvent.changeText(screen.getByTestId('new-password'), password);
  fireEvent.press(screen.getByText('Update'));
  await settle();
}

test('shows its texts and one hidden field without a placeholder', async () => {
  await open();
  expect(screen.getByText('New Password')).toBeTruthy();
  expect(screen.getByText('Please enter the New Password')).toBeTruthy();
  const field = screen.getByTestId('new-password');
  expect(field.props.secureTextEntry).toBe(true);
  expect(field.props.placeholder).toBeUndefined();
});

test('an empty password stops with "Password is required" and no request', async () => {
  await open();
  await update('');
  expect(toastFake.shown).toEqual([{ message: 'Password is required', duration: 'long' }]);
  expect(http.requests).toEqual([]);
});

test.each([
  ['reached from the sign-in screen: back to it', ['Login', 'ForgotOtp'], ['Login']],
  ['opened over the splash: "Login" is pushed', ['Splash'], ['Splash', 'ChangePassword', 'Login']],
])('an accepted password drops the recovery record and goes to "Login", %s', async (_case, below, stack) => {
  http.on('POST', '/password/forget/update', { json: { error: false } });
  const nav = await open(below);
  await update('n3w pass');

  expect(http.requests).toEqual([
    {
      method: 'POST',
      url: `${API}/password/forget/update?api_token=dev-token`,
      headers: { accept: 'application/json', 'content-type': 'application/json' },
      body: '{"password":"n3w pass","id":31}',
    },
  ]);
  expect(kvFake.secretMap.has('user_bkp')).toBe(false);
  expect(toastFake.shown).toEqual([]);
  expect(progressState().visible).toBe(false);
  expect(nav.stackNames()).toEqual(stack);
});

test('after success a guest token is asked for when none is stored', async () => {
  kvFake.secretMap.delete('token');
  http.on('POST', '/password/forget/update', { json: {} });
  http.on('POST', '/guest', { json: { token: 'guest-5' } });
  await open();
  await update('pw');
  await settle();

  expect(http.urls()).toEqual([`${API}/password/forget/update?api_token=`, `${API}/guest`]);
  expect(kvFake.secretMap.get('token')).toBe('guest-5');
});

test('a refusal shows its text and keeps the recovery pending', async () => {
  http.on('POST', '/password/forget/update', { json: { error: true, errorMsg: 'Too short' } });
  const nav = await open();
  await update('p');

  expect(toastFake.shown).toEqual([{ message: 'Too short', duration: 'long' }]);
  expect(kvFake.secretMap.get('user_bkp')).toBe('{"id":31,"mobile":"9876543210"}');
  expect(nav.stackNames()).toEqual(['Login', 'ForgotOtp', 'ChangePassword']);
});

test.each([
  ['no recovery record', null],
  ['a record that cannot be read', '{"id":'],
  ['a record without an id', '{"mobile":"9876543210"}'],
])('with %s nothing is sent and the user is sent back to "Login"', async (_case, stored) => {
  if (stored === null) kvFake.secretMap.delete('user_bkp');
  else kvFake.secretMap.set('user_bkp', stored);
  const nav = await open(['Splash']);
  await update('pw');

  expect(http.requests).toEqual([]);
  expect(toastFake.shown).toEqual([
    {
      message: 'Password recovery was not started. Please use Forgot Password again.',
      duration: 'long',
    },
  ]);
  // an unusable entry would bring every start back to this screen
  expect(kvFake.secretMap.has('user_bkp')).toBe(false);
  expect(nav.stackNames()).toEqual(['Splash', 'ChangePassword', 'Login']);
});
