import React, { useEffect } from 'react';

import { handleReconnect } from '../chat/chatJoin';
import { ChatSocket } from '../chat/chatSocket';
import { SocketProvider } from '../chat/SocketContext';
import { log } from '../base/log';
import { SessionStore } from '../session/sessionStore';
import { inBackground } from '../base/background';
import { forgetAtEachSignOut, forgetOthersAtEachSignIn } from './signInCleanup';
import { announce } from '../base/milestones';

/** Opens the store and starts the inbox on the connection; returns the inbox's stop, null when it could not load. */
async function openMessageStore(): Promise<(() => void) | null> {
  try {
    const { inboxOf, setupDB } = await import('./MainTabs');
    await setupDB();
    return inboxOf(ChatSocket).start();
  } catch (err) {
    log.error('❌ Could not load the message store:', err);
    return null;
  }
}

/**
 * Opens the message store and starts the chat inbox the first time a user is stored, and not
 * before: the store's engine is the heaviest download of the app, and nobody signed out has
 * messages to keep. Returns the stop step, which also stops the inbox.
 */
function openStoreOnceSignedIn(): () => void {
  let done = false;
  let stopInbox: (() => void) | null = null;
  let stopped = false;
  const attempt = async () => {
    const user = await SessionStore.readUser().catch(() => null);
    if (user === null || done) return;
    done = true;
    stop();
    stopInbox = await openMessageStore();
    // Stopped while it loaded: the inbox stops at once.
    if (stopped) stopInbox?.();
  };
  const stop = SessionStore.onUserChange(() => inBackground(attempt(), 'attempt'));
  inBackground(attempt(), 'attempt');
  return () => {
    done = true;
    stopped = true;
    stop();
    stopInbox?.();
  };
}

// The message store opens once Home is drawn after a sign-in (MainTabs marks it), never ahead of it.
announce('homeDrawn');

/**
 * Provides the one chat connection and runs the chat's start-up steps, without holding up the
 * first screen. Run twice (StrictMode), the second run opens the store again, which the store takes.
 */
export function ChatConnectionSlot({ children }: { children: React.ReactNode }) {
  useEffect(() => {
    handleReconnect(ChatSocket);
    const stopOpening = openStoreOnceSignedIn();
    const stopForgetting = forgetOthersAtEachSignIn();
    const stopForgettingAtSignOut = forgetAtEachSignOut();
    return () => {
      stopOpening();
      stopForgetting();
      stopForgettingAtSignOut();
    };
  }, []);
  return <SocketProvider socket={ChatSocket}>{children}</SocketProvider>;
}
