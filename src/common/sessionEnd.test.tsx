import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { goTo, navigationRef } from '../navigation/navigation';
import { renderWithNavigation } from '../testing/renderWithNavigation';
import { captureLog } from '../testing/screenTest';
import { DialogProgressHost, PLACING_BET_DIALOG, progressOwner, progressState } from './progressDialog';
import { SelectedGame } from './selectedGame';
import { endSession } from './sessionEnd';

function Probe() {
  return <Text>probe</Text>;
}

beforeEach(() => captureLog());
afterEach(() => jest.restoreAllMocks());

describe('the end of a session', () => {
  test('leaves "Login" alone in the stack and drops what the session held', async () => {
    const nav = renderWithNavigation(Probe, { name: 'Jantri', params: { data: { id: 3 } }, below: ['Tabs'] });
    SelectedGame.set({ id: 3, status: 1 });
    await DialogProgressHost.show(PLACING_BET_DIALOG, progressOwner('harf bet'));

    act(() => endSession('test'));
    expect(nav.stackNames()).toEqual(['Login']);
    expect(screen.queryByText('probe')).toBeNull();
    // a dialog of the old session has no one left to close it
    expect(progressState().visible).toBe(false);
    expect(SelectedGame.get()).toBeUndefined();
  });

  test('a second end while "Login" shows enters it once', () => {
    renderWithNavigation(Probe, { name: 'Home' });
    act(() => endSession('first'));
    const key = navigationRef.getRootState()?.routes[0]?.key;
    act(() => endSession('second'));
    expect(navigationRef.getRootState()?.routes.map((r) => r.key)).toEqual([key]);
  });

  test('a late step of the ended session opens none of its screens', () => {
    const nav = renderWithNavigation(Probe, { name: 'Home' });
    act(() => endSession('test'));
    act(() => {
      goTo('PlayGame');
      goTo('Withdraw');
      goTo('Chat');
    });
    expect(nav.stackNames()).toEqual(['Login']);
    act(() => goTo('Signup'));
    expect(nav.stackNames()).toEqual(['Login', 'Signup']);
  });
});
