// Turning stored rows and server messages into list entries, and reading what the server sends.
// No React here: the screen holds state, these compute.
import type { ChatMessageRecord, ChatServerMessage } from './types';

export type ChatContent =
  | { kind: 'text'; text: string }
  | { kind: 'image'; uri: string }
  | { kind: 'audio'; base64: string }
  | { kind: 'other'; type: string };

/** One entry of the conversation list. */
export interface ChatListItem {
  /** the server id; a picture being sent has its temporary id; the clean-up notice "system_" + ms */
  id: string;
  /** null when the stored or sent time does not parse */
  time: Date | null;
  authorId: string;
  authorName: string;
  content: ChatContent;
  /** the stored status; absent on entries added live; "uploading" on a picture being sent, "failed" once the server refused it */
  status?: string;
  system?: boolean;
}

const CLEANUP_NOTICE = 'Messages older than 7 days have been deleted.';

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;

function parseTime(timestamp: unknown): Date | null {
  if (typeof timestamp !== 'string' || timestamp === '') return null;
  const time = new Date(timestamp);
  return Number.isNaN(time.getTime()) ? null : time;
}

function contentOf(type: unknown, mimeType: unknown, content: unknown): ChatContent {
  const body = typeof content === 'string' ? content : '';
  switch (type) {
    case 'text':
      return { kind: 'text', text: body };
    case 'image':
      return { kind: 'image', uri: `data:${typeof mimeType === 'string' ? mimeType : 'image/jpeg'};base64,${body}` };
    case 'audio':
      return { kind: 'audio', base64: body };
    default:
      return { kind: 'other', type: typeof type === 'string' ? type : '' };
  }
}

export interface Conversation {
  myMobile: string;
  myName: string;
  partnerName: string;
}

function authorName(authorId: string, c: Conversation): string {
  return authorId === c.myMobile ? c.myName : c.partnerName;
}

export function itemFromRow(row: ChatMessageRecord, c: Conversation): ChatListItem {
  const authorId = row.sender_phone ?? '';
  return {
    id: row.mongoId ?? `row_${row.id}`,
    time: parseTime(row.timestamp),
    authorId,
    authorName: authorName(authorId, c),
    content: contentOf(row.type, row.mimeType, row.content),
    status: row.status ?? undefined,
  };
}

export function itemFromServer(message: ChatServerMessage, c: Conversation): ChatListItem {
  return {
    id: message._id,
    time: parseTime(message.timestamp),
    authorId: message.sender,
    authorName: authorName(message.sender, c),
    content: contentOf(message.type, message.mimeType, message.content),
  };
}

export function cleanupNotice(now: number = Date.now()): ChatListItem {
  return {
    id: `system_${now}`,
    time: new Date(now),
    authorId: 'system',
    authorName: 'System',
    content: { kind: 'text', text: CLEANUP_NOTICE },
    system: true,
  };
}

const FIXED_WIDTH_UTC = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/** The stored time form: kept as sent when it already is; another readable time is rewritten; else now. */
function storedTime(timestamp: unknown, now: number = Date.now()): string {
  if (typeof timestamp === 'string' && FIXED_WIDTH_UTC.test(timestamp)) return timestamp;
  const parsed = parseTime(timestamp);
  return (parsed ?? new Date(now)).toISOString();
}

/**
 * A server message with the fields the app relies on, or null. Ids and numbers may come as numbers;
 * a missing type is text, a missing time is now; without id, sender, receiver or content it is unusable.
 */
export function readServerMessage(raw: unknown, now: number = Date.now()): ChatServerMessage | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const m = raw as Record<string, unknown>;
  const id = text(m['_id']);
  const sender = text(m['sender']);
  const receiver = text(m['receiver']);
  const content = m['content'];
  if (!id || !sender || !receiver || typeof content !== 'string') return null;
  const tempId = text(m['tempId']);
  return {
    _id: id,
    sender,
    receiver,
    senderName: text(m['senderName']) ?? '',
    receiverName: text(m['receiverName']) ?? '',
    content,
    type: (typeof m['type'] === 'string' && m['type'] !== '' ? m['type'] : 'text') as ChatServerMessage['type'],
    mimeType: typeof m['mimeType'] === 'string' ? m['mimeType'] : null,
    timestamp: storedTime(m['timestamp'], now),
    seen: m['seen'] === true,
    ...(tempId === undefined ? {} : { tempId }),
  };
}

/** The history in either reply form ({chats: [...]} or the bare array); null when it is neither. */
export function historyOf(reply: unknown): unknown[] | null {
  const list =
    typeof reply === 'object' && reply !== null && !Array.isArray(reply) && 'chats' in reply
      ? reply.chats
      : (reply ?? []);
  return Array.isArray(list) ? list : null;
}

/** The id a "messageDeleted" or seen payload names: the bare id, or an object's "mongoId" or "_id". */
export function idNamed(payload: unknown, keys: readonly string[] = ['_id', 'mongoId']): string | undefined {
  const bare = text(payload);
  if (bare) return bare;
  if (typeof payload !== 'object' || payload === null) return undefined;
  for (const key of keys) {
    const id = text((payload as Record<string, unknown>)[key]);
    if (id) return id;
  }
  return undefined;
}

/** The party of a message other than the user, and that party's name. */
export function otherParty(message: ChatServerMessage, myMobile: string): { mobile: string; name: string } {
  const mine = message.sender === myMobile;
  return mine
    ? { mobile: message.receiver, name: message.receiverName ?? '' }
    : { mobile: message.sender, name: message.senderName ?? '' };
}

/** Adds at the newest end unless an entry with that id is already shown. */
export function withNewest(items: readonly ChatListItem[], item: ChatListItem): ChatListItem[] {
  return items.some((i) => i.id === item.id) ? (items as ChatListItem[]) : [item, ...items];
}

/** Appends at the older end the entries not shown yet. */
export function withOlder(items: readonly ChatListItem[], older: readonly ChatListItem[]): ChatListItem[] {
  const shown = new Set(items.map((i) => i.id));
  return [...items, ...older.filter((i) => !shown.has(i.id))];
}
