import { AppAlert } from '../platform/alert';
import { log } from './log';
import { NetStatus } from '../platform/network';

export const OFFLINE_TITLE = 'Warning';
export const OFFLINE_MESSAGE = 'You are offline! Please Check Your Internet Connection';

/** The offline warning, as the check shows it. */
export function warnOffline(): void {
  AppAlert.show(OFFLINE_TITLE, OFFLINE_MESSAGE, [{ text: 'OK' }]);
}

async function IsConnection(): Promise<boolean> {
  let connected = false;
  try {
    connected = (await NetStatus.fetchStatus()).isConnected === true;
  } catch (e) {
    log.warn('network status unreadable', e);
  }
  if (!connected) warnOffline();
  return connected;
}

export const ConnectivityCheck = { IsConnection };
