import { act, fireEvent, screen } from '@testing-library/react-native';

import { goBack, goTo } from '../navigation/navigation';
import { progressState, dismissProgress } from '../common/progressDialog';
import { alertFake } from '../platform/alert.fake';
import { backKeyFake } from '../platform/backKey.fake';
import { kvFake } from '../platform/kvStore.fake';
import { toastFake } from '../platform/toast.fake';
import { installHttpFake, type HttpFake } from '../testing/httpFake';
import { renderWithNavigation, renderWithoutStrictMode } from '../testing/renderWithNavigation';
import { LoginScreen } from './LoginScreen';
import { API, captureLog, JSON_HEADERS, settle } from '../testing/screenTest';

// The sign-in screen asks for the guest token twice when its effects run twice, until that read is a query.
renderWithoutStrictMode();

let http: HttpFake;
let logged: string[];

beforeEach(() => {
  logged = captureLog();
  dismissProgress();
  kvFake.secretMap.set('token', 'dev-token');
  http = installHttpFake();
});

afterEach(() => {
  // neither tokens nor passwords ever reach the log
  expect(logged.filter((line) => /dev-token|guest-2|u-7|secret|pa ss/.test(line))).toEqual([]);
  jest.restoreAllMocks();
});

async function openLogin(below: string[] = []) {
  const nav = renderWithNavigation(LoginScreen, { name: 'Login', below });
  await settle();
  return nav;
}

async function signIn(mobile: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-mobile'), mobile);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.press(screen.getByTestId('login-submit'));
  await settle();
}

describe('opening the sign-in screen', () => {
  test('shows its fields and links with their texts', async () => {
    await openLogin();
    expect(screen.getByPlaceholderText('Enter Your mobile number').props.maxLength).toBe(10);
    expect(screen.getByPlaceholderText('Enter Your Password')).toBeTruthy();
    expect(screen.getByText('Zelvora')).toBeTruthy();
    expect(screen.getByText('Login')).toBeTruthy();
    expect(screen.getByText('Create New Account  Signup')).toBeTruthy();
    expect(screen.getByText('Forgot Password ?')).toBeTruthy();
  });

  test('with a guest token stored it sends nothing; without one it asks for one', async () => {
    await openLogin();
    expect(http.requests).toEqual([]);
    screen.unmount();

    kvFake.secretMap.delete('token');
    http.on('POST', '/guest', { json: { token: 'guest-2' } });
    await openLogin();
    expect(http.urls()).toEqual([`${API}/guest`]);
    expect(kvFake.secretMap.get('token')).toBe('guest-2');
  });

  test('a stored user goes straight to "Tabs" without any request', async () => {
    kvFake.secretMap.set('user', '{"id":4,"name":"Asha"}');
    const nav = await openLogin();
    expect(nav.stackNames()).toEqual(['Tabs']);
    expect(http.requests).toEqual([]);
  });
});

describe('sign-in checks, in order', () => {
  test.each([
    ['nine digits', '987654321', 'secret', 'Please Enter Correct Mobile Number'],
    ['nothing typed', '', '', 'Please Enter Correct Mobile Number'],
    ['ten digits starting with 5', '5876543210', 'secret', 'Invalid Mobile Number'],
    ['0 and nine digits', '0987654321', 'secret', 'Invalid Mobile Number'],
    ['a space among the digits', '98765 4321', '', 'Invalid Mobile Number'],
    ['a good number, no password', '9876543210', '', 'Mobile number & Password is required'],
  ])('%s: "%s" stops with one long toast and no request', async (_case, mobile, password, text) => {
    await openLogin();
    await signIn(mobile, password);
    expect(toastFake.shown).toEqual([{ message: text, duration: 'long' }]);
    expect(http.requests).toEqual([]);
    expect(progressState().visible).toBe(false);
  });
});

describe('sending the sign-in', () => {
  test('posts number and password with the entry token, stores the record and resets to "Tabs"', async () => {
    const record = {
      id: 7,
      name: 'Asha',
      mobile: '9876543210',
      referral_code: 'ASH7',
      api_token: 'u-7',
    };
    http.on('POST', '/login/user', { json: { error: false, data: record } });
    const nav = await openLogin(['Tabs']);

    await signIn('9876543210', 'pa ss"1');

    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: `${API}/login/user?api_token=dev-token`,
        headers: JSON_HEADERS,
        body: '{"username":"9876543210","password":"pa ss\\"1"}',
      },
    ]);
    expect(JSON.parse(kvFake.secretMap.get('user') ?? 'null')).toEqual(record);
    expect(kvFake.secretMap.get('token')).toBe('dev-token');
    expect(progressState().visible).toBe(false);
    expect(nav.stackNames()).toEqual(['Tabs']);
    expect(toastFake.shown).toEqual([]);
  });

  test('a sign-in tapped before the first guest token came waits for it and goes out with it', async () => {
    kvFake.secretMap.delete('token');
    let answer!: () => void;
    http.on('POST', '/guest', { json: { token: 'guest-2' }, after: new Promise<void>((done) => (answer = done)) });
    http.on('POST', '/login/user', { json: { error: true, errorMsg: 'Wrong password' } });
    await openLogin();
    await signIn('6123456789', 'x');
    // One request for the screen's own check and the waiting sign-in, and nothing sent before it answers.
    expect(http.urls()).toEqual([`${API}/guest`]);
    answer();
    await settle();
    expect(http.urls()).toEqual([`${API}/guest`, `${API}/login/user?api_token=guest-2`]);
  });

  test.each<[string, object, number]>([
    ['"Invalid Token"', { error: true, errorMsg: 'Invalid Token' }, 200],
    ['a 401', { error: true, errorMsg: 'Unauthorised' }, 401],
  ])('a guest token refused with %s is replaced and the sign-in sent once more', async (_label, refusal, status) => {
    http.on('POST', '/login/user?api_token=dev-token', { json: refusal, status });
    http.on('POST', '/guest', { json: { token: 'guest-2' } });
    http.on('POST', '/login/user?api_token=guest-2', { json: { data: { id: 7, api_token: 'u-7' } } });
    const nav = await openLogin();
    await signIn('9876543210', 'secret');
    expect(http.urls()).toEqual([
      `${API}/login/user?api_token=dev-token`,
      `${API}/guest`,
      `${API}/login/user?api_token=guest-2`,
    ]);
    expect(kvFake.secretMap.get('token')).toBe('guest-2');
    expect(nav.stackNames()).toEqual(['Tabs']);
  });

  test('refused again with the new token: one re-send, and the refusal is shown', async () => {
    http.on('POST', '/login/user', { json: { error: true, errorMsg: 'Invalid Token' } });
    http.on('POST', '/guest', { json: { token: 'guest-2' } });
    await openLogin();
    await signIn('9876543210', 'secret');
    expect(http.urls()).toEqual([
      `${API}/login/user?api_token=dev-token`,
      `${API}/guest`,
      `${API}/login/user?api_token=guest-2`,
    ]);
    expect(toastFake.shown).toEqual([{ message: 'Invalid Token', duration: 'long' }]);
  });

  test.each([
    ['the server text', { error: true, errorMsg: 'Wrong password' }, 'Wrong password'],
    ['"message" when there is no text', { error: 1, message: 'Account locked' }, 'Account locked'],
  ])('a refusal shows %s and keeps the fields', async (_case, reply, text) => {
    http.on('POST', '/login/user', { json: reply });
    const nav = await openLogin();
    await signIn('9876543210', 'secret');

    expect(toastFake.shown).toEqual([{ message: text, duration: 'long' }]);
    expect(screen.getByTestId('login-mobile').props.value).toBe('9876543210');
    expect(screen.getByTestId('login-password').props.value).toBe('secret');
    expect(kvFake.secretMap.has('user')).toBe(false);
    expect(progressState().visible).toBe(false);
    expect(nav.stackNames()).toEqual(['Login']);
  });

  test('a success without a user record is not taken for a sign-in', async () => {
    http.on('POST', '/login/user', { json: { error: false } });
    const nav = await openLogin();
    await signIn('9876543210', 'secret');
    expect(kvFake.secretMap.has('user')).toBe(false);
    expect(nav.stackNames()).toEqual(['Login']);
    expect(toastFake.texts()).toEqual(['Something went wrong. Please try again.']);
  });

  test('the eye shows and hides the password, which starts hidden', async () => {
    await openLogin();
    const field = () => screen.getByTestId('login-password');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('login-password-eye'));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('login-password-eye'));
    expect(field().props.secureTextEntry).toBe(true);
  });
});

describe('the back key', () => {
  test('asks before leaving while the screen is focused: "No" stays, "Yes" leaves', async () => {
    await openLogin();
    expect(backKeyFake.press()).toBe(true);
    expect(alertFake.alerts).toHaveLength(1);
    expect(alertFake.alerts[0]).toMatchObject({
      title: 'Confirmation',
      message: 'Are you sure you want to exit app',
    });
    expect(alertFake.alerts[0]?.buttons.map((b) => b.text)).toEqual(['No', 'Yes']);

    alertFake.press('No');
    expect(backKeyFake.exitCount).toBe(0);
    backKeyFake.press();
    alertFake.press('Yes');
    expect(backKeyFake.exitCount).toBe(1);
  });

  test('has its usual meaning while another screen is above, and asks again on return', async () => {
    await openLogin();
    act(() => goTo('Signup'));
    expect(backKeyFake.press()).toBe(false);
    expect(alertFake.alerts).toEqual([]);

    act(() => {
      goBack();
    });
    expect(backKeyFake.press()).toBe(true);
    expect(alertFake.titles()).toEqual(['Confirmation']);
  });

  test('closes the Forgot Password dialog before asking to leave', async () => {
    await openLogin();
    fireEvent.press(screen.getByText('Forgot Password ?'));
    act(() => {
      backKeyFake.press();
    });
    expect(screen.queryByTestId('forgot-dialog')).toBeNull();
    expect(alertFake.alerts).toEqual([]);
  });
});

describe('the Forgot Password dialog', () => {
  async function openDialog() {
    const nav = await openLogin();
    fireEvent.press(screen.getByText('Forgot Password ?'));
    return nav;
  }

  test('shows its texts; an empty number stops with a toast and no request', async () => {
    await openDialog();
    expect(screen.getByText('Forgot Password')).toBeTruthy();
    expect(screen.getByText('Registered Mobile Number')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter Your Mobile No')).toBeTruthy();

    fireEvent.press(screen.getByText('FORGOT'));
    fireEvent.changeText(screen.getByTestId('forgot-mobile'), '98');
    fireEvent.changeText(screen.getByTestId('forgot-mobile'), '');
    fireEvent.press(screen.getByText('FORGOT'));
    await settle();

    expect(toastFake.shown).toEqual([
      { message: 'Enter Your Registered Mobile No.', duration: 'long' },
      { message: 'Enter Your Registered Mobile No.', duration: 'long' },
    ]);
    expect(http.requests).toEqual([]);
  });

  test.each(['Registered Mobile Number', 'Forgot Password', 'Enter Your Mobile No'])(
    'a tap on %j inside the dialog keeps it open',
    async (text) => {
      await openDialog();
      const target = screen.queryByPlaceholderText(text) ?? screen.getByText(text);
      fireEvent.press(target);
      fireEvent(target, 'focus');
      expect(screen.getByTestId('forgot-dialog')).toBeTruthy();
    },
  );

  test('keeps the typed number between openings; "CANCEL" and a tap beside it close it', async () => {
    await openDialog();
    fireEvent.changeText(screen.getByTestId('forgot-mobile'), '9876500000');
    fireEvent.press(screen.getByText('CANCEL'));
    expect(screen.queryByTestId('forgot-dialog')).toBeNull();

    fireEvent.press(screen.getByText('Forgot Password ?'));
    expect(screen.getByTestId('forgot-mobile').props.value).toBe('9876500000');
    fireEvent.press(screen.getByTestId('forgot-backdrop'));
    expect(screen.queryByTestId('forgot-dialog')).toBeNull();
  });

  test.each([
    ['digits', '9876543210', '9876543210'],
    ['spaces', '98765 43210', '98765%2043210'],
    ['a plus, a slash and a question mark', '+91/98?7', '%2B91%2F98%3F7'],
  ])('sends a number with %s as one path segment and opens "ForgotOtp"', async (_case, typed, segment) => {
    http.on('GET', '/password/forget/', { json: { id: 31 } });
    const nav = await openDialog();
    fireEvent.changeText(screen.getByTestId('forgot-mobile'), typed);
    fireEvent.press(screen.getByText('FORGOT'));
    await settle();

    expect(http.requests).toEqual([
      {
        method: 'GET',
        url: `${API}/password/forget/${segment}?api_token=dev-token`,
        headers: {},
        body: undefined,
      },
    ]);
    expect(nav.stackNames()).toEqual(['Login', 'ForgotOtp']);
    expect(screen.getByTestId('screen-ForgotOtp')).toHaveTextContent(
      `ForgotOtp ${JSON.stringify({ id: 31, mobile: typed })}`,
    );
    expect(progressState().visible).toBe(false);

    act(() => {
      goBack();
    });
    expect(screen.queryByTestId('forgot-dialog')).toBeNull();
  });

  test('a reply without an id shows its text and leaves the dialog open with the number', async () => {
    http.on('GET', '/password/forget/', { json: { id: 0, errorMsg: 'Mobile not registered' } });
    const nav = await openDialog();
    fireEvent.changeText(screen.getByTestId('forgot-mobile'), '9000000001');
    fireEvent.press(screen.getByText('FORGOT'));
    await settle();

    expect(toastFake.shown).toEqual([{ message: 'Mobile not registered', duration: 'long' }]);
    expect(screen.getByTestId('forgot-mobile').props.value).toBe('9000000001');
    expect(nav.stackNames()).toEqual(['Login']);
    expect(progressState().visible).toBe(false);
  });
});
