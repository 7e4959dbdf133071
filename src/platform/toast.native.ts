import { ToastAndroid } from 'react-native';

import type { ToastDuration, ToastPort } from './toast.types';

export const Toast = {
  show(message: string, duration: ToastDuration): void {
    ToastAndroid.show(message, duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT);
  },
} satisfies ToastPort;
