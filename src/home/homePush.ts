import { log } from '../base/log';
import { Push } from '../platform/push';
import { SessionStore } from '../session/sessionStore';
import { tokenSharePayload } from '../chat';
import type { HomeSocket } from './chatLink';

const NOTIFICATION_ASK = {
  title: 'Notification Permission',
  message: 'This app needs permission to show notifications.',
  buttonPositive: 'Allow',
  buttonNegative: 'Deny',
};

/** Asks for the right to notify where the system wants that asked; the answer changes nothing. */
export async function requestNotificationPermission(): Promise<void> {
  try {
    await Push.requestNotificationPermission(NOTIFICATION_ASK);
  } catch (e) {
    log.error('❌ Error requesting notification permission:', e);
  }
}

/** Logs a notification that opened the app; returns the step that stops listening. */
export function listenForNotificationOpens(): () => void {
  const stop = Push.onNotificationOpened((notification) =>
    log.info('Notification caused app to open from background:', notification),
  );
  Push.getInitialNotification().then(
    (notification) => {
      if (notification) log.info('Notification caused app to open from quit state:', notification);
    },
    (e: unknown) => log.warn('initial notification unreadable', e),
  );
  return stop;
}

/** Hands the stored push token and the user's number to the chat server. */
async function tokenShare(socket: HomeSocket | null): Promise<void> {
  try {
    const token = await SessionStore.get('fcm_token');
    const user = await SessionStore.readUser();
    if (!user) throw new Error('No signed-in user to hand the push token over for');
    if (!socket) throw new Error('No chat connection');
    const mobile = typeof user.mobile === 'string' || typeof user.mobile === 'number' ? String(user.mobile) : null;
    socket.emit('tokenShare', tokenSharePayload(token === '' ? null : token, mobile));
  } catch (e) {
    log.warn('push token not handed over:', e);
  }
}

/**
 * Obtains the push token once per installation, then hands it over, with null when there is none.
 * No permission is asked here: the one request is `requestNotificationPermission`'s.
 */
export async function getToken(socket: HomeSocket | null): Promise<void> {
  try {
    if (!(await SessionStore.get('fcm_token'))) {
      const token = await Push.getDeviceToken();
      if (token) await SessionStore.set('fcm_token', token);
    }
  } catch (e) {
    log.warn('Error getting FCM token:', e);
  }
  await tokenShare(socket);
}
