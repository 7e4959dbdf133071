import { log } from '../base/log';
import { warnOffline } from './offlineWarning';
import { NetStatus } from '../platform/network';

export { OFFLINE_MESSAGE, OFFLINE_TITLE } from './offlineWarning';

async function isConnection(): Promise<boolean> {
  let connected = false;
  try {
    connected = (await NetStatus.fetchStatus()).isConnected === true;
  } catch (e) {
    log.warn('network status unreadable', e);
  }
  if (!connected) warnOffline();
  return connected;
}

export const ConnectivityCheck = { isConnection };
