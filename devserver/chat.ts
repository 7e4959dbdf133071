// The chat server on the same port: rooms by mobile number, message delivery, seen marks,
// history and push-token hand-over. A socket speaks only for the user whose api_token came in its
// hand-shake (`auth.api_token`); the support side speaks through the dev hooks. A hand-shake without a
// token the server knows is refused, and a token that stops working cuts its connections.
import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';

import { readOutgoing, type ChatMessage, type OutgoingFields } from './chatBook';
import type { User } from './accounts';
import { MEDIA_CAPS, mediaRefusal, mediaTooLarge } from './mediaCheck';
import type { DevState } from './state';

const roomOf = (mobile: string): string => `mobile:${mobile}`;
const HISTORY_CAP = 500;
/** A picture is some 40 KB of Base64 and a minute of voice under 1 MB: larger frames are refused. */
const FRAME_LIMIT = 1e6;
export const TEXT_LIMIT = 10_000;
/** Chat connections one user (or one guest token) may hold at once: a phone, a browser, a few tabs. */
const SOCKETS_PER_USER = 5;

const tokenIn = (auth: unknown): string => {
  const token = typeof auth === 'object' && auth !== null ? (auth as Record<string, unknown>)['api_token'] : undefined;
  return typeof token === 'string' ? token : '';
};

export type DeletedForm = 'id' | 'object';

/**
 * The WebSocket server hands each incoming frame over on a turn of the event loop of its own (ws's
 * `allowSynchronousEvents: false`), so one socket's burst of thousands of events cannot keep HTTP
 * requests and other sockets waiting until the whole burst is read. Socket.IO does not pass the
 * setting through; ws reads it at each upgrade, and Engine.IO makes its WebSocket server anew each
 * time the HTTP server starts listening.
 */
function yieldBetweenFrames(io: Server): void {
  const ws = (io.engine as unknown as { ws?: { options?: Record<string, unknown> } }).ws;
  if (ws?.options) ws.options['allowSynchronousEvents'] = false;
}

/** How many authors' temporary ids are remembered, all users together. */
const TEMP_IDS_KEPT = 10_000;

export class ChatServer {
  readonly io: Server;
  /**
   * The size and rate checks of "sendMessage"; only the benchmark turns them off, to weigh their
   * cost against the same process with them on.
   */
  checksOn = true;
  /** While set, history replies wait here (a slow server, for the local-first journeys). */
  private heldHistory: (() => void)[] | null = null;
  /**
   * The message each author's temporary id was stored as: an outbox sends again after a cut
   * connection, and the same temporary id is the same message, confirmed again, not stored twice.
   */
  private readonly storedByTempId = new Map<string, string>();

  constructor(
    httpServer: HttpServer,
    private readonly state: DevState,
    private readonly warn: (line: string) => void,
  ) {
    this.io = new Server(httpServer, { cors: { origin: '*' }, maxHttpBufferSize: FRAME_LIMIT });
    yieldBetweenFrames(this.io);
    httpServer.on('listening', () => yieldBetweenFrames(this.io));
    this.io.use((socket, next) => {
      const token = tokenIn(socket.handshake.auth);
      const refusal = this.handshakeRefusal(token) ?? this.socketCapRefusal(token);
      if (refusal === undefined) return next();
      const error = new Error(refusal) as Error & { data?: unknown };
      error.data = { error: true, errorMsg: refusal };
      next(error);
    });
    this.io.on('connection', (socket) => this.wire(socket));
    state.accounts.onTokensEnded((tokens) => this.cut(tokens));
  }

  /** A guest token connects (and can do nothing of a user's); no token, an unknown one or a suspended user's cannot. */
  private handshakeRefusal(token: string): string | undefined {
    if (token === '') return 'A token is required';
    if (!this.state.accounts.isKnownToken(token)) return 'Invalid Token';
    if (this.state.accounts.userOf(token)?.suspended) return 'Your account is suspended';
    return undefined;
  }

  private readonly socketsByToken = new Map<string, Set<Socket>>();

  /** Whose connection a token's is: its user's, else the token's own (a guest). */
  private ownerOf(token: string): string {
    const user = this.state.accounts.userOf(token);
    return user ? `user:${user.id}` : `token:${token}`;
  }

  /** A sixth connection of one user is refused until one of the five closes. */
  private socketCapRefusal(token: string): string | undefined {
    if (!this.state.guards.on('chatSockets')) return undefined;
    const owner = this.ownerOf(token);
    let open = 0;
    for (const [other, sockets] of this.socketsByToken) if (this.ownerOf(other) === owner) open += sockets.size;
    if (open < SOCKETS_PER_USER) return undefined;
    return `Too many chat connections: at most ${SOCKETS_PER_USER} at once, please close one and try again`;
  }

  /** Logout, a password change or a revoked token: the connections made with those tokens end now. */
  private cut(tokens: string[]): void {
    for (const token of tokens) {
      for (const socket of this.socketsByToken.get(token) ?? []) socket.disconnect(true);
    }
  }

  /** A suspended user's connections end at once. */
  disconnectUser(user: User): void {
    for (const [token, sockets] of this.socketsByToken) {
      if (this.state.accounts.userOf(token) === user) for (const socket of sockets) socket.disconnect(true);
    }
  }

  private track(socket: Socket, token: string): void {
    let sockets = this.socketsByToken.get(token);
    if (!sockets) this.socketsByToken.set(token, (sockets = new Set()));
    sockets.add(socket);
    socket.on('disconnect', () => {
      sockets.delete(socket);
      if (sockets.size === 0) this.socketsByToken.delete(token);
    });
  }

  private wire(socket: Socket): void {
    const token = tokenIn(socket.handshake.auth);
    this.track(socket, token);
    // Looked up at each event, so a logout, a revoked token or a suspension takes effect at once.
    const me = (): User | undefined => {
      const user = this.state.accounts.userOf(token);
      return user?.suspended ? undefined : user;
    };
    const refused = (event: string, named: unknown): boolean => {
      const user = me();
      if (user && user.mobile === String(named)) return false;
      this.warn(`chat: "${event}" for ${String(named)} refused: not the user of this connection's token`);
      return true;
    };
    const guarded =
      (name: string, handler: (...args: unknown[]) => void) =>
      (...args: unknown[]): void => {
        try {
          handler(...args);
        } catch (err) {
          this.warn(`chat: "${name}" failed: ${String(err)}`);
        }
      };

    socket.on(
      'joinUser',
      guarded('joinUser', (mobile) => {
        if ((typeof mobile !== 'string' || mobile === '') && typeof mobile !== 'number') return;
        if (!refused('joinUser', mobile)) void socket.join(roomOf(String(mobile)));
      }),
    );

    socket.on(
      'tokenShare',
      guarded('tokenShare', (payload) => {
        const share = typeof payload === 'string' ? (JSON.parse(payload) as unknown) : payload;
        if (typeof share !== 'object' || share === null) return;
        const { value } = share as Record<string, unknown>;
        // The number is the connection's user, whatever the payload names.
        const user = me();
        if (!user) return this.warn('chat: "tokenShare" without a signed-in user was dropped');
        this.state.chat.pushTokens.set(user.mobile, typeof value === 'string' ? value : null);
      }),
    );

    socket.on(
      'getAllChats',
      guarded('getAllChats', (payload, ack) => {
        if (typeof ack !== 'function') return;
        const answer = (reply: unknown) => this.answerHistory(() => ack(reply));
        // The bare number asks for the bare array; the object form gets {chats} and may set a limit.
        if (typeof payload === 'string') {
          if (refused('getAllChats', payload)) return answer({ error: true, errorMsg: 'Not your conversation' });
          answer(this.state.chat.historyOf(payload, HISTORY_CAP));
          return;
        }
        const asked = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
        const mobile = typeof asked['mobile'] === 'string' ? asked['mobile'] : '';
        if (refused('getAllChats', mobile)) return answer({ error: true, errorMsg: 'Not your conversation' });
        const raw = asked['limit'];
        const strict = this.state.guards.on('chatHistoryLimit');
        if (strict && raw !== undefined && !(Number.isInteger(raw) && Number(raw) >= 1 && Number(raw) <= HISTORY_CAP)) {
          return answer({ error: true, errorMsg: `The limit must be a whole number from 1 to ${HISTORY_CAP}` });
        }
        const limit = typeof raw === 'number' && raw > 0 ? Math.min(raw, HISTORY_CAP) : HISTORY_CAP;
        answer({ chats: this.state.chat.historyOf(mobile, limit) });
      }),
    );

    socket.on(
      'sendMessage',
      guarded('sendMessage', (payload) => {
        const rawTempId =
          typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>)['tempId'] : undefined;
        const tempId = typeof rawTempId === 'string' || typeof rawTempId === 'number' ? String(rawTempId) : undefined;
        const refuse = (reason: string, retryAfterMs?: number) =>
          socket.emit('messageRefused', {
            tempId: tempId ?? null,
            reason,
            ...(retryAfterMs === undefined ? {} : { retryAfterMs: Math.max(1, Math.ceil(retryAfterMs)) }),
          });
        // Every send counts, even one that is dropped below, and over all of the user's
        // connections: one user cannot flood the store by opening more of them.
        const limits = this.state.limits.chatSends;
        const rateKey = this.state.guards.on('chatUserRate') ? this.ownerOf(token) : socket.id;
        if (this.checksOn && !limits.take(rateKey)) {
          return refuse(
            `Too many messages: at most ${limits.perSecond} a second, please wait a moment`,
            limits.waitMs(rateKey),
          );
        }
        const user = me();
        if (!user) return this.warn('chat: "sendMessage" without a signed-in user was dropped');
        const read = readOutgoing(payload);
        // The author is the connection's user, whatever the payload names.
        const fields = read && { ...read, sender: user.mobile, senderName: user.name };
        if (!fields) {
          this.warn('chat: "sendMessage" without sender, receiver, content or a known type was dropped');
          return;
        }
        const support = this.state.support;
        if (this.checksOn && this.state.guards.on('chatSupportOnly') && fields.receiver !== support.mobile) {
          return refuse(`Messages go to support only (${support.mobile})`);
        }
        if (fields.receiver === support.mobile) fields.receiverName = support.name;
        if (this.checksOn && fields.type === 'text' && fields.content.length > TEXT_LIMIT) {
          return refuse(`A text message holds at most ${TEXT_LIMIT.toLocaleString('en-US')} characters`);
        }
        if (this.checksOn && this.state.guards.on('chatMediaCaps') && mediaTooLarge(fields)) {
          const cap = MEDIA_CAPS[fields.type as 'audio' | 'image'];
          return refuse(
            `${fields.type === 'audio' ? 'A voice clip' : 'A picture'} holds at most ${cap.toLocaleString('en-US')} bytes`,
          );
        }
        const refusal = mediaRefusal(fields);
        if (refusal) return this.warn(`chat: "sendMessage" refused: ${refusal}`);
        const sentBefore = tempId === undefined ? undefined : `${user.mobile} ${tempId}`;
        const earlier = sentBefore === undefined ? undefined : this.storedByTempId.get(sentBefore);
        const stored = earlier === undefined ? undefined : this.state.chat.find(earlier);
        if (stored) {
          socket.emit('messageSent', { ...stored, tempId });
          return;
        }
        const message = this.deliver(fields, tempId, socket.id);
        if (sentBefore !== undefined) this.rememberTempId(sentBefore, message._id);
      }),
    );

    socket.on(
      'markMessageSeen',
      guarded('markMessageSeen', (payload) => {
        const id = idIn(payload);
        // Only the addressee can have seen a message.
        const message = id === undefined ? undefined : this.state.chat.find(id);
        if (message && message.receiver === me()?.mobile) this.markSeen(message._id);
      }),
    );
  }

  private answerHistory(send: () => void): void {
    if (this.heldHistory) this.heldHistory.push(send);
    else send();
  }

  /** How many history replies wait; null when nothing is held. */
  heldCount(): number | null {
    return this.heldHistory?.length ?? null;
  }

  /** Holds history replies back until released; answers how many were released. */
  holdHistory(hold: boolean): number {
    if (hold) {
      this.heldHistory ??= [];
      return 0;
    }
    const waiting = this.heldHistory ?? [];
    this.heldHistory = null;
    for (const send of waiting) send();
    return waiting.length;
  }

  private rememberTempId(key: string, id: string): void {
    this.storedByTempId.set(key, id);
    // The oldest go first: an outbox re-sends within minutes, not after thousands of messages.
    while (this.storedByTempId.size > TEMP_IDS_KEPT) {
      const oldest = this.storedByTempId.keys().next().value;
      if (oldest === undefined) break;
      this.storedByTempId.delete(oldest);
    }
  }

  /** Stores a message, confirms it to its author and hands it to the addressee. */
  deliver(fields: OutgoingFields, tempId?: string, senderSocketId?: string): ChatMessage {
    // A user's messages count against that user's stored bytes; support's answers do not.
    const budgeted = fields.sender !== this.state.support.mobile && this.state.guards.on('chatStoredBytes');
    const message = this.state.chat.store(fields, undefined, budgeted);
    const confirm =
      senderSocketId === undefined
        ? this.io.to(roomOf(message.sender))
        : this.io.to(roomOf(message.sender)).to(senderSocketId);
    confirm.emit('messageSent', tempId === undefined ? message : { ...message, tempId });
    this.io.to(roomOf(message.receiver)).emit('receiveMessage', message);
    return message;
  }

  /** The addressee has seen a message: its author's tick turns, the addressee recounts. */
  markSeen(id: string): ChatMessage | undefined {
    const message = this.state.chat.find(id);
    if (!message) return undefined;
    message.seen = true;
    const mark = { mongoId: message._id, _id: message._id };
    this.io.to(roomOf(message.sender)).emit('markMessageSeenLocally', mark);
    this.io.to(roomOf(message.receiver)).emit('markMessageSeen', mark);
    return message;
  }

  remove(id: string, form: DeletedForm): ChatMessage | undefined {
    const message = this.state.chat.remove(id);
    if (!message) return undefined;
    const payload = form === 'id' ? message._id : { _id: message._id, mongoId: message._id };
    this.io.to(roomOf(message.sender)).to(roomOf(message.receiver)).emit('messageDeleted', payload);
    return message;
  }

  sendAsSupport(
    to: string,
    content: string,
    type: OutgoingFields['type'] = 'text',
    mimeType: string | null = null,
  ): ChatMessage {
    const support = this.state.support;
    const addressee = this.state.accounts.byMobile(to);
    return this.deliver({
      sender: support.mobile,
      receiver: to,
      senderName: support.name,
      receiverName: addressee?.name ?? '',
      content,
      type,
      mimeType,
    });
  }

  /** Drops every client; the HTTP server itself is fastify's to close. */
  close(): void {
    this.io.disconnectSockets(true);
    this.io.engine.close();
  }
}

function idIn(payload: unknown): string | undefined {
  if (typeof payload === 'string' && payload !== '') return payload;
  if (typeof payload !== 'object' || payload === null) return undefined;
  const p = payload as Record<string, unknown>;
  const id = p['mongoId'] ?? p['_id'];
  return typeof id === 'string' && id !== '' ? id : undefined;
}
