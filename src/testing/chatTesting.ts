// Shared set-up of the chat tests: one user, the support partner, rows written through the store.
import { MessageStore, setupDB } from '../chat/messageStore';
import type { ChatServerMessage } from '../chat/types';

export const ME = { id: 7, name: 'Demo Player', mobile: '9876543210', api_token: 'user-token-7' };
export const SUPPORT = { name: 'Zelvora Support', mobile: '9000000000' };
export const OTHER_USER_ID = 8;

/** An ISO time `minutes` after a fixed start, so order in text equals order in time. */
export const at = (minutes: number): string =>
  new Date(Date.UTC(2025, 0, 15, 10, 0, 0) + minutes * 60_000).toISOString();

export interface StoredRow {
  userId?: number;
  from?: string;
  to?: string;
  sender?: string;
  content?: string;
  type?: string;
  mimeType?: string | null;
  mongoId: string;
  status?: string;
  timestamp?: string;
}

/** Stores one row; by default an incoming "pending" text from support to ME at minute 0. */
export async function storeRow(row: StoredRow): Promise<void> {
  await setupDB();
  await MessageStore.addMessage(
    row.userId ?? ME.id,
    row.from ?? SUPPORT.mobile,
    row.to ?? ME.mobile,
    row.sender ?? SUPPORT.name,
    row.content ?? `text of ${row.mongoId}`,
    row.type ?? 'text',
    row.mimeType ?? null,
    row.mongoId,
    row.status ?? 'pending',
    row.timestamp ?? at(0),
  );
}

/** A server message, by default from support to ME. */
export function serverMessage(fields: Partial<ChatServerMessage> & { _id: string }): ChatServerMessage {
  return {
    sender: SUPPORT.mobile,
    receiver: ME.mobile,
    senderName: SUPPORT.name,
    receiverName: ME.name,
    content: `text of ${fields._id}`,
    type: 'text',
    mimeType: null,
    timestamp: at(0),
    seen: false,
    ...fields,
  };
}
