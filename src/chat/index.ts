// What the rest of the app may use of the support chat.
export { MessageStore, setupDB, sevenDayCutoff } from './messageStore';
export type { UserId } from './messageStore';
export type {
  ChatMessageRecord,
  ChatMessageStatus,
  ChatMessageType,
  ChatOutgoingMessage,
  ChatServerMessage,
} from './types';
export type { SupportUserRecord } from '../navigation/routes';
