import { AppAlert } from '../platform/alert';

export const OFFLINE_TITLE = 'Warning';
export const OFFLINE_MESSAGE = 'You are offline! Please Check Your Internet Connection';

/** The offline warning, as the connectivity check shows it; apart, so a caller needs no network module. */
export function warnOffline(): void {
  AppAlert.show(OFFLINE_TITLE, OFFLINE_MESSAGE, [{ text: 'OK' }]);
}
