// What the rest of the app may use of the support chat.
export { MessageStore, setupDB, sevenDayCutoff } from './messageStore';
export type { DBConnection, UserId } from './messageStore';
export { ChatSocket } from './chatSocket';
export {
  CHAT_SOCKET_OPTIONS,
  createChatSocket,
  handleReconnect,
  joinOnConnect,
  storedMobile,
  tokenShare,
  tokenSharePayload,
} from './chatConnection';
export type { ChatConnection } from './chatConnection';
export { SocketContext, SocketProvider, useChatSocket } from './SocketContext';
export type {
  ChatMessageRecord,
  ChatMessageStatus,
  ChatMessageType,
  ChatOutgoingMessage,
  ChatServerMessage,
} from './types';
export type { SupportUserRecord } from '../navigation/routes';
