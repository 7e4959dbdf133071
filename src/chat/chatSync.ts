// The history sync shared by Home and the conversation: ask, read every entry the one way, store
// only what the store lacks, take the server's seen marks. No React here.
import { log } from '../base/log';
import type { ChatConnection } from './chatConnection';
import { historyOf, otherParty, readServerMessage } from './chatItems';
import { MessageStore, type NewMessageRow, type UserId } from './messageStore';
import type { ChatServerMessage } from './types';

/** Whose conversation a sync fills. */
export interface SyncParty {
  userId: UserId;
  myMobile: string;
  partnerMobile: string;
}

export interface MergeResult {
  /** rows stored now */
  added: number;
  /** stored rows the server reports seen that were not yet */
  seen: number;
  /** this conversation's messages of the reply, each once, in reply order */
  messages: ChatServerMessage[];
}

/** The row a server message is stored as; its name is the other party's, its status as the server says. */
export function rowOf(message: ChatServerMessage, party: SyncParty, status?: string): NewMessageRow {
  return {
    userId: party.userId,
    senderPhone: message.sender,
    receiverPhone: message.receiver,
    sender: otherParty(message, party.myMobile).name,
    content: message.content,
    type: message.type,
    mimeType: message.mimeType,
    mongoId: message._id,
    status: status ?? (message.seen ? 'seen' : 'pending'),
    timestamp: message.timestamp,
  };
}

/**
 * Stores one row (INSERT OR IGNORE: `changes` is 0 when it was stored already), batched with the
 * rows that arrive while the store is writing: a burst takes one transaction per batch.
 */
export function addRow(r: NewMessageRow) {
  return MessageStore.queueMessage(r);
}

/** The reply's messages of this conversation, each id once (the first copy wins); unusable entries skipped. */
function conversationMessages(list: readonly unknown[], party: SyncParty, now = Date.now()): ChatServerMessage[] {
  const byId = new Map<string, ChatServerMessage>();
  let unusable = 0;
  for (const raw of list) {
    const message = readServerMessage(raw, now);
    if (!message) {
      unusable += 1;
      continue;
    }
    if (otherParty(message, party.myMobile).mobile !== party.partnerMobile || byId.has(message._id)) continue;
    byId.set(message._id, message);
  }
  if (unusable > 0)
    log.warn(`Chat history: ${unusable} entries without an id, sender, receiver or content were skipped`);
  return [...byId.values()];
}

/**
 * Stores the conversation's messages the store lacks (one look-up per 500 ids, one transaction) and
 * marks stored ones seen where the server says so. Rejects when the store fails.
 */
export async function mergeHistory(list: readonly unknown[], party: SyncParty, now = Date.now()): Promise<MergeResult> {
  const messages = conversationMessages(list, party, now);
  if (messages.length === 0) return { added: 0, seen: 0, messages };
  const stored = await MessageStore.storedIds(messages.map((m) => m._id));
  const missing = messages.filter((m) => !stored.has(m._id)).map((m) => rowOf(m, party));
  const added = await MessageStore.addMessages(missing);
  const seen = await MessageStore.markManySeen(messages.filter((m) => m.seen && stored.has(m._id)).map((m) => m._id));
  return { added, seen, messages };
}

/** How a screen asks: Home with the bare number (bare array back), the conversation with an object. */
export type HistoryForm = 'home' | 'conversation';

const CONVERSATION_HISTORY_LIMIT = 100;

export interface HistoryReply {
  /** the history list, or null when the reply is neither form the asker accepts */
  list: unknown[] | null;
  reply: unknown;
}

/** Sends "getAllChats" and resolves with the reply. Never rejects; a reply that never comes leaves it pending. */
export function askHistory(socket: ChatConnection, mobile: string, form: HistoryForm): Promise<HistoryReply> {
  return new Promise((resolve) => {
    const payload = form === 'home' ? mobile : { mobile, limit: CONVERSATION_HISTORY_LIMIT };
    socket.emit('getAllChats', payload, (reply: unknown) => {
      resolve({ list: form === 'home' ? (Array.isArray(reply) ? reply : null) : historyOf(reply), reply });
    });
  });
}
