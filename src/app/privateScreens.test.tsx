import { act } from '@testing-library/react-native';

import { ForgotOtpScreen, LoginScreen, OtpScreen } from '../auth';
import { ChatScreen } from '../chat';
import { screenCaptureFake } from '../platform/screenCapture.fake';
import { kvFake } from '../platform/kvStore.fake';
import { ME } from '../testing/chatTesting';
import { installHttpFake } from '../testing/httpFake';
import { renderWithNavigation } from '../testing/renderWithNavigation';
import { captureLog, settle } from '../testing/screenTest';
import { AccountScreen, AddMoneyScreen, CommissionScreen, StatementScreen, WithdrawScreen } from '../wallet';

beforeEach(() => {
  captureLog();
  kvFake.secretMap.set('token', 'dev-token');
  kvFake.secretMap.set('user', JSON.stringify(ME));
  installHttpFake().on('*', '/', { json: {} });
});
afterEach(() => jest.restoreAllMocks());

const CODE_PARAMS = { id: 7, mobile: '9876543210' };

// The screens that show money, one-time codes or the support conversation.
test.each<[string, React.ComponentType<any>, object | undefined]>([
  ['Account', AccountScreen, undefined],
  ['AddMoney', AddMoneyScreen, undefined],
  ['Withdraw', WithdrawScreen, undefined],
  ['Statement', StatementScreen, undefined],
  ['Commission', CommissionScreen, undefined],
  ['OTP', OtpScreen, CODE_PARAMS],
  ['ForgotOtp', ForgotOtpScreen, CODE_PARAMS],
  ['Chat', ChatScreen, undefined],
])('%s is kept out of captures while shown, and lets go when it leaves', async (name, Screen, params) => {
  const view = renderWithNavigation(Screen, { name, params, below: name === 'Account' ? [] : ['Tabs'] });
  await settle();
  expect(screenCaptureFake.holders()).toHaveLength(1);
  act(() => view.unmount());
  expect(screenCaptureFake.holders()).toEqual([]);
});

test('the sign-in screen may be captured', async () => {
  renderWithNavigation(LoginScreen, { name: 'Login' });
  await settle();
  expect(screenCaptureFake.changes).toEqual([]);
});
