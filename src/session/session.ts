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

type SignOutStep = () => void;
const signOutSteps = new Set<SignOutStep>();

/**
 * Something held in memory for the signed-in user (the server cache, say) that a sign-out must
 * drop. Registered by its owner when it loads, so a part of the app not loaded yet holds nothing.
 */
export function onSignOut(step: SignOutStep): () => void {
  signOutSteps.add(step);
  return () => {
    signOutSteps.delete(step);
  };
}

/** Runs every registered step; one that fails does not keep the others from running. */
export function dropSignedOutState(): void {
  for (const step of [...signOutSteps]) {
    try {
      step();
    } catch {
      // the rest must still go
    }
  }
}
