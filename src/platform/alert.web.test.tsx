import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { BackKey, backKeyFake } from './backKey.fake';

const { AppAlert, AlertHost, clearAlerts } = jest.requireActual<typeof import('./alert.web')>('./alert.web');

const show = (...args: Parameters<typeof AppAlert.show>) => act(() => AppAlert.show(...args));

beforeEach(() => {
  act(() => clearAlerts());
});

describe('in-app alert host', () => {
  test('a button closes the alert, then its action runs once', () => {
    render(<AlertHost />);
    const onYes = jest.fn();
    show('Confirmation', 'Are you sure you want to exit app', [{ text: 'No' }, { text: 'Yes', onPress: onYes }]);

    expect(screen.getByText('Are you sure you want to exit app')).toBeTruthy();
    const yes = screen.getByText('Yes');
    fireEvent.press(yes);
    fireEvent.press(yes);

    expect(onYes).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Confirmation')).toBeNull();
  });

  test('no button list gives one "OK" that closes it', () => {
    render(<AlertHost />);
    show('Warning', 'You are offline! Please Check Your Internet Connection');
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Warning')).toBeNull();
  });

  test('only a cancelable alert closes on a tap beside it, running no button', () => {
    render(<AlertHost />);
    const settings = jest.fn();
    show('Plain', 'stays', [{ text: 'OK' }]);
    expect(screen.queryByTestId('alert-backdrop', { includeHiddenElements: true })).toBeNull();
    show('Mic', 'enable it', [{ text: 'Cancel' }, { text: 'Open Settings', onPress: settings }], { cancelable: true });
    fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));
    expect(settings).not.toHaveBeenCalled();
    expect(screen.queryByText('Mic')).toBeNull();
    expect(screen.getByText('Plain')).toBeTruthy();
  });

  test('the newest alert is on top; closing it shows the one beneath', () => {
    render(<AlertHost />);
    const first = jest.fn();
    show('First', 'one', [{ text: 'Fine', onPress: first }]);
    show('Second', 'two', [{ text: 'Got it' }]);

    expect(screen.queryByText('First')).toBeNull();
    fireEvent.press(screen.getByText('Got it'));
    expect(screen.getByText('First')).toBeTruthy();
    expect(first).not.toHaveBeenCalled();
  });

  test('an action that opens another alert shows the new one', () => {
    render(<AlertHost />);
    show('Bet', 'Continue?', [{ text: 'Continue', onPress: () => AppAlert.show('Done', 'Bet placed') }]);
    fireEvent.press(screen.getByText('Continue'));
    expect(screen.getByText('Bet placed')).toBeTruthy();
    expect(screen.queryByText('Continue?')).toBeNull();
  });

  test('the back key is swallowed while an alert is up and reaches screens after', () => {
    render(<AlertHost />);
    const screenHandler = jest.fn(() => true);
    const off = BackKey.subscribe(screenHandler);

    show('Warning', 'msg');
    expect(backKeyFake.press()).toBe(true);
    expect(screenHandler).not.toHaveBeenCalled();
    expect(screen.getByText('Warning')).toBeTruthy();

    fireEvent.press(screen.getByText('OK'));
    expect(backKeyFake.press()).toBe(true);
    expect(screenHandler).toHaveBeenCalledTimes(1);
    off();
  });

  test('an alert shown before the host mounts appears when it does', () => {
    show('Early', 'before mount');
    render(<AlertHost />);
    expect(screen.getByText('before mount')).toBeTruthy();
  });
});

describe('a long alert', () => {
  test('its texts scroll inside the box, its buttons stay outside the scrolling part', () => {
    render(<AlertHost />);
    const long = 'x'.repeat(100_000);
    const onOk = jest.fn();
    show('Successfully', long, [{ text: 'OK', onPress: onOk }]);
    const texts = screen.getByTestId('alert-texts');
    expect(within(texts).getByText(long)).toBeTruthy();
    expect(within(texts).queryByText('OK')).toBeNull();
    expect(within(screen.getByTestId('alert-buttons')).getByText('OK')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(onOk).toHaveBeenCalledTimes(1);
  });
});
