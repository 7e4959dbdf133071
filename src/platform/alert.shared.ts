import type { AlertButton } from './alert.types';

/** An alert always has a way out: no buttons means one "OK". */
export function withDefaultButton(buttons: AlertButton[] | undefined): AlertButton[] {
  return buttons && buttons.length > 0 ? [...buttons] : [{ text: 'OK' }];
}
