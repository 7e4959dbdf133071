export type ChatMessageType = 'text' | 'audio' | 'image';

/** One stored row of `messages`, under its column names. */
export interface ChatMessageRecord {
  id: number;
  user_id: number | string | null;
  sender_phone: string | null;
  receiver_phone: string | null;
  sender: string | null;
  content: string | null;
  type: string | null;
  mimeType: string | null;
  mongoId: string | null;
  status: string | null;
  timestamp: string | null;
}

/** A message as the chat server sends it, field names as on the wire. */
export interface ChatServerMessage {
  _id: string;
  sender: string;
  receiver: string;
  senderName?: string;
  receiverName?: string;
  content: string;
  type: ChatMessageType;
  mimeType: string | null;
  timestamp: string;
  seen?: boolean;
  tempId?: string;
}

/** The payload of "sendMessage". */
export interface ChatOutgoingMessage {
  sender: string;
  receiver: string;
  content: string;
  type: ChatMessageType;
  mimeType: string | null;
  senderName: string;
  receiverName: string;
  tempId?: string;
}
