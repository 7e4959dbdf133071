import React, { useEffect } from 'react';

import { handleReconnect } from '../chat/chatJoin';
import { ChatSocket } from '../chat/chatSocket';
import { SocketProvider } from '../chat/SocketContext';
import { log } from '../base/log';
import { SessionStore } from '../session/sessionStore';
import { inBackground } from '../base/background';
import { announce } from '../base/milestones';

async function openMessageStore(): Promise<void> {
  try {
    const { setupDB } = await import('./MainTabs');
    await setupDB();
  } catch (err) {
    log.error('❌ Could not load the message store:', err);
  }
}

/**
 * Opens the message store the first time a user is stored, and not before: its engine is the
 * heaviest download of the app, and nobody signed out has messages to keep. Returns the stop step.
 */
function openStoreOnceSignedIn(): () => void {
  let done = false;
  const attempt = async () => {
    const user = await SessionStore.readUser().catch(() => null);
    if (user === null || done) return;
    done = true;
    stop();
    await openMessageStore();
  };
  const stop = SessionStore.onUserChange(() => inBackground(attempt(), 'attempt'));
  inBackground(attempt(), 'attempt');
  return () => {
    done = true;
    stop();
  };
}

// The message store opens once Home is drawn after a sign-in (MainTabs marks it), never ahead of it.
announce('homeDrawn');

/** Provides the one chat connection and runs the chat's start-up steps once, without holding up the first screen. */
export function ChatConnectionSlot({ children }: { children: React.ReactNode }) {
  useEffect(() => {
    handleReconnect(ChatSocket);
    return openStoreOnceSignedIn();
  }, []);
  return <SocketProvider socket={ChatSocket}>{children}</SocketProvider>;
}
