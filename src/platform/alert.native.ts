import { Alert } from 'react-native';

import { withDefaultButton } from './alert.shared';
import type { AlertButton, AlertOptions, AlertPort } from './alert.types';

export const AppAlert = {
  show(title: string, message: string, buttons?: AlertButton[], options?: AlertOptions): void {
    const shown = withDefaultButton(buttons).map((b) => ({
      text: b.text,
      onPress: b.onPress,
      style: b.style,
    }));
    // Not cancelable unless asked: a tap beside the dialog or the back key must not close it.
    Alert.alert(title, message, shown, { cancelable: options?.cancelable === true });
  },
} satisfies AlertPort;
