// The way through the app's own navigator: game list, chooser, the three slips.

import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppStack } from './AppNavigator';
import { goBack, goTo, navigationRef } from '../navigation/navigation';
import { SelectedGame } from '../common/selectedGame';
import { alertFake } from '../platform/alert.fake';
import { kvFake } from '../platform/kvStore.fake';
import { toastFake } from '../platform/toast.fake';
import { DISAWAR, GALI, bidRequests, settle, setUpSlipTest } from '../testing/slipTesting';

jest.mock('./signedInScreens', () => {
  const games = jest.requireActual('../games');
  const { Text } = jest.requireActual('react-native');
  // Screens of other features only need to be something to land on.
  const standIn = (name: string) => {
    const StandIn = () => <Text>{name}</Text>;
    StandIn.displayName = `StandIn(${name})`;
    return StandIn;
  };
  const ours: Record<string, unknown> = {
    PlayGame: games.GameListScreen,
    OpenGame: games.OpenGameScreen,
    Jantri: games.JantriScreen,
    Crossing: games.CrossingScreen,
  };
  const others = new Map<string, unknown>();
  const screens = new Proxy(
    {},
    {
      get(_target, name: string) {
        if (ours[name]) return ours[name];
        if (!others.has(name)) others.set(name, standIn(name));
        return others.get(name);
      },
    },
  );
  return { signedInScreens: screens };
});

const t = setUpSlipTest();
// The account's screens draw only with someone signed in.
beforeEach(() => kvFake.secretMap.set('user', JSON.stringify({ id: 1, name: 'Asha', mobile: '9876543210' })));

async function showGameList() {
  render(
    <NavigationContainer
      ref={navigationRef}
      initialState={{ routes: [{ name: 'Tabs', state: { routes: [{ name: 'PlayGame' }] } }] }}
    >
      <AppStack />
    </NavigationContainer>,
  );
  await settle();
}

interface NavState {
  index?: number;
  routes: { name: string; state?: NavState }[];
}

/** The focused route of the deepest navigator. */
function focused(): string {
  let state = navigationRef.getRootState() as unknown as NavState | undefined;
  let name = '';
  while (state) {
    const route = state.routes[state.index ?? 0];
    name = route?.name ?? '';
    state = route?.state;
  }
  return name;
}

const stackNames = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);

async function openChooser(rowText: string) {
  fireEvent.press(screen.getByText(rowText));
  await settle();
}

async function tab(label: string) {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await settle();
}

const jantriCell = (n: number) => screen.getByTestId(`cell-normal-${n}`);

describe('from the game list through the chooser', () => {
  beforeEach(() => {
    t.http.on('GET', '/get/games', { json: { data: [GALI, DISAWAR] } });
  });

  test('every tab plays the tapped game and keeps its lines while the chooser lives', async () => {
    t.http.on('POST', '/user/biddings', { json: { errorMsg: 'Market closed' } });
    await showGameList();
    await openChooser('Disawar (09:00 AM - 05:00 PM)');
    expect(focused()).toBe('OpenGame');
    expect(screen.getByPlaceholderText('Enter Number')).toBeTruthy();

    // the holder moves on; the chooser's game must not
    SelectedGame.set(GALI);

    await tab('Jantari');
    fireEvent.changeText(jantriCell(7), '10');
    await tab('Crossing');
    fireEvent.changeText(screen.getAllByPlaceholderText('Number')[0], '1');
    fireEvent.changeText(screen.getAllByPlaceholderText('Number')[1], '2');
    fireEvent.changeText(screen.getByPlaceholderText('Amount'), '5');
    fireEvent.press(screen.getByText(' Add'));
    fireEvent.press(screen.getByText('Continue'));
    alertFake.press('Continue');
    await settle();

    await tab('Jantari');
    expect(jantriCell(7).props.value).toBe('10');
    fireEvent.press(screen.getAllByText('Continue').at(-1));
    alertFake.press('Continue');
    await settle();

    await tab('Open Game');
    fireEvent.changeText(screen.getByPlaceholderText('Enter Number'), '3');
    fireEvent.changeText(screen.getByPlaceholderText('Enter Amount'), '1');
    fireEvent.press(screen.getByText('Add'));
    fireEvent.press(screen.getAllByText('Continue').at(-1));
    alertFake.press('Continue');
    await settle();

    expect(bidRequests(t.http).map((r) => JSON.parse(r.body ?? '{}').fk_game_id)).toEqual([12, 12, 12]);
    expect(toastFake.texts().filter((m) => m === 'Market closed')).toHaveLength(3);
  });

  test('after an accepted bid "OK" shows the game list again, reloaded', async () => {
    t.http.on('POST', '/user/biddings', { json: { successMsg: 'Accepted' } });
    await showGameList();
    await openChooser('Gali (10:00 - 23:00)');
    await tab('Jantari');
    fireEvent.changeText(jantriCell(44), '25');
    await tab('Crossing');
    await tab('Jantari');
    fireEvent.press(screen.getAllByText('Continue').at(-1));
    expect(alertFake.titles()).toEqual(['Total - ₹25']);
    alertFake.press('Continue');
    await settle();
    const listReads = t.http.requests.filter((r) => r.url.includes('/get/games')).length;
    alertFake.press('OK');
    await settle();
    expect(stackNames()).toEqual(['Tabs']);
    expect(focused()).toBe('PlayGame');
    expect(t.http.requests.filter((r) => r.url.includes('/get/games'))).toHaveLength(listReads + 1);
  });

  test('leaving the chooser asks first, then discards its slips', async () => {
    await showGameList();
    await openChooser('Gali (10:00 - 23:00)');
    await tab('Jantari');
    fireEvent.changeText(jantriCell(44), '25');
    // Back on the Jantri tab only returns to the first tab; its lines stay.
    act(() => {
      goBack();
    });
    expect(alertFake.titles()).toEqual([]);
    act(() => {
      goBack();
    });
    await settle();
    expect(alertFake.alerts).toMatchObject([
      { title: 'Discard this slip?', buttons: [{ text: 'Discard' }, { text: 'Keep' }] },
    ]);
    expect(focused()).toBe('OpenGame');
    act(() => alertFake.press('Keep'));
    await settle();
    expect(focused()).toBe('OpenGame');
    act(() => {
      goBack();
    });
    act(() => alertFake.press('Discard'));
    await settle();
    expect(alertFake.titles()).toEqual([]);
    expect(focused()).toBe('PlayGame');
    await openChooser('Gali (10:00 - 23:00)');
    await tab('Jantari');
    expect(jantriCell(44).props.value).toBe('');
  });

  test('a chooser opened without a game leaves the Jantri and Open slips to the holder', async () => {
    t.http.on('POST', '/user/biddings', { json: { errorMsg: 'no' } });
    SelectedGame.set(GALI);
    await showGameList();
    act(() => goTo('ChooseGame'));
    await settle();
    fireEvent.changeText(screen.getByPlaceholderText('Enter Number'), '3');
    fireEvent.changeText(screen.getByPlaceholderText('Enter Amount'), '1');
    fireEvent.press(screen.getByText('Add'));
    fireEvent.press(screen.getAllByText('Continue').at(-1));
    alertFake.press('Continue');
    await settle();
    expect(JSON.parse(bidRequests(t.http)[0]?.body ?? '{}')).toMatchObject({ fk_game_id: GALI.id });
  });
});
