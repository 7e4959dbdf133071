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
export { ChatScreen, partnerOf } from './ChatScreen';
export { ChatHeader } from './ChatHeader';
export { ChatInputBar } from './ChatInputBar';
export type { ChatInputBarProps } from './ChatInputBar';
export { MessageList } from './MessageList';
export { CHAT_COLORS, DEFAULT_BODIES, MessageBubble, bubbleTime } from './MessageBubble';
export type { BubbleBody, BubbleBodyProps } from './MessageBubble';
export { useConversation, PAGE_SIZE } from './useConversation';
export type { ChatUser, ConnectionLabel, ConversationState, PagingState, Partner } from './useConversation';
export {
  CLEANUP_NOTICE,
  cleanupNotice,
  contentOf,
  historyOf,
  idNamed,
  itemFromRow,
  itemFromServer,
  otherParty,
  parseTime,
  readServerMessage,
  storedTime,
} from './chatItems';
export type { ChatContent, ChatListItem } from './chatItems';
