import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { AppAlert } from '../platform/alert';
import { BackKey } from '../platform/backKey';

const EXIT_TITLE = 'Confirmation';
const EXIT_MESSAGE = 'Are you sure you want to exit app';

/** Asks before leaving; the alert closes only through its buttons. */
function confirmExit(leave: () => void): void {
  AppAlert.show(EXIT_TITLE, EXIT_MESSAGE, [
    { text: 'No', style: 'cancel' },
    { text: 'Yes', onPress: leave },
  ]);
}

/**
 * While the screen is focused the back key is the root's and goes no further: on the phone it
 * asks before leaving the app, in the browser it leaves the page as the browser's back would.
 */
export function useExitConfirmation(): void {
  useFocusEffect(
    useCallback(
      () =>
        BackKey.subscribe(() => {
          BackKey.leaveFromRoot(confirmExit);
          return true;
        }),
      [],
    ),
  );
}
