import React from 'react';

/** Where the chat connection's provider goes; until chat exists it only passes its children on. */
export function ChatConnectionSlot({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}
