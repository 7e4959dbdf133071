import { act } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { alertFake } from '../../platform/alert.fake';
import { appStateFake } from '../../platform/appState.fake';
import { kvFake } from '../../platform/kvStore.fake';
import { SessionStore } from '../../session/sessionStore';
import { renderWithNavigation } from '../../testing/renderWithNavigation';
import { usePlayScreen } from './playScreen';

const MINUTE = 60_000;

function PlayScreen() {
  usePlayScreen();
  return <Text>slip</Text>;
}

const wait = (minutes: number) => act(() => jest.advanceTimersByTimeAsync(minutes * MINUTE));

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(new Date(2025, 0, 15, 10, 0, 0));
  kvFake.secretMap.set('user', JSON.stringify({ id: 5, name: 'Asha' }));
  kvFake.plainMap.set('play_stakes_5', JSON.stringify({ day: '2025-01-15', amount: 125_000 }));
});
afterEach(() => jest.useRealTimers());

test('an hour on a slip asks once, with what was staked today; "Take a break" goes Home', async () => {
  const nav = renderWithNavigation(PlayScreen, { name: 'OpenGame', below: ['Tabs'] });
  await wait(59);
  // the app in the background for a while: not play time
  appStateFake.set(false);
  await wait(10);
  appStateFake.set(true);
  await wait(0.99);
  expect(alertFake.alerts).toEqual([]);
  await wait(0.01);
  expect(alertFake.alerts).toEqual([
    {
      title: 'Play reminder',
      message: 'You have played for 1 hour. Staked today: ₹1,25,000.',
      buttons: [
        { text: 'Keep playing', onPress: expect.any(Function) },
        { text: 'Take a break', onPress: expect.any(Function) },
      ],
    },
  ]);
  await wait(120);
  expect(alertFake.alerts).toHaveLength(1);
  act(() => alertFake.press('Take a break'));
  expect(nav.currentRoute()).toBe('Home');
  // Away from play, no reminder comes.
  await wait(120);
  expect(alertFake.alerts).toEqual([]);
  nav.unmount();
});

test('"Keep playing" closes it; the next comes 60 minutes later', async () => {
  const nav = renderWithNavigation(PlayScreen, { name: 'Harf' });
  await wait(60);
  act(() => alertFake.press('Keep playing'));
  await wait(59.99);
  expect(alertFake.alerts).toEqual([]);
  await wait(0.01);
  expect(alertFake.titles()).toEqual(['Play reminder']);
  expect(nav.currentRoute()).toBe('Harf');
  nav.unmount();
});

describe('a sign-out ends the sitting', () => {
  test('the next player on the phone starts a sitting of their own', async () => {
    const first = renderWithNavigation(PlayScreen, { name: 'Harf' });
    await wait(50);
    await act(() => SessionStore.remove('user'));
    first.unmount();
    await act(() => SessionStore.set('user', JSON.stringify({ id: 9, name: 'Ravi' })));
    const second = renderWithNavigation(PlayScreen, { name: 'Harf' });
    await wait(59.99);
    expect(alertFake.alerts).toEqual([]);
    await wait(0.01);
    expect(alertFake.titles()).toEqual(['Play reminder']);
    second.unmount();
  });

  test('"Take a break" on a reminder left up at a sign-out does not go Home', async () => {
    const nav = renderWithNavigation(PlayScreen, { name: 'OpenGame', below: ['Tabs'] });
    await wait(60);
    expect(alertFake.titles()).toEqual(['Play reminder']);
    await act(() => SessionStore.remove('user'));
    act(() => alertFake.press('Take a break'));
    expect(nav.currentRoute()).toBe('OpenGame');
    nav.unmount();
  });
});
