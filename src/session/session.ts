import { useSyncExternalStore } from 'react';

import type { UserRecord } from '../base/types';
import { SessionStore } from './sessionStore';

/** The signed-in user for a screen, drawn again when someone signs in or out. */
export function useSessionUser(): UserRecord | null {
  return useSyncExternalStore(SessionStore.subscribeUser, SessionStore.currentUser, SessionStore.currentUser);
}

/** The signed-in user, for code outside React (the chat's sends, a form's defaults), once known. */
export function sessionUser(): Promise<UserRecord | null> {
  return SessionStore.userLoaded();
}
