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

/**
 * What one user's messages may hold in all, in characters of content: past it the user's oldest
 * messages go first, so a flood of pictures costs its sender their own history, never the server's memory.
 */
export const STORED_BYTES_PER_USER = 4_000_000;

/** Storage order across pairs (timestamps can tie); a symbol key never goes out on the wire. */
const ORDER = Symbol('order');
/** Set on a message that counts against its sender's stored bytes. */
const BUDGETED = Symbol('budgeted');
type Stored = ChatMessage & { [ORDER]?: number; [BUDGETED]?: true };
const orderOf = (m: Stored): number => m[ORDER] ?? 0;

const pairKey = (a: string, b: string): string => (a < b ? `${a}|${b}` : `${b}|${a}`);

export class ChatBook {
  /** Each pair's messages, oldest first, at most PAIR_CAP. */
  private readonly pairs = new Map<string, ChatMessage[]>();
  private readonly byId = new Map<string, ChatMessage>();
  /** The pairs each number takes part in. */
  private readonly pairsOf = new Map<string, Set<string>>();
  private stored = 0;
  /** Each user's budgeted messages, oldest first (some may be gone already), and their bytes. */
  private readonly bySender = new Map<string, Stored[]>();
  private readonly bytesOf = new Map<string, number>();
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

  /** Bytes the sender's budgeted messages hold now. */
  storedBytesOf(sender: string): number {
    return this.bytesOf.get(sender) ?? 0;
  }

  private forget(message: Stored): void {
    this.byId.delete(message._id);
    if (!message[BUDGETED]) return;
    const left = (this.bytesOf.get(message.sender) ?? 0) - message.content.length;
    if (left > 0) this.bytesOf.set(message.sender, left);
    else {
      this.bytesOf.delete(message.sender);
      this.bySender.delete(message.sender);
    }
  }

  /** Drops the sender's oldest messages until their bytes fit the budget again. */
  private keepBudget(sender: string): void {
    const list = this.bySender.get(sender) ?? [];
    while ((this.bytesOf.get(sender) ?? 0) > STORED_BYTES_PER_USER && list.length > 0) {
      const oldest = list.shift() as Stored;
      if (this.byId.get(oldest._id) === oldest) this.remove(oldest._id);
    }
  }

  store(fields: OutgoingFields, at = this.now(), budgeted = false): ChatMessage {
    const message: Stored = { _id: this.newId(), ...fields, timestamp: new Date(at).toISOString(), seen: false };
    message[ORDER] = this.stored++;
    if (budgeted) {
      message[BUDGETED] = true;
      this.bytesOf.set(message.sender, this.storedBytesOf(message.sender) + message.content.length);
      let mine = this.bySender.get(message.sender);
      // Messages the pair cap dropped are left behind here: sweep them out now and then.
      if (mine && mine.length > 2 * PAIR_CAP) mine = mine.filter((m) => this.byId.get(m._id) === m);
      if (!mine) mine = [];
      this.bySender.set(message.sender, mine);
      mine.push(message);
    }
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
    if (list.length > PAIR_CAP) for (const dropped of list.splice(0, list.length - PAIR_CAP)) this.forget(dropped);
    if (budgeted) this.keepBudget(message.sender);
    return message;
  }

  find(id: string): ChatMessage | undefined {
    return this.byId.get(id);
  }

  remove(id: string): ChatMessage | undefined {
    const message = this.byId.get(id);
    if (!message) return undefined;
    this.forget(message);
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
