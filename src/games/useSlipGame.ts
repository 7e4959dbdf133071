import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { GameRecord } from '../base/types';
import { SelectedGame } from '../common/selectedGame';
import { findSlipGame } from './bidSubmission';
import { slipGameName } from './gameName';

/**
 * How a slip refreshes the game it remembers when it gains focus: the Jantri board keeps what
 * it remembers over the holder's game, the Open entry takes the holder's game first.
 */
export type RememberOrder = 'keepRemembered' | 'preferHolder';

/**
 * The game of a slip that falls back on a remembered game and then on the selected-game
 * holder. Returns a function, the same one for the life of the slip, that finds the game now.
 */
export function useSlipGame(
  routeGame: GameRecord | null | undefined,
  order: RememberOrder,
): () => GameRecord | undefined {
  const route = useRef(routeGame);
  // Kept current for the focus step and for submit, which both run after this render.
  useLayoutEffect(() => {
    route.current = routeGame;
  }, [routeGame]);

  // The board takes its game at once; the Open entry waits for its first focus.
  const [atOpening] = useState(() =>
    order === 'keepRemembered' ? findSlipGame(routeGame, SelectedGame.get()) : undefined,
  );
  const remembered = useRef<GameRecord | undefined>(atOpening);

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

/**
 * The name of the game the slip would send to now, for its header: the route's game comes
 * first, as it does at submit; without one, what the slip found on its last focus (read after
 * the slip's own focus step, which is declared before this).
 */
export function useSlipGameName(
  getGame: () => GameRecord | undefined,
  routeGame: GameRecord | null | undefined,
): string {
  const [found, setFound] = useState(() => slipGameName(getGame()));
  useFocusEffect(
    useCallback(() => {
      setFound(slipGameName(getGame()));
    }, [getGame]),
  );
  return routeGame ? slipGameName(routeGame) : found;
}
