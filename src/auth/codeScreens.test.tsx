import { fireEvent, screen } from '@testing-library/react-native';

import { progressState, dismissProgress } from '../common/progressDialog';
import { kvFake } from '../platform/kvStore.fake';
import { toastFake } from '../platform/toast.fake';
import { installHttpFake, type HttpFake } from '../testing/httpFake';
import { renderWithNavigation } from '../testing/renderWithNavigation';
import { ForgotOtpScreen } from './ForgotOtpScreen';
import { OtpScreen } from './OtpScreen';
import { API, captureLog, JSON_HEADERS, settle } from '../testing/screenTest';

let http: HttpFake;

beforeEach(() => {
  dismissProgress();
  captureLog(['warn', 'log']);
  kvFake.secretMap.set('token', 'dev-token');
  http = installHttpFake();
});

afterEach(() => jest.restoreAllMocks());

const SCREENS = [
  {
    kind: 'sign-up code',
    Component: OtpScreen,
    route: 'OTP',
    below: ['Login', 'Signup'],
    prefix: 'otp',
    path: '/token',
    storedAs: 'user',
  },
  {
    kind: 'recovery code',
    Component: ForgotOtpScreen,
    route: 'ForgotOtp',
    below: ['Login'],
    prefix: 'forgot-otp',
    path: '/password/forget/verify',
    storedAs: 'user_bkp',
  },
] as const;

type CodeScreen = (typeof SCREENS)[number];

async function open(s: CodeScreen, id: unknown = 55) {
  const nav = renderWithNavigation(s.Component, {
    name: s.route,
    params: { id, mobile: '98765 00000' },
    below: [...s.below],
  });
  await settle();
  return nav;
}

async function sendCode(s: CodeScreen, code: string) {
  fireEvent.changeText(screen.getByTestId(`${s.prefix}-code`), code);
  fireEvent.press(screen.getByText('Verify OTP'));
  await settle();
}

describe.each(SCREENS)('the $kind screen', (s) => {
  test('names the number the code went to and takes at most six digits', async () => {
    await open(s);
    expect(screen.getByText('Verification Code')).toBeTruthy();
    expect(screen.getByText('Please type the verification code sent')).toBeTruthy();
    expect(screen.getByTestId(`${s.prefix}-sent-to`).props.children).toBe('to 98765 00000');
    expect(screen.getByTestId(`${s.prefix}-code`).props.maxLength).toBe(6);
  });

  test('an empty code stops with "OTP is required" and no request', async () => {
    await open(s);
    await sendCode(s, '');
    expect(toastFake.shown).toEqual([{ message: 'OTP is required', duration: 'long' }]);
    expect(http.requests).toEqual([]);
  });

  test('sends a short code as typed with the id from the route', async () => {
    http.on('POST', s.path, { json: { error: true, errorMsg: 'OTP expired' } });
    const nav = await open(s, 'r-77');
    await sendCode(s, '042');

    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: `${API}${s.path}?api_token=dev-token`,
        headers: JSON_HEADERS,
        body: '{"otp":"042","id":"r-77"}',
      },
    ]);
    // a refusal: its text, the code kept, nothing stored, still here
    expect(toastFake.shown).toEqual([{ message: 'OTP expired', duration: 'long' }]);
    expect(screen.getByTestId(`${s.prefix}-code`).props.value).toBe('042');
    expect(kvFake.secretMap.has(s.storedAs)).toBe(false);
    expect(progressState().visible).toBe(false);
    expect(nav.stackNames()).toEqual([...s.below, s.route]);
  });

  test('an accepted reply without a record stores nothing and stays', async () => {
    http.on('POST', s.path, { json: { error: false, data: null } });
    const nav = await open(s);
    await sendCode(s, '123456');
    expect(kvFake.secretMap.has(s.storedAs)).toBe(false);
    expect(nav.stackNames()).toEqual([...s.below, s.route]);
    expect(toastFake.texts()).toEqual(['Something went wrong. Please try again.']);
  });
});

test('an accepted sign-up code stores the user, says so and leaves only "Tabs"', async () => {
  const record = {
    id: 9,
    name: 'Ravi',
    mobile: '9123456780',
    referral_code: 'RV9',
    api_token: 'u9',
  };
  http.on('POST', '/token', { json: { data: record } });
  const nav = await open(SCREENS[0], 55);
  await sendCode(SCREENS[0], '123456');

  expect(JSON.parse(kvFake.secretMap.get('user') ?? 'null')).toEqual(record);
  expect(kvFake.secretMap.get('token')).toBe('dev-token');
  expect(toastFake.shown).toEqual([{ message: 'Successfully Verified', duration: 'long' }]);
  expect(nav.stackNames()).toEqual(['Tabs']);
});

test('an accepted recovery code keeps the recovery record and opens "ChangePassword"', async () => {
  http.on('POST', '/password/forget/verify', { json: { data: { id: 31, mobile: '9876543210' } } });
  const nav = await open(SCREENS[1], 31);
  await sendCode(SCREENS[1], '654321');

  expect(kvFake.secretMap.get('user_bkp')).toBe('{"id":31,"mobile":"9876543210"}');
  expect(kvFake.secretMap.has('user')).toBe(false);
  expect(toastFake.shown).toEqual([]);
  expect(nav.stackNames()).toEqual(['Login', 'ForgotOtp', 'ChangePassword']);
});
