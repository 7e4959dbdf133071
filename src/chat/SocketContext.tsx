import React, { createContext, useContext } from 'react';

import type { ChatConnection } from './chatJoin';

/**
 * The handle through which screens reach the one chat connection.
 */
const SocketContext = createContext<ChatConnection | null>(null);

/** The chat connection from the nearest provider; null outside one. */
export function useChatSocket(): ChatConnection | null {
  return useContext(SocketContext);
}

export function SocketProvider({ socket, children }: { socket: ChatConnection; children: React.ReactNode }) {
  return <SocketContext.Provider value={socket}>{children}</SocketContext.Provider>;
}
