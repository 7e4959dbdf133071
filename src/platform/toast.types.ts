export type ToastDuration = 'short' | 'long';

export interface ToastPort {
  show(message: string, duration: ToastDuration): void;
}
