import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { ChangePasswordScreen, ForgotOtpScreen, LoginScreen, OtpScreen, SignupScreen } from '../auth';
import { ChatScreen, SocketProvider } from '../chat';
import { kvFake } from '../platform/kvStore.fake';
import { ME, SUPPORT } from '../testing/chatTesting';
import { fakeConnection } from '../testing/fakeChatSocket';
import { installHttpFake } from '../testing/httpFake';
import { renderWithNavigation } from '../testing/renderWithNavigation';
import { captureLog, settle } from '../testing/screenTest';
import { AddMoneyScreen, WithdrawScreen } from '../wallet';

beforeEach(() => {
  captureLog();
  kvFake.secretMap.set('token', 'dev-token');
  installHttpFake()
    .on('GET', '/user/payment-method', { json: { data: [{ id: 4, name: 'Bank Transfer', show_old: '0' }] } })
    .on('GET', '/user/bank/account', { json: { data: [] } })
    .on('*', '/', { json: {} });
});
afterEach(() => jest.restoreAllMocks());

const SIGNED_OUT = ['Login', 'Signup', 'OTP', 'ForgotOtp', 'ChangePassword'];
const CODE_PARAMS = { id: 7, mobile: '9876543210' };

function Chat() {
  return (
    <SocketProvider socket={fakeConnection}>
      <ChatScreen route={{ params: { supportUser: SUPPORT } }} />
    </SocketProvider>
  );
}

function openBankForm() {
  fireEvent.press(screen.getByRole('radio', { name: 'Bank Transfer' }));
  fireEvent.press(screen.getByRole('link', { name: 'Add New Bank Account' }));
}

// Every form of the app, and the field of it furthest down.
test.each<[string, React.ComponentType<any>, object | undefined, string, (() => void) | undefined]>([
  ['Login', LoginScreen, undefined, 'login-password', undefined],
  ['Signup', SignupScreen, undefined, 'signup-password', undefined],
  ['OTP', OtpScreen, CODE_PARAMS, 'otp-code', undefined],
  ['ForgotOtp', ForgotOtpScreen, CODE_PARAMS, 'forgot-otp-code', undefined],
  ['ChangePassword', ChangePasswordScreen, undefined, 'new-password', undefined],
  ['Withdraw', WithdrawScreen, undefined, 'bank-ifsc', openBankForm],
  ['AddMoney', AddMoneyScreen, undefined, 'add-money-amount', undefined],
  ['Chat', Chat, undefined, 'chat-composer', undefined],
])(
  '%s: the field stands in the screen’s one keyboard room, which makes way for the keyboard',
  async (name, Screen, params, field, open) => {
    // A signed-in user is led past the sign-in forms; the others need one.
    if (!SIGNED_OUT.includes(name)) kvFake.secretMap.set('user', JSON.stringify(ME));
    renderWithNavigation(Screen, { name, params, below: SIGNED_OUT.includes(name) ? [] : ['Tabs'] });
    await settle();
    open?.();
    // the conversation shows its spinner until the history is read
    const room = await screen.findByTestId('keyboard-room');
    expect(within(room).getByTestId(field)).toBeTruthy();

    await act(async () => {
      fireEvent(room, 'layout', {
        persist: () => undefined,
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
      });
      DeviceEventEmitter.emit('keyboardDidShow', {
        duration: 0,
        easing: 'keyboard',
        endCoordinates: { screenX: 0, screenY: 480, width: 400, height: 320 },
      });
      await Promise.resolve();
    });
    expect(StyleSheet.flatten(screen.getByTestId('keyboard-room').props.style).paddingBottom).toBe(320);
  },
);
