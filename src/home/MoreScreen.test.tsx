import { act, fireEvent, screen } from '@testing-library/react-native';

import { progressState, dismissProgress } from '../common/progressDialog';
import { alertFake } from '../platform/alert.fake';
import { backKeyFake } from '../platform/backKey.fake';
import { kvFake } from '../platform/kvStore.fake';
import { openUrlFake } from '../platform/openUrl.fake';
import { shareFake } from '../platform/share.fake';
import { toastFake } from '../platform/toast.fake';
import { installHttpFake, type FakeReply, type HttpFake } from '../testing/httpFake';
import { renderWithNavigation } from '../testing/renderWithNavigation';
import { API, captureLog, JSON_HEADERS, settle } from '../testing/screenTest';
import { MoreScreen } from './MoreScreen';

const USER = { id: 7, name: 'Demo Player', mobile: '9876543210', referral_code: 'ZEL7', api_token: 'user-token-7' };

let http: HttpFake;
let logged: string[];

beforeEach(() => {
  logged = captureLog();
  dismissProgress();
  kvFake.secretMap.set('token', 'dev-token');
  kvFake.secretMap.set('user', JSON.stringify(USER));
  http = installHttpFake().on('GET', '/user/wallet', { json: { balance: '100' } });
});

afterEach(() => {
  expect(logged.filter((l) => /dev-token|user-token-7|old#1|newpw#2/.test(l))).toEqual([]);
  jest.restoreAllMocks();
});

async function openMore() {
  const nav = renderWithNavigation(MoreScreen, { name: 'More' });
  await settle();
  return nav;
}

const press = async (label: string) => {
  fireEvent.press(screen.getByText(label));
  await settle();
};

const calls = () => http.requests.filter((r) => !r.url.includes('/user/wallet'));

describe('the menu', () => {
  test('shows every row, each label starting with its space', async () => {
    await openMore();
    const labels = [
      ' My Biddings',
      ' My Harf',
      ' Old Records',
      ' My Wins',
      ' Statement',
      ' Commission',
      ' Play limits',
      ' Invite & Earn',
      ' Help',
      ' Terms & Conditions',
      ' App lock',
      ' Change Password',
      ' Logout',
    ];
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
  });

  test.each([
    [' My Biddings', 'MyBiddingGame'],
    [' My Harf', 'MyHarf'],
    [' Old Records', 'OldGame'],
    [' My Wins', 'MyWinGame'],
    [' Statement', 'Statement'],
    [' Commission', 'Commission'],
    [' Play limits', 'PlayLimits'],
    [' Terms & Conditions', 'Terms'],
    [' App lock', 'AppLock'],
  ])('"%s" goes to "%s"', async (label, route) => {
    const nav = await openMore();
    await press(label);
    expect(nav.currentRoute()).toBe(route);
  });

  test('"Help" uses the stored "mobile", else the build setting', async () => {
    await openMore();
    await press(' Help');
    screen.unmount();
    kvFake.plainMap.set('mobile', '9111111111');
    await openMore();
    await press(' Help');
    expect(openUrlFake.opened).toEqual([
      'whatsapp://send?text=Hello&phone=919000000000',
      'whatsapp://send?text=Hello&phone=919111111111',
    ]);
  });
});

describe('Invite & Earn', () => {
  test('shares the referral text with the code and the download page', async () => {
    await openMore();
    await press(' Invite & Earn');
    expect(shareFake.shared).toEqual([
      'Refer Your friends and receive 5% commission amount lifetime on every loss bidding (booking) of your friends use Referral Code - ZEL7 \n http://127.0.0.1:4000',
    ]);
  });

  test('no stored user says so in an alert', async () => {
    kvFake.secretMap.delete('user');
    await openMore();
    await press(' Invite & Earn');
    expect(alertFake.titles()).toEqual(['No signed-in user to invite from']);
    expect(shareFake.shared).toEqual([]);
  });

  test.each([
    ['the clipboard refused', "Failed to execute 'writeText' on 'Clipboard': Write permission denied."],
    ['no share sheet at all', 'Sharing is not available in this browser'],
  ])('%s: the invitation is shown to copy, never the error', async (_, failure) => {
    shareFake.failNext(failure);
    await openMore();
    await press(' Invite & Earn');
    expect(alertFake.titles()).toEqual([]);
    expect(screen.queryByText(failure)).toBeNull();
    const shown = screen.getByTestId('referral-text');
    expect(shown).toHaveTextContent(
      'Refer Your friends and receive 5% commission amount lifetime on every loss bidding (booking) of your friends use Referral Code - ZEL7 http://127.0.0.1:4000',
    );
    expect(shown.props.selectable).toBe(true);
    await press('Close');
    expect(screen.queryByTestId('referral-dialog')).toBeNull();
  });
  test('"Copy" puts the invitation on the clipboard and closes; a refused copy keeps it on show', async () => {
    shareFake.failNext('Sharing is not available in this browser');
    await openMore();
    await press(' Invite & Earn');
    shareFake.failNextCopy('Write permission denied.');
    await press('Copy');
    expect(shareFake.copied).toEqual([]);
    expect(screen.getByTestId('referral-dialog')).toBeTruthy();
    expect(logged.some((l) => l.includes('referral copy failed'))).toBe(true);

    await press('Copy');
    expect(shareFake.copied).toEqual([expect.stringContaining('Referral Code - ZEL7')]);
    expect(screen.queryByTestId('referral-dialog')).toBeNull();
  });
});

describe('logout', () => {
  test('"No" changes nothing', async () => {
    await openMore();
    await press(' Logout');
    expect(alertFake.alerts.map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([
      ['Confirmation', 'Are you sure you want to logout account', ['No', 'Yes']],
    ]);
    act(() => alertFake.press('No'));
    await settle();
    expect(calls()).toEqual([]);
    expect(kvFake.secretMap.has('user')).toBe(true);
  });

  test('a confirmed logout removes user and token, asks a fresh guest token and opens sign-in', async () => {
    kvFake.plainMap.set('mobile', '9111111111');
    kvFake.plainMap.set('fcm_token', 'fcm-1');
    http
      .on('GET', '/user/logout', { json: { success: 'Logged out' } })
      .on('POST', '/guest', { json: { token: 'guest-2' } });
    const nav = await openMore();
    await press(' Logout');
    act(() => alertFake.press('Yes'));
    await settle();
    await settle();
    expect(calls().map((r) => [r.method, r.url, r.headers])).toEqual([
      ['GET', `${API}/user/logout?api_token=dev-token`, { accept: 'application/json' }],
      ['POST', `${API}/guest`, JSON_HEADERS],
    ]);
    expect(toastFake.texts()).toEqual(['Logged out']);
    expect(kvFake.secretMap.has('user')).toBe(false);
    expect(kvFake.secretMap.get('token')).toBe('guest-2');
    expect([kvFake.plainMap.get('mobile'), kvFake.plainMap.get('fcm_token')]).toEqual(['9111111111', 'fcm-1']);
    // Login alone: nothing of the signed-out user stays mounted beneath it.
    expect(nav.stackNames()).toEqual(['Login']);
  });

  test('a success that also carries errorMsg signs out and shows both texts', async () => {
    http.on('GET', '/user/logout', { json: { success: 'Logged out', errorMsg: 'Other devices stay signed in' } });
    http.on('POST', '/guest', { json: { token: 'guest-2' } });
    const nav = await openMore();
    await press(' Logout');
    act(() => alertFake.press('Yes'));
    await settle();
    expect(toastFake.texts()).toEqual(['Logged out', 'Other devices stay signed in']);
    expect(kvFake.secretMap.has('user')).toBe(false);
    expect(nav.currentRoute()).toBe('Login');
  });

  test.each<[string, FakeReply, string[], boolean]>([
    ['a refusal', { json: { errorMsg: 'Try again' } }, ['Try again'], false],
    ['an error carrying a success text', { json: { error: true, success: 'ok', errorMsg: 'No' } }, ['No'], false],
    ['a failed request', { fail: 'offline' }, [], true],
  ])('%s keeps the user signed in', async (_, reply, toasts, dialogUp) => {
    http.on('GET', '/user/logout', reply);
    const nav = await openMore();
    await press(' Logout');
    act(() => alertFake.press('Yes'));
    await settle();
    expect(toastFake.texts()).toEqual(toasts);
    expect(kvFake.secretMap.has('user')).toBe(true);
    expect(progressState().visible).toBe(dialogUp);
    expect(nav.currentRoute()).toBe('More');
  });
});

describe('the password dialog', () => {
  async function openDialog() {
    await openMore();
    await press(' Change Password');
    expect(screen.getByTestId('password-dialog')).toHaveTextContent(/^Change Password/);
  }
  const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
  const update = () => press('Update');

  test.each<[string, string, string]>([
    ['both empty', '', 'Old password is required'],
    ['only the old one empty', 'x', 'Old password is required'],
  ])('%s: "%s"', async (_, newPassword, toast) => {
    await openDialog();
    type('password-new', newPassword);
    await update();
    expect(toastFake.texts()).toEqual([toast]);
    expect(calls()).toEqual([]);
  });

  test('a new password under six characters is said under its field; Enter in a field is "Update"', async () => {
    http.on('POST', '/user/password', { json: { error: true, errorMsg: 'Old password is incorrect' } });
    await openDialog();
    type('password-old', 'old#1');
    type('password-new', 'abc12');
    fireEvent(screen.getByTestId('password-new'), 'submitEditing');
    await settle();
    expect(screen.getByTestId('password-new-error')).toHaveTextContent('Password must be at least 6 characters');
    expect(calls()).toEqual([]);
    type('password-new', 'abc123');
    expect(screen.queryByTestId('password-new-error')).toBeNull();
    fireEvent(screen.getByTestId('password-old'), 'submitEditing');
    await settle();
    expect(calls()).toHaveLength(1);
  });

  test('an empty new password: "New password is required"', async () => {
    await openDialog();
    type('password-old', 'old#1');
    await update();
    expect(toastFake.texts()).toEqual(['New password is required']);
  });

  test('a refusal shows the server text in red and as a toast; typing clears it; nobody is signed out', async () => {
    http.on('POST', '/user/password', { json: { error: true, errorMsg: 'Old password is incorrect' } });
    await openDialog();
    type('password-old', 'old#1');
    type('password-new', 'newpw#2');
    await update();
    expect(screen.getByTestId('password-error')).toHaveTextContent('Old password is incorrect');
    expect(toastFake.texts()).toEqual(['Old password is incorrect']);
    type('password-new', 'newpw#3');
    expect(screen.queryByTestId('password-error')).toBeNull();
    expect(alertFake.titles()).toEqual([]);
    expect(kvFake.secretMap.has('user')).toBe(true);
  });

  test('a success sends the two texts as typed, then signs out the logout way and says why', async () => {
    kvFake.plainMap.set('mobile', '9111111111');
    http
      .on('POST', '/user/password', { json: { success: 'Password updated' } })
      .on('POST', '/guest', { json: { token: 'guest-2' } });
    const nav = await openMore();
    await press(' Change Password');
    type('password-old', ' old#1');
    type('password-new', 'newpw#2 ');
    fireEvent.press(screen.getByTestId('password-new-eye'));
    await update();
    await settle();
    expect(calls()).toEqual([
      {
        method: 'POST',
        url: `${API}/user/password?api_token=user-token-7`,
        headers: JSON_HEADERS,
        body: '{"oldpassword":" old#1","newpassword":"newpw#2 "}',
      },
      { method: 'POST', url: `${API}/guest`, headers: JSON_HEADERS, body: expect.anything() },
    ]);
    expect(toastFake.texts()).toEqual(['Password updated']);
    expect(alertFake.titles()).toEqual(['Password changed: please sign in with your new password']);
    expect(kvFake.secretMap.has('user')).toBe(false);
    expect(kvFake.secretMap.get('token')).toBe('guest-2');
    expect(kvFake.plainMap.get('mobile')).toBe('9111111111');
    expect(nav.stackNames()).toEqual(['Login']);
    expect(progressState().visible).toBe(false);
  });

  test('a success that lands after the menu was left still signs out', async () => {
    let answer: () => void = () => undefined;
    http.on('POST', '/user/password', { json: {}, after: new Promise<void>((resolve) => (answer = resolve)) });
    http.on('POST', '/guest', { json: { token: 'guest-2' } });
    await openDialog();
    type('password-old', 'old#1');
    type('password-new', 'newpw#2');
    await update();
    screen.unmount();
    answer();
    await settle();
    expect(toastFake.texts()).toEqual(['Password changed successfully']);
    expect(alertFake.titles()).toEqual(['Password changed: please sign in with your new password']);
    expect(kvFake.secretMap.has('user')).toBe(false);
  });

  test.each<[string, FakeReply, string]>([
    ['no texts in the reply', { json: {} }, 'Password changed successfully'],
    ['a refusal without a text', { json: { error: true } }, 'Failed to change password'],
    ['a failed request', { fail: 'offline' }, 'Something went wrong'],
    ['an HTML reply', { text: '<html/>', status: 500 }, 'Something went wrong'],
  ])('%s: "%s"', async (_, reply, toast) => {
    http.on('POST', '/user/password', reply);
    await openDialog();
    type('password-old', 'old#1');
    type('password-new', 'newpw#2');
    await update();
    expect(toastFake.texts()).toEqual([toast]);
    expect(progressState().visible).toBe(false);
  });

  test.each([
    ['old', 'new'],
    ['new', 'old'],
  ])("the %s password's eye shows and hides that one only, and names it", async (own, other) => {
    await openDialog();
    const hidden = (which: string) => screen.getByTestId(`password-${which}`).props.secureTextEntry;
    fireEvent.press(screen.getByLabelText(`Show ${own} password`));
    expect([hidden(own), hidden(other)]).toEqual([false, true]);
    fireEvent.press(screen.getByLabelText(`Hide ${own} password`));
    expect([hidden(own), hidden(other)]).toEqual([true, true]);
  });

  test('back, a touch beside it and "Cancel" close it; it opens again empty, without the error, both passwords hidden', async () => {
    http.on('POST', '/user/password', { json: { error: true, errorMsg: 'Nope' } });
    await openDialog();
    type('password-old', 'old#1');
    type('password-new', 'newpw#2');
    await update();
    act(() => {
      backKeyFake.press();
    });
    expect(screen.queryByTestId('password-dialog')).toBeNull();
    await press(' Change Password');
    expect(screen.getByTestId('password-old').props.value).toBe('');
    expect(screen.getByTestId('password-new').props.value).toBe('');
    expect(screen.getByTestId('password-old').props.secureTextEntry).toBe(true);
    expect(screen.queryByTestId('password-error')).toBeNull();
    type('password-old', 'old#1');
    fireEvent.press(screen.getByTestId('password-backdrop'));
    expect(screen.queryByTestId('password-dialog')).toBeNull();
    await press(' Change Password');
    await press('Cancel');
    await press(' Change Password');
    expect(screen.getByTestId('password-old').props.value).toBe('');
  });
});
