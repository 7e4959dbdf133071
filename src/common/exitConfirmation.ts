import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { AppAlert } from '../platform/alert';
import { BackKey } from '../platform/backKey';

export const EXIT_TITLE = 'Confirmation';
export const EXIT_MESSAGE = 'Are you sure you want to exit app';

/** Asks before leaving; the alert closes only through its buttons. */
export function confirmExit(): void {
  AppAlert.show(EXIT_TITLE, EXIT_MESSAGE, [
    { text: 'No', style: 'cancel' },
    // A browser tab cannot be left: there the alert just closes.
    { text: 'Yes', onPress: () => BackKey.exitApp() },
  ]);
}

/**
 * While the screen is focused the back key asks before leaving the app and goes no further.
 * `first` may take the press before that (closing a dialog of the screen) by returning true.
 */
export function useExitConfirmation(first?: () => boolean): void {
  const firstRef = useRef(first);
  useEffect(() => {
    firstRef.current = first;
  }, [first]);
  useFocusEffect(
    useCallback(
      () =>
        BackKey.subscribe(() => {
          if (!firstRef.current?.()) confirmExit();
          return true;
        }),
      [],
    ),
  );
}
