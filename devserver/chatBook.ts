// The chat server's message store, kept apart from the socket wiring so hooks can use it too.
import { randomBytes } from 'node:crypto';

type ChatType = 'text' | 'audio' | 'image';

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

/** Messages kept per pair of people: another user's flood can never push one conversation's messages out. */
const PAIR_CAP = 500;

/** Storage order across pairs (timestamps can tie); a symbol key never goes out on the wire. */
const ORDER = Symbol('order');
type Stored = ChatMessage & { [ORDER]?: number };
const orderOf = (m: Stored): number => m[ORDER] ?? 0;

const pairKey = (a: string, b: string): string => (a < b ? `${a}|${b}` : `${b}|${a}`);

export class ChatBook {
  /** Each pair's messages, oldest first, at most PAIR_CAP. */
  private readonly pairs = new Map<string, ChatMessage[]>();
  private readonly byId = new Map<string, ChatMessage>();
  /** The pairs each number takes part in. */
  private readonly pairsOf = new Map<string, Set<string>>();
  private stored = 0;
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
    const message: Stored = { _id: this.newId(), ...fields, timestamp: new Date(at).toISOString(), seen: false };
    message[ORDER] = this.stored++;
    const key = pairKey(message.sender, message.receiver);
    let list = this.pairs.get(key);
    if (!list) {
      this.pairs.set(key, (list = []));
      for (const mobile of [message.sender, message.receiver]) {
        let keys = this.pairsOf.get(mobile);
        if (!keys) this.pairsOf.set(mobile, (keys = new Set()));
        keys.add(key);
      }
    }
    list.push(message);
    this.byId.set(message._id, message);
    if (list.length > PAIR_CAP)
      for (const dropped of list.splice(0, list.length - PAIR_CAP)) this.byId.delete(dropped._id);
    return message;
  }

  find(id: string): ChatMessage | undefined {
    return this.byId.get(id);
  }

  remove(id: string): ChatMessage | undefined {
    const message = this.byId.get(id);
    if (!message) return undefined;
    this.byId.delete(id);
    const list = this.pairs.get(pairKey(message.sender, message.receiver)) ?? [];
    list.splice(list.indexOf(message), 1);
    return message;
  }

  /** Both directions of a number's conversations, oldest first, at most the newest `limit` (0: all). */
  historyOf(mobile: string, limit: number): ChatMessage[] {
    const lists = [...(this.pairsOf.get(mobile) ?? [])].map((key) => this.pairs.get(key) ?? []);
    if (lists.length === 1)
      return limit > 0 ? (lists[0] as ChatMessage[]).slice(-limit) : [...(lists[0] as ChatMessage[])];
    const mine = lists
      .flatMap((list) => (limit > 0 ? list.slice(-limit) : list))
      .sort((a, b) => orderOf(a) - orderOf(b));
    return limit > 0 ? mine.slice(-limit) : mine;
  }
}
