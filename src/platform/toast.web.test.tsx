import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

const { Toast, ToastHost, TOAST_MAX_LINES, clearToasts } =
  jest.requireActual<typeof import('./toast.web')>('./toast.web');

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  act(() => clearToasts());
});
afterEach(() => {
  jest.useRealTimers();
});

const shownText = () => screen.queryByTestId('toast')?.props.children ?? null;

describe('in-app toast host', () => {
  test('toasts show one after another for their length, then the host is empty', async () => {
    render(<ToastHost />);
    act(() => {
      Toast.show('Bid placed', 'short');
      Toast.show('Insufficient balance', 'long');
      Toast.show('Bid placed', 'short');
    });
    const timeline: [number, string | null][] = [
      [1999, 'Bid placed'],
      [1, 'Insufficient balance'],
      [3499, 'Insufficient balance'],
      [1, 'Bid placed'],
      [2000, null],
    ];
    for (const [ms, expected] of timeline) {
      await act(() => jest.advanceTimersByTimeAsync(ms));
      expect(shownText()).toBe(expected);
    }
  });

  test('the same toast again starts over instead of queueing a copy', async () => {
    render(<ToastHost />);
    act(() => Toast.show('Added successfully', 'short'));
    await act(() => jest.advanceTimersByTimeAsync(1500));
    act(() => {
      Toast.show('Added successfully', 'short');
      Toast.show('Network error', 'long');
      Toast.show('Network error', 'long');
    });
    const timeline: [number, string | null][] = [
      [1999, 'Added successfully'],
      [1, 'Network error'],
      [3499, 'Network error'],
      [1, null],
    ];
    for (const [ms, expected] of timeline) {
      await act(() => jest.advanceTimersByTimeAsync(ms));
      expect(shownText()).toBe(expected);
    }
  });

  test('the toast is announced and found by its text', () => {
    render(<ToastHost />);
    act(() => Toast.show('Network Error', 'long'));
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByText('Network Error')).toBeTruthy();
  });

  test('a burst keeps the current toast and only the newest waiting ones', async () => {
    render(<ToastHost />);
    act(() => {
      for (let i = 1; i <= 9; i += 1) Toast.show(`t${i}`, 'short');
    });
    const seen: (string | null)[] = [];
    for (let i = 0; i < 7; i += 1) {
      seen.push(shownText());
      await act(() => jest.advanceTimersByTimeAsync(2000));
    }
    expect(seen).toEqual(['t1', 't5', 't6', 't7', 't8', 't9', null]);
  });
});

test('a long toast is cut to a few lines', () => {
  render(<ToastHost />);
  act(() => Toast.show('y'.repeat(100_000), 'long'));
  expect(screen.getByTestId('toast').props.numberOfLines).toBe(TOAST_MAX_LINES);
});
