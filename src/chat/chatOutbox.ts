// The user's own messages on their way: kept in the store under their temporary id from the moment
// they are sent (so a reload or a lost connection loses none), sent at once when the connection is
// up, else once at the next connection, oldest first. The server's confirmation by temporary id
// replaces the kept row; its refusal marks it "failed" until the user retries. Part of the inbox,
// which alone writes the store.
import { log } from '../base/log';
import type { ChatConnection } from './chatJoin';
import { addRow } from './chatSync';
import type { ChatUser, Partner } from './conversationParties';
import { MessageStore, type UserId } from './messageStore';
import type { ChatMessageRecord, ChatOutgoingMessage } from './types';

export const SENDING = 'sending';
const FAILED = 'failed';

/** A temporary id no server id can be mistaken for. */
export function newTempId(now: number = Date.now(), random: () => number = Math.random): string {
  return `temp_${now.toString(36)}_${Math.floor(random() * 36 ** 8).toString(36)}`;
}

/** The message a kept row stands for, to send again as it was first sent. */
function outgoingOf(row: ChatMessageRecord, user: ChatUser): ChatOutgoingMessage & { tempId: string } {
  const type = row.type === 'image' || row.type === 'audio' ? row.type : 'text';
  return {
    sender: row.sender_phone ?? user.mobile,
    receiver: row.receiver_phone ?? '',
    content: row.content ?? '',
    type,
    mimeType: row.mimeType,
    senderName: user.name,
    receiverName: row.sender ?? '',
    tempId: row.mongoId ?? '',
  };
}

export interface Outbox {
  /** keeps the message (it carries its `tempId`), then sends it when the connection is up */
  send(
    user: ChatUser,
    partner: Partner,
    outgoing: ChatOutgoingMessage & { tempId: string },
    timestamp: string,
    /** the server has it: what was kept to send it again (a clip's file) may go */
    whenConfirmed?: () => void,
  ): Promise<void>;
  /** a "failed" message sent again */
  retry(user: ChatUser, tempId: string): Promise<void>;
  /** a new connection: every kept message not sent on it goes out, oldest first */
  flush(user: ChatUser): Promise<void>;
  /** the server has it under its own id: the kept row goes */
  confirmed(tempId: string): Promise<void>;
  /**
   * A confirmation without a temporary id (a server that does not echo it): the oldest kept text of
   * the same content to the same party is taken for it; its temporary id, or undefined.
   */
  confirmedUnnamed(user: ChatUser, receiver: string, content: string): Promise<string | undefined>;
  /** the server would not take it */
  refused(tempId: string): Promise<boolean>;
  /** a connection began (or ended): what was sent before it may need sending again */
  connected(): void;
}

export function createOutbox(socket: ChatConnection): Outbox {
  // Which connection each kept message last went out on: sent once per connection, at most.
  const sentOn = new Map<string, number>();
  let connection = 0;
  // One flush at a time, so a message is never sent twice on one connection.
  let flushing: Promise<void> = Promise.resolve();
  let flushBusy = false;
  // Messages being written to the store, by temporary id.
  const keeping = new Map<string, Promise<void>>();
  // What each message keeps until the server has it, by temporary id.
  const onConfirmed = new Map<string, () => void>();
  // Answered by the server (taken or refused): a send that was still keeping its copy when the
  // answer came must not put it on the wire again; only a retry sends a refused one.
  const answered = new Set<string>();

  function release(tempId: string): void {
    const step = onConfirmed.get(tempId);
    onConfirmed.delete(tempId);
    try {
      step?.();
    } catch (e) {
      log.error('❌ confirmed message not released', e);
    }
  }

  function emit(outgoing: ChatOutgoingMessage & { tempId: string }): void {
    if (!socket.connected || answered.has(outgoing.tempId) || sentOn.get(outgoing.tempId) === connection) return;
    sentOn.set(outgoing.tempId, connection);
    socket.emit('sendMessage', outgoing);
  }

  async function unsentOf(userId: UserId): Promise<ChatMessageRecord[]> {
    try {
      return await MessageStore.getUnsent(userId);
    } catch (e) {
      log.error('❌ outbox unreadable', e);
      return [];
    }
  }

  return {
    send(user, partner, outgoing, timestamp, whenConfirmed) {
      if (whenConfirmed) onConfirmed.set(outgoing.tempId, whenConfirmed);
      // Out at once when it can go; kept meanwhile, and a confirmation waits for the keeping.
      if (!flushBusy) emit(outgoing);
      const kept = addRow({
        userId: user.id,
        senderPhone: outgoing.sender,
        receiverPhone: outgoing.receiver,
        sender: partner.name,
        content: outgoing.content,
        type: outgoing.type,
        mimeType: outgoing.mimeType,
        mongoId: outgoing.tempId,
        status: SENDING,
        timestamp,
      }).then(
        () => undefined,
        // Not kept: it has gone out if it could; only a reload would lose it.
        (e: unknown) => log.error('❌ outgoing message not kept', e),
      );
      keeping.set(outgoing.tempId, kept);
      return kept.then(async () => {
        keeping.delete(outgoing.tempId);
        // A flush was reading while it was kept: it goes after the older ones.
        await flushing;
        emit(outgoing);
      });
    },
    async retry(user, tempId) {
      try {
        await MessageStore.setStatus(tempId, SENDING);
      } catch (e) {
        log.error('❌ retry not kept', e);
      }
      sentOn.delete(tempId);
      answered.delete(tempId);
      const row = (await unsentOf(user.id)).find((r) => r.mongoId === tempId);
      if (row) emit(outgoingOf(row, user));
    },
    flush(user) {
      flushBusy = true;
      flushing = flushing.then(async () => {
        await Promise.all(keeping.values());
        for (const row of await unsentOf(user.id)) {
          if (row.status === SENDING && row.sender_phone === user.mobile && row.mongoId) emit(outgoingOf(row, user));
        }
        flushBusy = false;
      });
      return flushing;
    },
    async confirmed(tempId) {
      answered.add(tempId);
      await keeping.get(tempId);
      sentOn.delete(tempId);
      await MessageStore.deleteMessageLocally(tempId);
      release(tempId);
    },
    async confirmedUnnamed(user, receiver, content) {
      await Promise.all(keeping.values());
      const row = (await unsentOf(user.id)).find(
        (r) => r.status === SENDING && r.receiver_phone === receiver && r.content === content && r.mongoId,
      );
      if (!row?.mongoId) return undefined;
      answered.add(row.mongoId);
      sentOn.delete(row.mongoId);
      await MessageStore.deleteMessageLocally(row.mongoId);
      release(row.mongoId);
      return row.mongoId;
    },
    async refused(tempId) {
      answered.add(tempId);
      sentOn.delete(tempId);
      try {
        return (await MessageStore.setStatus(tempId, FAILED)) > 0;
      } catch (e) {
        log.error('❌ refusal not kept', e);
        return false;
      }
    },
    connected() {
      connection += 1;
    },
  };
}
