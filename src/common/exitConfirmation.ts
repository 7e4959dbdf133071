import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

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

/** While the screen is focused the back key asks before leaving the app and goes no further. */
export function useExitConfirmation(): void {
  useFocusEffect(
    useCallback(
      () =>
        BackKey.subscribe(() => {
          confirmExit();
          return true;
        }),
      [],
    ),
  );
}
