import { Alert } from 'react-native';

import { withDefaultButton } from './alert.shared';
import type { AlertButton, AlertPort } from './alert.types';

export const AppAlert = {
  show(title: string, message: string, buttons?: AlertButton[]): void {
    const shown = withDefaultButton(buttons).map((b) => ({
      text: b.text,
      onPress: b.onPress,
      style: b.style,
    }));
    // Not cancelable: a tap beside the dialog or the back key must not close it.
    Alert.alert(title, message, shown, { cancelable: false });
  },
} satisfies AlertPort;
