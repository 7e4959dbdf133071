import { AUDIO_MIME, IMAGE_MIME } from './mediaContent';

export interface ChatParty {
  mobile: string;
  name: string;
}

/** The "sendMessage" payload of a voice clip or picture, fields in the order the chat server reads them. */
export interface OutgoingMediaMessage {
  sender: string;
  receiver: string;
  content: string;
  type: 'audio' | 'image';
  mimeType: typeof AUDIO_MIME | typeof IMAGE_MIME;
  senderName: string;
  receiverName: string;
  tempId?: string;
}

export function voiceMessage(user: ChatParty, partner: ChatParty, base64: string): OutgoingMediaMessage {
  return {
    sender: user.mobile,
    receiver: partner.mobile,
    content: base64,
    type: 'audio',
    mimeType: AUDIO_MIME,
    senderName: user.name,
    receiverName: partner.name,
  };
}

export function pictureMessage(
  user: ChatParty,
  partner: ChatParty,
  base64: string,
  tempId: string,
): OutgoingMediaMessage {
  return {
    sender: user.mobile,
    receiver: partner.mobile,
    content: base64,
    type: 'image',
    mimeType: IMAGE_MIME,
    senderName: user.name,
    receiverName: partner.name,
    tempId,
  };
}

/** Sends now or keeps it for the next connection; `whenConfirmed` runs once the server has it. */
export type SendMedia = (message: OutgoingMediaMessage, whenConfirmed?: () => void) => void;

/** The conversation refused the send (too large); the user has been told why. */
export class MessageRefused extends Error {
  constructor() {
    super('the message was refused before it was sent');
  }
}
