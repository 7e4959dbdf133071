import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { backKeyFake } from '../platform/backKey.fake';
import { DialogProgressHost, LOADING_DIALOG, progressState } from './progressDialog';

afterEach(async () => {
  await DialogProgressHost.hide();
});

describe('progress dialog', () => {
  test('no counter: two shows and one hide leave it hidden', async () => {
    render(<DialogProgressHost />);
    await act(async () => {
      expect(await DialogProgressHost.show(LOADING_DIALOG)).toBe('OK');
      await DialogProgressHost.show(LOADING_DIALOG);
      expect(await DialogProgressHost.hide()).toBe('HIDE');
    });
    expect(progressState().visible).toBe(false);
    expect(screen.queryByText('Loading')).toBeNull();
  });

  test('a later show replaces the earlier texts; hide keeps them in the record only', async () => {
    render(<DialogProgressHost />);
    await act(async () => {
      await DialogProgressHost.show({ title: 'A', message: 'first' });
      await DialogProgressHost.show({ title: 'Placing Bet', message: 'Please wait...' });
    });
    expect(screen.getByText('Placing Bet')).toBeTruthy();
    expect(screen.queryByText('first')).toBeNull();
    await act(() => DialogProgressHost.hide());
    expect(progressState()).toEqual({
      visible: false,
      title: 'Placing Bet',
      message: 'Please wait...',
      isCancelable: false,
    });
    expect(screen.queryByText('Placing Bet')).toBeNull();
  });

  test('show without options: a spinner alone, not cancelable', async () => {
    await DialogProgressHost.show();
    expect(progressState()).toEqual({ visible: true, title: null, message: null, isCancelable: false });
  });

  test.each([
    [true, false],
    [false, true],
  ])('back key with isCancelable %s leaves visible %s, and is swallowed', async (isCancelable, stillVisible) => {
    render(<DialogProgressHost />);
    await act(() => DialogProgressHost.show({ ...LOADING_DIALOG, isCancelable }));
    let consumed = false;
    act(() => {
      consumed = backKeyFake.press();
    });
    expect(consumed).toBe(true);
    expect(progressState().visible).toBe(stillVisible);
  });

  test('a host mounted later starts from the current record', async () => {
    await DialogProgressHost.show(LOADING_DIALOG);
    render(<DialogProgressHost />);
    expect(screen.getByText('Please Wait')).toBeTruthy();
  });
});
