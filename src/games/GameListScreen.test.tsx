import { act, fireEvent, screen } from '@testing-library/react-native';

import type { GameRecord } from '../base/types';
import { goBack, goTo, navigationRef } from '../navigation/navigation';
import { DialogProgressHost, LOADING_DIALOG, progressState } from '../common/progressDialog';
import { SelectedGame } from '../common/selectedGame';
import { toastFake } from '../platform/toast.fake';
import { renderWithNavigation } from '../testing/renderWithNavigation';
import { CLOSED_COLOUR, GameListScreen, OPEN_COLOUR } from './GameListScreen';
import { DISAWAR, GALI, GAMES_URL, settle, setUpSlipTest } from '../testing/slipTesting';

const t = setUpSlipTest();

const gameReads = () => t.http.requests.filter((r) => r.url.includes('/get/games'));

async function showList() {
  const nav = renderWithNavigation(GameListScreen, { name: 'PlayGame' });
  await settle();
  return nav;
}

function pullToRefresh() {
  const list = screen.getByTestId('game-list');
  act(() => {
    list.props.refreshControl.props.onRefresh();
  });
}

describe('game list', () => {
  test('lists every game as sent, green when open and red when closed', async () => {
    const games: [GameRecord, string, string][] = [
      [DISAWAR, 'Disawar (09:00 AM - 05:00 PM)', OPEN_COLOUR],
      [GALI, 'Gali (10:00 - 23:00)', OPEN_COLOUR],
      [
        { id: 3, status: '0', gamename: { name: 'Faridabad' }, start_time: 'a', end_time: 'b' },
        'Faridabad (a - b)',
        CLOSED_COLOUR,
      ],
      [
        { id: 4, status: 2, gamename: { name: 'Ghaziabad' }, start_time: 'c', end_time: 'd' },
        'Ghaziabad (c - d)',
        CLOSED_COLOUR,
      ],
      [
        { id: 5, status: '', gamename: { name: 'Delhi' }, start_time: 'e', end_time: 'f' },
        'Delhi (e - f)',
        CLOSED_COLOUR,
      ],
      [{ id: 6, start_time: 'g', end_time: 'h' }, ' (g - h)', CLOSED_COLOUR],
    ];
    t.http.on('GET', '/get/games', { json: { data: games.map(([g]) => g) } });
    await showList();
    expect(gameReads().map((r) => [r.method, r.url, r.headers])).toEqual([
      ['GET', GAMES_URL, { accept: 'application/json', 'content-type': 'application/json' }],
    ]);
    games.forEach(([, text, colour], index) => {
      const row = screen.getByText(text);
      expect(row).toHaveStyle({ color: colour });
      expect(screen.getByTestId(`game-row-${index}`)).toContainElement(row);
    });
  });

  test('loads with the progress dialog on every focus, the first included', async () => {
    const shown = jest.spyOn(DialogProgressHost, 'show');
    t.http.on('GET', '/get/games', { json: { data: [DISAWAR] } });
    await showList();
    expect(shown.mock.calls.map(([options]) => options)).toEqual([LOADING_DIALOG]);
    expect(progressState().visible).toBe(false);

    act(() => goTo('Statement'));
    act(() => {
      goBack();
    });
    await settle();
    expect(gameReads()).toHaveLength(2);
    expect(shown).toHaveBeenCalledTimes(2);
  });

  test('pull-to-refresh loads without the dialog; a failed load keeps the list, a reply without data empties it', async () => {
    t.http
      .on('GET', '/get/games', { json: { data: [DISAWAR, GALI] }, once: true })
      .on('GET', '/get/games', { fail: 'Network request failed', once: true })
      .on('GET', '/get/games', { text: 'oops', once: true })
      .on('GET', '/get/games', { json: { error: true, errorMsg: 'Unauthenticated' }, once: true });
    await showList();
    const shown = jest.spyOn(DialogProgressHost, 'show');

    for (const expected of [2, 2, 0]) {
      pullToRefresh();
      expect(screen.getByTestId('game-list').props.refreshControl.props.refreshing).toBe(true);
      await settle();
      expect(screen.getByTestId('game-list').props.refreshControl.props.refreshing).toBe(false);
      expect(screen.queryAllByTestId(/^game-row-/)).toHaveLength(expected);
    }
    expect(shown).not.toHaveBeenCalled();
    expect(toastFake.shown).toEqual([]);
  });

  test('a closed game shows the toast and opens nothing', async () => {
    SelectedGame.set(GALI);
    t.http.on('GET', '/get/games', { json: { data: [{ ...DISAWAR, status: 0 }] } });
    const nav = await showList();
    fireEvent.press(screen.getByTestId('game-row-0'));
    expect(toastFake.shown).toEqual([{ message: 'This game is closed', duration: 'long' }]);
    expect(nav.stackNames()).toEqual(['Tabs']);
    expect(SelectedGame.get()).toBe(GALI);
  });

  test('an open game is recorded and opens the chooser on "OpenGame" with the game', async () => {
    t.http.on('GET', '/get/games', { json: { data: [GALI, DISAWAR] } });
    const nav = await showList();
    fireEvent.press(screen.getByTestId('game-row-1'));
    expect(SelectedGame.get()).toEqual(DISAWAR);
    expect(nav.stackNames()).toEqual(['Tabs', 'ChooseGame']);
    expect(nav.currentRoute()).toBe('OpenGame');
    const chooser = navigationRef.getRootState()?.routes[1];
    expect(chooser?.params).toEqual({ data: DISAWAR, screen: 'OpenGame', params: { data: DISAWAR } });
  });
});
