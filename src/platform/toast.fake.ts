import type { ToastDuration, ToastPort } from './toast.types';

export interface ShownToast {
  message: string;
  duration: ToastDuration;
}

const shown: ShownToast[] = [];

export const Toast = {
  show(message: string, duration: ToastDuration): void {
    shown.push({ message, duration });
  },
} satisfies ToastPort;

export const toastFake = {
  /** every toast shown since the last reset, oldest first */
  shown,
  texts(): string[] {
    return shown.map((t) => t.message);
  },
  reset(): void {
    shown.length = 0;
  },
};
