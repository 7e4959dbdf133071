// What the rest of the app may use of the support chat.
export { MessageStore, setupDB } from './messageStore';
export { forgetAllChatRows, keepOnlyChatRowsOf } from './forgetChat';
export { ChatSocket } from './chatSocket';
export { handleReconnect, tokenSharePayload } from './chatJoin';
export { SocketProvider, useChatSocket } from './SocketContext';
export { ChatScreen } from './ChatScreen';
export { inboxOf, type InboxEvent, type InboxFollower } from './chatInbox';
export type { ChatConnection } from './chatConnection';
