// What a send from the conversation carries and whether it may go, and what the server's
// refusal of a send names. The hook emits; this decides.
import { idNamed } from './chatItems';
import type { ChatUser, Partner } from './conversationParties';
import { refusalOf, type Refusal } from './outgoingLimits';
import type { ChatMessageType, ChatOutgoingMessage } from './types';

/** "refused": too large or too long, told to the user; "unready": no connection handle or user yet. */
export type SendResult = 'sent' | 'refused' | 'unready';

type SendStep =
  { kind: 'unready' } | { kind: 'refused'; refusal: Refusal } | { kind: 'send'; outgoing: ChatOutgoingMessage };

/** What a send of this content from `user` to `partner` comes to. */
export function prepareSend(
  user: ChatUser | null | undefined,
  partner: Partner,
  content: string,
  type: ChatMessageType,
  mimeType: string | null,
  tempId?: string,
): SendStep {
  if (!user) return { kind: 'unready' };
  const outgoing: ChatOutgoingMessage = {
    sender: user.mobile,
    receiver: partner.mobile,
    content,
    type,
    mimeType,
    senderName: user.name,
    receiverName: partner.name,
    ...(tempId === undefined ? {} : { tempId }),
  };
  const refusal = refusalOf(outgoing);
  return refusal ? { kind: 'refused', refusal } : { kind: 'send', outgoing };
}

/** The "messageRefused" payload: the temporary id of the send (bare or under "tempId"), and the server's reason. */
export function readRefusal(payload: unknown): { tempId: string | undefined; reason: string } {
  const reason =
    typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>)['reason'] : undefined;
  return { tempId: idNamed(payload, ['tempId']), reason: typeof reason === 'string' ? reason : 'no reason given' };
}
