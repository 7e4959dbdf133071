import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import type { GameRecord } from '../api/types';
import { SelectedGame } from '../common/selectedGame';
import { findSlipGame } from './bidSubmission';

/**
 * How a slip refreshes the game it remembers when it gains focus: the Jantri board keeps what
 * it remembers over the holder's game, the Open entry takes the holder's game first.
 */
export type RememberOrder = 'keepRemembered' | 'preferHolder';

/**
 * The game of a slip that falls back on a remembered game and then on the selected-game
 * holder. Returns a function, the same one for the life of the slip, that finds the game now.
 */
export function useSlipGame(routeGame: GameRecord | null | undefined, order: RememberOrder): () => GameRecord | undefined {
  const route = useRef(routeGame);
  route.current = routeGame;

  const remembered = useRef<GameRecord | undefined>(undefined);
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    // The board takes its game at once; the Open entry waits for its first focus.
    if (order === 'keepRemembered') remembered.current = findSlipGame(routeGame, SelectedGame.get());
  }

  useFocusEffect(
    useCallback(() => {
      remembered.current =
        order === 'keepRemembered'
          ? findSlipGame(route.current, remembered.current, SelectedGame.get())
          : findSlipGame(route.current, SelectedGame.get(), remembered.current);
    }, [order]),
  );

  return useCallback(() => findSlipGame(route.current, remembered.current, SelectedGame.get()), []);
}
