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

/** Types each step in turn; a field typed twice ends with its last text. */
async function typeAndSend(steps: [keyof typeof FIELD, string][]) {
  for (const [field, text] of steps) fireEvent.changeText(screen.getByTestId(FIELD[field]), text);
  fireEvent.press(screen.getByTestId('signup-submit'));
  await settle();
}

const signupRequests = () => http.requests.filter((r) => r.url.includes('/signup'));

describe('the sign-up screen', () => {
  test('shows its placeholders and texts', async () => {
    await openSignup();
    for (const placeholder of [
      'Enter Your Name',
      'Enter Your mobile number',
      'Enter Your Referral Code',
      'Enter Your Password',
    ]) {
      expect(screen.getByPlaceholderText(placeholder)).toBeTruthy();
    }
    expect(screen.getByTestId(FIELD.mobile).props.maxLength).toBeUndefined();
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
    [
      'only the country code',
      [
        ['mobile', '+91'],
        ['password', 'pw'],
      ],
    ],
  ] as [string, [keyof typeof FIELD, string][]][])(
    'a missing number (%s) stops with a toast and no request',
    async (_case, steps) => {
      await openSignup();
      await typeAndSend(steps);
      expect(toastFake.shown).toEqual([{ message: 'Mobile number is required', duration: 'long' }]);
      expect(http.requests).toEqual([]);
    },
  );

  test.each([
    ['only the number typed', [['mobile', '9876543210']], '{"mobile":"9876543210"}'],
    [
      'every field, one typed and emptied again',
      [
        ['name', 'Asha K'],
        ['mobile', '+919876543210'],
        ['referral_code', 'AB'],
        ['referral_code', ''],
        ['password', 'pw1'],
      ],
      '{"mobile":"+919876543210","referral_code":"","name":"Asha K","password":"pw1"}',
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
    await typeAndSend([['mobile', '9876543210']]);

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
      await typeAndSend([
        ['mobile', '9876543210'],
        ['referral_code', 'R1'],
      ]);
      await settle();

      const body = '{"mobile":"9876543210","referral_code":"R1"}';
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
      await typeAndSend([['mobile', '9876543210']]);
      fireEvent.changeText(screen.getByTestId(FIELD.name), 'Late Name');
      letGuestAnswer();
      await settle();
      await settle();
    } finally {
      globalThis.fetch = realFetch;
    }
    expect(signupRequests().map((r) => r.body)).toEqual([
      '{"mobile":"9876543210"}',
      '{"mobile":"9876543210","name":"Late Name"}',
    ]);
  });
});
