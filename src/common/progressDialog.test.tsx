import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';

import { backKeyFake } from '../platform/backKey.fake';
import {
  DialogProgressHost,
  dismissProgress,
  LOADING_DIALOG,
  PLACING_BET_DIALOG,
  progressOwner,
  progressState,
  useProgressOwner,
} from './progressDialog';

afterEach(() => {
  dismissProgress();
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

  test('it fades in but goes at once on hide, holding nothing under it', async () => {
    render(<DialogProgressHost />);
    const modal = () => screen.UNSAFE_getByType(Modal).props as { visible: boolean; animationType: string };
    await act(() => DialogProgressHost.show(LOADING_DIALOG));
    expect(modal()).toMatchObject({ visible: true, animationType: 'fade' });
    await act(() => DialogProgressHost.hide());
    expect(modal()).toMatchObject({ visible: false, animationType: 'none' });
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

  describe('an owner', () => {
    const bet = progressOwner('harf bet');
    const history = progressOwner('harf history');

    // Who showed last, then who hides: whether the dialog stays up.
    test.each<[string, 'bet' | 'none', 'bet' | 'history' | 'none', boolean]>([
      ['its own hide closes it', 'bet', 'bet', false],
      ['a late hide of a screen left leaves it up', 'bet', 'history', true],
      ['a hide naming no owner leaves an owned dialog up', 'bet', 'none', true],
      ['unowned shows and hides still pair up', 'none', 'none', false],
      ['an owned hide leaves an unowned dialog up', 'none', 'history', true],
    ])('%s', async (_, shower, hider, stillVisible) => {
      const owners = { bet, history, none: undefined };
      await DialogProgressHost.show(PLACING_BET_DIALOG, owners[shower]);
      expect(await DialogProgressHost.hide(owners[hider])).toBe('HIDE');
      expect(progressState().visible).toBe(stillVisible);
    });

    test('a later show takes the dialog over: the earlier owner can no longer close it', async () => {
      await DialogProgressHost.show(LOADING_DIALOG, history);
      await DialogProgressHost.show(PLACING_BET_DIALOG, bet);
      await DialogProgressHost.hide(history);
      expect(progressState()).toMatchObject({ visible: true, title: 'Placing Bet' });
    });

    function Screen({ onOwner }: { onOwner(owner: ReturnType<typeof progressOwner>): void }) {
      onOwner(useProgressOwner('screen'));
      return null;
    }

    test.each([
      ['its own dialog goes with it', true, false],
      ["another's dialog stays", false, true],
    ])('a screen that unmounts: %s', async (_, ownDialog, stillVisible) => {
      let owner = bet;
      const { unmount } = render(<Screen onOwner={(o) => (owner = o)} />);
      await DialogProgressHost.show(PLACING_BET_DIALOG, ownDialog ? owner : bet);
      unmount();
      expect(progressState().visible).toBe(stillVisible);
    });

    test('the back key closes a cancelable dialog whoever owns it', async () => {
      render(<DialogProgressHost />);
      await act(() => DialogProgressHost.show(LOADING_DIALOG, history));
      act(() => {
        backKeyFake.press();
      });
      expect(progressState().visible).toBe(false);
    });
  });
});
