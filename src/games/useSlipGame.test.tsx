import { act } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { useRoute } from '@react-navigation/native';

import type { GameRecord } from '../base/types';
import { goBack, goTo } from '../navigation/navigation';
import { SelectedGame } from '../common/selectedGame';
import { renderWithNavigation } from '../testing/renderWithNavigation';
import { type RememberOrder, useSlipGame } from './useSlipGame';

const PARAM: GameRecord = { id: 1 };
const FIRST: GameRecord = { id: 2 };
const LATER: GameRecord = { id: 3 };

let holder: GameRecord | undefined;
let findGame: () => GameRecord | undefined = () => undefined;

function probe(order: RememberOrder) {
  return function Probe() {
    const route = useRoute<{ key: string; name: string; params?: { data?: GameRecord } }>();
    findGame = useSlipGame(route.params?.data, order);
    return <Text>probe</Text>;
  };
}

beforeEach(() => {
  holder = undefined;
  jest.spyOn(SelectedGame, 'get').mockImplementation(() => holder);
});

afterEach(() => jest.restoreAllMocks());

function refocus() {
  act(() => goTo('Statement'));
  act(() => {
    goBack();
  });
}

describe('the game a slip plays', () => {
  test.each<
    [
      string,
      RememberOrder,
      GameRecord | undefined,
      GameRecord | undefined,
      GameRecord | undefined,
      GameRecord | undefined,
    ]
  >([
    // name, order, route param, holder at opening, holder at the next focus, game found
    ['board: the chooser game wins', 'keepRemembered', PARAM, FIRST, LATER, PARAM],
    ['entry: the chooser game wins', 'preferHolder', PARAM, FIRST, LATER, PARAM],
    ['board: keeps the game it opened with', 'keepRemembered', undefined, FIRST, LATER, FIRST],
    ['entry: takes the newer holder game on focus', 'preferHolder', undefined, FIRST, LATER, LATER],
    ['board: remembers when the holder empties', 'keepRemembered', undefined, FIRST, undefined, FIRST],
    ['entry: remembers when the holder empties', 'preferHolder', undefined, FIRST, undefined, FIRST],
    ['board: takes a holder game that comes later', 'keepRemembered', undefined, undefined, LATER, LATER],
    ['no game anywhere', 'preferHolder', undefined, undefined, undefined, undefined],
  ])('%s', (_name, order, param, atOpening, atFocus, found) => {
    holder = atOpening;
    renderWithNavigation(probe(order), {
      name: 'Jantri',
      params: param ? { data: param } : undefined,
      below: ['Tabs'],
    });
    holder = atFocus;
    refocus();
    expect(findGame()).toBe(found);
  });
});
