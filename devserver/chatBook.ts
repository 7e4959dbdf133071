// The chat server's message store, kept apart from the socket wiring so hooks can use it too.
import { randomBytes } from 'node:crypto';

export type ChatType = 'text' | 'audio' | 'image';

export interface ChatMessage {
  _id: string;
  sender: string;
  receiver: string;
  senderName: string;
  receiverName: string;
  content: string;
  type: ChatType;
  mimeType: string | null;
  timestamp: string;
  seen: boolean;
}

export interface OutgoingFields {
  sender: string;
  receiver: string;
  senderName: string;
  receiverName: string;
  content: string;
  type: ChatType;
  mimeType: string | null;
}

const TYPES: readonly string[] = ['text', 'audio', 'image'];

const textField = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** Reads a "sendMessage" payload; names may be missing, the rest must be there. */
export function readOutgoing(payload: unknown): OutgoingFields | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const p = payload as Record<string, unknown>;
  const sender = textField(p['sender']);
  const receiver = textField(p['receiver']);
  const content = textField(p['content']);
  const type = textField(p['type']) ?? 'text';
  if (!sender || !receiver || content === undefined || !TYPES.includes(type)) return undefined;
  const mimeType = p['mimeType'];
  return {
    sender,
    receiver,
    senderName: textField(p['senderName']) ?? '',
    receiverName: textField(p['receiverName']) ?? '',
    content,
    type: type as ChatType,
    mimeType: typeof mimeType === 'string' ? mimeType : null,
  };
}

export class ChatBook {
  readonly messages: ChatMessage[] = [];
  /** The push token each number handed over last. */
  readonly pushTokens = new Map<string, string | null>();
  private counter = randomBytes(3).readUIntBE(0, 3);

  constructor(private readonly now: () => number) {}

  /** Ids in the 24-hex-digit form of the real chat server's database. */
  private newId(): string {
    const seconds = Math.floor(this.now() / 1000)
      .toString(16)
      .padStart(8, '0');
    this.counter = (this.counter + 1) % 0xffffff;
    return seconds + randomBytes(5).toString('hex') + this.counter.toString(16).padStart(6, '0');
  }

  store(fields: OutgoingFields, at = this.now()): ChatMessage {
    const message: ChatMessage = { _id: this.newId(), ...fields, timestamp: new Date(at).toISOString(), seen: false };
    this.messages.push(message);
    return message;
  }

  find(id: string): ChatMessage | undefined {
    return this.messages.find((m) => m._id === id);
  }

  remove(id: string): ChatMessage | undefined {
    const index = this.messages.findIndex((m) => m._id === id);
    return index < 0 ? undefined : this.messages.splice(index, 1)[0];
  }

  /** Both directions of a number's conversations, oldest first, at most the newest `limit`. */
  historyOf(mobile: string, limit: number): ChatMessage[] {
    const mine = this.messages.filter((m) => m.sender === mobile || m.receiver === mobile);
    return limit > 0 ? mine.slice(-limit) : mine;
  }
}
