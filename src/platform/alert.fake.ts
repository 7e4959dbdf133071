import type { AlertButton, AlertOptions, AlertPort } from './alert.types';
import { withDefaultButton } from './alert.shared';

export interface ShownAlert {
  title: string;
  message: string;
  /** as shown: a missing list becomes the one "OK" button the phone shows */
  buttons: AlertButton[];
  /** present only on an alert a tap beside closes */
  cancelable?: true;
}

const alerts: ShownAlert[] = [];

export const AppAlert = {
  show(title: string, message: string, buttons?: AlertButton[], options?: AlertOptions): void {
    alerts.push({
      title,
      message,
      buttons: withDefaultButton(buttons),
      ...(options?.cancelable === true ? { cancelable: true as const } : {}),
    });
  },
} satisfies AlertPort;

export const alertFake = {
  /** open alerts, newest last */
  alerts,
  /** Presses a button of the newest open alert: it closes, then its onPress runs. */
  press(buttonText: string): void {
    const top = alerts[alerts.length - 1];
    if (!top) throw new Error(`no open alert to press "${buttonText}" on`);
    const button = top.buttons.find((b) => b.text === buttonText);
    if (!button) {
      const names = top.buttons.map((b) => `"${b.text}"`).join(', ');
      throw new Error(`alert "${top.title}" has no button "${buttonText}" (has ${names})`);
    }
    alerts.pop();
    button.onPress?.();
  },
  /** titles of the open alerts, oldest first */
  titles(): string[] {
    return alerts.map((a) => a.title);
  },
  reset(): void {
    alerts.length = 0;
  },
};
