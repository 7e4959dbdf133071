import React, { useEffect } from 'react';

import { ChatSocket, handleReconnect, setupDB, SocketProvider } from '../chat';

/** Provides the one chat connection and runs the chat's start-up steps once, without holding up the first screen. */
export function ChatConnectionSlot({ children }: { children: React.ReactNode }) {
  useEffect(() => {
    void setupDB();
    handleReconnect(ChatSocket);
  }, []);
  return <SocketProvider socket={ChatSocket}>{children}</SocketProvider>;
}
