import { fireEvent, screen } from '@testing-library/react-native';

import { progressState, dismissProgress } from '../common/progressDialog';
import { kvFake } from '../platform/kvStore.fake';
import { toastFake } from '../platform/toast.fake';
import { installHttpFake, type HttpFake } from '../testing/httpFake';
import { renderWithNavigation } from '../testing/renderWithNavigation';
import { SignupScreen } from './SignupScreen';
import { API, captureLog, JSON_HEADERS, settle } from '../testing/screenTest';

let http: HttpFake;

beforeEach(() => {
  dismissProgress();
  captureLog(['warn', 'log']);
  kvFake.secretMap.set('token', 'dev-token');
  http = installHttpFake();
});

afterEach(() => jest.restoreAllMocks());

const FIELD = {
  name: 'signup-name',
  mobile: 'signup-mobile',
  referral_code: 'signup-referral',
  password: 'signup-password',
} as const;

async function openSignup() {
  const nav = renderWithNavigation(SignupScreen, { name: 'Signup', below: ['Login'] });
  await settle();
  return nav;
}

/**
 * Types each step in turn (a field typed twice ends with its last text), confirms the password
 * as typed, ticks the 18+ box and sends.
 */
async function typeAndSend(steps: [keyof typeof FIELD, string][]) {
  for (const [field, text] of steps) fireEvent.changeText(screen.getByTestId(FIELD[field]), text);
  const password = steps.filter(([field]) => field === 'password').at(-1)?.[1] ?? '';
  fireEvent.changeText(screen.getByTestId('signup-confirm'), password);
  fireEvent.press(screen.getByTestId('signup-adult'));
  fireEvent.press(screen.getByTestId('signup-submit'));
  await settle();
}

const PASSWORD: [keyof typeof FIELD, string] = ['password', 'secret1'];

const signupRequests = () => http.requests.filter((r) => r.url.includes('/signup'));

describe('the sign-up screen', () => {
  test('shows its placeholders and texts', async () => {
    await openSignup();
    for (const placeholder of [
      'Enter Your Name',
      'Enter Your mobile number',
      'Enter Your Referral Code',
      'Enter Your Password',
      'Confirm Your Password',
    ]) {
      expect(screen.getByPlaceholderText(placeholder)).toBeTruthy();
    }
    expect(screen.getByTestId(FIELD.mobile).props.maxLength).toBe(10);
    // "Signup" waits for the 18+ and Terms box
    expect(screen.getByTestId('signup-submit')).toBeDisabled();
    expect(screen.getByRole('checkbox', { name: 'I am 18 or older and accept the Terms' })).toBeTruthy();
    expect(screen.getByTestId(FIELD.password).props.secureTextEntry).toBe(true);
    expect(screen.getByText('Already registered Login')).toBeTruthy();
  });

  test('a stored user goes straight to "Tabs"', async () => {
    kvFake.secretMap.set('user', '{"id":1}');
    const nav = await openSignup();
    expect(nav.stackNames()).toEqual(['Tabs']);
  });

  test('" Login" returns to the sign-in screen beneath', async () => {
    const nav = await openSignup();
    fireEvent.press(screen.getByTestId('signup-login-link'));
    expect(nav.stackNames()).toEqual(['Login']);
  });

  test.each([
    ['nothing typed', [['name', 'Asha']]],
    [
      'the number typed and emptied',
      [
        ['mobile', '98'],
        ['mobile', ''],
      ],
    ],
  ] as [string, [keyof typeof FIELD, string][]][])(
    'a missing number (%s) is said under its field and nothing is sent',
    async (_case, steps) => {
      await openSignup();
      await typeAndSend(steps);
      expect(screen.getByTestId('signup-mobile-error')).toHaveTextContent('Mobile number is required');
      expect(toastFake.shown).toEqual([]);
      expect(http.requests).toEqual([]);
    },
  );

  test.each([
    [
      'letters and a plus are dropped, and a short number is refused',
      [['mobile', '+91 98a76'], PASSWORD],
      'signup-mobile-error',
      'Please Enter Correct Mobile Number',
    ],
    [
      'a password of five characters',
      [
        ['mobile', '9876543210'],
        ['password', 'abcde'],
      ],
      'signup-password-error',
      'Password must be at least 6 characters',
    ],
  ] as [string, [keyof typeof FIELD, string][], string, string][])(
    '%s: said beside the field',
    async (_case, steps, errorId, text) => {
      await openSignup();
      await typeAndSend(steps);
      expect(screen.getByTestId(errorId)).toHaveTextContent(text);
      expect(http.requests).toEqual([]);
    },
  );

  test('a confirmation that differs is said under it; the mobile field keeps ten digits', async () => {
    await openSignup();
    fireEvent.changeText(screen.getByTestId(FIELD.mobile), '98765432109999');
    expect(screen.getByTestId(FIELD.mobile).props.value).toBe('9876543210');
    fireEvent.changeText(screen.getByTestId(FIELD.password), 'secret1');
    fireEvent.changeText(screen.getByTestId('signup-confirm'), 'secret2');
    fireEvent.press(screen.getByTestId('signup-adult'));
    fireEvent.press(screen.getByTestId('signup-submit'));
    await settle();
    expect(screen.getByTestId('signup-confirm-error')).toHaveTextContent('Passwords do not match');
    expect(http.requests).toEqual([]);
  });

  test('the Terms open from the box', async () => {
    const nav = await openSignup();
    fireEvent.press(screen.getByTestId('signup-terms'));
    expect(nav.currentRoute()).toBe('Terms');
  });

  test.each([
    [
      'only the number and password typed',
      [['mobile', '9876543210'], PASSWORD],
      '{"mobile":"9876543210","password":"secret1"}',
    ],
    [
      'every field, one typed and emptied again',
      [
        ['name', 'Asha K'],
        ['mobile', '9876543210'],
        ['referral_code', 'AB'],
        ['referral_code', ''],
        ['password', 'pw1234'],
      ],
      '{"mobile":"9876543210","referral_code":"","name":"Asha K","password":"pw1234"}',
    ],
  ] as [string, [keyof typeof FIELD, string][], string][])(
    'with %s the body holds just those fields',
    async (_case, steps, body) => {
      http.on('POST', '/signup', { json: { id: 55 } });
      const nav = await openSignup();
      await typeAndSend(steps);

      expect(http.requests).toEqual([
        { method: 'POST', url: `${API}/signup?api_token=dev-token`, headers: JSON_HEADERS, body },
      ]);
      const mobile = (JSON.parse(body) as { mobile: string }).mobile;
      expect(nav.stackNames()).toEqual(['Login', 'Signup', 'OTP']);
      expect(screen.getByTestId('screen-OTP')).toHaveTextContent(`OTP ${JSON.stringify({ id: 55, mobile })}`);
      expect(progressState().visible).toBe(false);
    },
  );

  test('a refusal while a guest token is stored shows one toast and sends nothing more', async () => {
    http.on('POST', '/signup', { json: { error: true, errorMsg: 'Mobile already registered' } });
    const nav = await openSignup();
    await typeAndSend([['mobile', '9876543210'], PASSWORD]);

    expect(toastFake.shown).toEqual([{ message: 'Mobile already registered', duration: 'long' }]);
    expect(http.requests).toHaveLength(1);
    expect(nav.stackNames()).toEqual(['Login', 'Signup']);
  });

  test.each([
    [
      'refused again: a second toast and nothing more',
      { token: 'guest-9' },
      { error: true, errorMsg: 'Referral code invalid' },
      ['Login', 'Signup'],
      ['Invalid Token', 'Referral code invalid'],
    ],
    ['accepted: on to "OTP"', { token: 'guest-9' }, { id: 56 }, ['Login', 'Signup', 'OTP'], ['Invalid Token']],
    [
      'the guest request refused too: still only one re-send',
      { error: true, errorMsg: 'guest disabled' },
      { error: true, errorMsg: 'Invalid Token' },
      ['Login', 'Signup'],
      ['Invalid Token', 'Invalid Token'],
    ],
  ])(
    'a refusal with no guest token stored fetches one and sends once more; %s',
    async (_case, guestReply, secondReply, stack, toasts) => {
      kvFake.secretMap.delete('token');
      http.on('POST', '/signup', { json: { error: true, errorMsg: 'Invalid Token' }, once: true });
      http.on('POST', '/signup', { json: secondReply });
      http.on('POST', '/guest', { json: guestReply });
      const nav = await openSignup();
      await typeAndSend([['mobile', '9876543210'], ['referral_code', 'R1'], PASSWORD]);
      await settle();

      const body = '{"mobile":"9876543210","referral_code":"R1","password":"secret1"}';
      const resentToken = 'token' in guestReply ? guestReply.token : '';
      expect(http.requests.map((r) => [r.url, r.body])).toEqual([
        [`${API}/signup?api_token=`, body],
        [`${API}/guest`, '{"user_name":"zelvora-app","password":"260517"}'],
        [`${API}/signup?api_token=${resentToken}`, body],
      ]);
      expect(toastFake.texts()).toEqual(toasts);
      expect(nav.stackNames()).toEqual(stack);
    },
  );

  test('the re-send takes the fields as they are when it goes out', async () => {
    kvFake.secretMap.delete('token');
    let letGuestAnswer: () => void = () => undefined;
    const guestAnswered = new Promise<void>((resolve) => (letGuestAnswer = resolve));
    http.on('POST', '/signup', { json: { error: true, errorMsg: 'Invalid Token' }, once: true });
    http.on('POST', '/signup', { json: { id: 57 } });
    const realFetch = globalThis.fetch;
    // hold the guest reply until the name has been changed
    globalThis.fetch = ((url: string, init?: RequestInit) =>
      url.endsWith('/guest')
        ? guestAnswered.then(() => ({
            status: 200,
            text: () => Promise.resolve('{"token":"guest-3"}'),
          }))
        : realFetch(url, init)) as typeof fetch;
    try {
      await openSignup();
      await typeAndSend([['mobile', '9876543210'], PASSWORD]);
      fireEvent.changeText(screen.getByTestId(FIELD.name), 'Late Name');
      letGuestAnswer();
      await settle();
      await settle();
    } finally {
      globalThis.fetch = realFetch;
    }
    expect(signupRequests().map((r) => r.body)).toEqual([
      '{"mobile":"9876543210","password":"secret1"}',
      '{"mobile":"9876543210","name":"Late Name","password":"secret1"}',
    ]);
  });
});
