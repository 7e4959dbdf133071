// What a send may carry: a chat server keeps Socket.IO's default frame limit of 1 MB and closes the
// connection on a larger frame, so a message that would pass it is refused here, before it goes.
import { utf8ByteLength } from '../platform/utf8';
import type { ChatOutgoingMessage } from './types';

const MAX_FRAME_BYTES = 1_000_000;
const MAX_TEXT_CHARS = 10_000;

export interface Refusal {
  title: string;
  message: string;
}

export const TEXT_TOO_LONG: Refusal = {
  title: 'Message too long',
  message: `A message can have at most ${MAX_TEXT_CHARS.toLocaleString('en-US')} characters. Please shorten it or send it in parts.`,
};

export const MESSAGE_TOO_LARGE: Refusal = {
  title: 'Message too large',
  message: 'This message is larger than 1 MB and cannot be sent.',
};

/** Bytes of the "sendMessage" frame as Socket.IO writes it (packet type and event name included). */
function frameBytes(outgoing: ChatOutgoingMessage): number {
  return utf8ByteLength(`42${JSON.stringify(['sendMessage', outgoing])}`);
}

/** Why this message may not go out, or null. Texts count characters as the user sees them. */
export function refusalOf(outgoing: ChatOutgoingMessage): Refusal | null {
  if (outgoing.type === 'text' && [...outgoing.content].length > MAX_TEXT_CHARS) return TEXT_TOO_LONG;
  return frameBytes(outgoing) > MAX_FRAME_BYTES ? MESSAGE_TOO_LARGE : null;
}
