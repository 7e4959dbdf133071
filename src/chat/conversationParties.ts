// Who a conversation is between: the signed-in user as the screen needs them, the partner, and
// whether a message or a stored row is between the two of them.
import type { UserRecord } from '../base/types';
import { otherParty } from './chatItems';
import type { ChatMessageRecord, ChatServerMessage } from './types';

export interface Partner {
  mobile: string;
  name: string;
}

/** The signed-in user as the conversation needs it; null when the record lacks an id or a number. */
export interface ChatUser {
  id: number | string;
  mobile: string;
  name: string;
}

export function chatUserOf(record: UserRecord | null): ChatUser | null {
  const id = record?.id as unknown;
  const mobile = record?.mobile as unknown;
  if ((typeof id !== 'number' && typeof id !== 'string') || id === '') return null;
  if ((typeof mobile !== 'string' || mobile === '') && typeof mobile !== 'number') return null;
  return { id, mobile: String(mobile), name: typeof record?.name === 'string' ? record.name : '' };
}

/** Whether a server message is between the user and the partner. */
export function isOurMessage(message: ChatServerMessage, user: ChatUser, partner: Partner): boolean {
  return otherParty(message, user.mobile).mobile === partner.mobile;
}

/** Whether a stored row is between the user and the partner. */
export function isOurRow(row: ChatMessageRecord, user: ChatUser, partner: Partner): boolean {
  const other = row.sender_phone === user.mobile ? row.receiver_phone : row.sender_phone;
  return other === partner.mobile;
}
