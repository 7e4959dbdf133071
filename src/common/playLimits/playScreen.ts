// What a play screen (the game list, a slip, Harf) does while it is in front: the player's limits
// are read afresh, so its stakes are decided on what holds now.

import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { PlayLimits } from './playLimits';

/** The calling screen plays: its limits are read each time it comes to the front. */
export function usePlayScreen(): void {
  useFocusEffect(
    useCallback(() => {
      PlayLimits.refresh();
    }, []),
  );
}
