// The phone's copy of the support conversation: one table, stateless operations, bound values only.
import { log } from '../base/log';
import { whenAnnounced } from '../base/milestones';
import { sqlDriver } from '../platform/sqlDriver';
import type { SqlDatabase, SqlRunResult, SqlValue } from '../platform/sqlDriver.types';
import { storedText, wholeRows } from './storedText';
import type { ChatMessageRecord } from './types';

export const DATABASE_NAME = 'tovrel.db';

const CREATE_MESSAGES_TABLE = `CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER,
  sender_phone TEXT,
  receiver_phone TEXT,
  sender TEXT,
  content TEXT,
  type TEXT,
  mimeType TEXT,
  mongoId TEXT UNIQUE,
  status TEXT DEFAULT 'pending',
  timestamp TEXT
)`;

// Picked by the side-by-side run in perf/messageStore.perf-test.ts: the first is walked newest first
// by a page and by the clean-up; the second holds only the unread rows, so the badge count reads a
// handful of entries instead of a whole conversation.
export const MESSAGE_INDEXES = [
  'CREATE INDEX IF NOT EXISTS messages_user_time ON messages (user_id, timestamp)',
  "CREATE INDEX IF NOT EXISTS messages_unread ON messages (user_id, sender_phone) WHERE status <> 'seen'",
] as const;

export type UserId = number | string;
type DBConnection = SqlDatabase;

// Rows of one time come newest stored first, so pages read by position or by a cursor agree.
const CONVERSATION = `FROM messages WHERE user_id = ? AND (sender_phone = ? OR receiver_phone = ?)`;
const NEWEST_FIRST = 'ORDER BY timestamp DESC, id DESC';
const PAGE_OF_CONVERSATION = `SELECT * ${CONVERSATION} ${NEWEST_FIRST} LIMIT ? OFFSET ?`;
const OLDER_THAN = `SELECT * ${CONVERSATION} AND (timestamp < ? OR (timestamp = ? AND id < ?)) ${NEWEST_FIRST} LIMIT ?`;
const NOT_OLDER_THAN = `SELECT * ${CONVERSATION} AND (timestamp > ? OR (timestamp = ? AND id >= ?)) ${NEWEST_FIRST}`;
const UNSEEN_INCOMING = `SELECT mongoId FROM messages
  WHERE user_id = ? AND sender_phone = ? AND receiver_phone <> ? AND status <> 'seen' ${NEWEST_FIRST}`;
const UNREAD_COUNT = `SELECT COUNT(*) AS count FROM messages
  WHERE user_id = ? AND sender_phone = ? AND receiver_phone <> ? AND status <> 'seen'`;
const OLD_OF_CONVERSATION = `${CONVERSATION} AND timestamp < ?`;

/** Values from outside may be anything; only texts and numbers reach SQLite, the rest as NULL. */
function bound(value: unknown): SqlValue {
  if (typeof value === 'string') return storedText(value);
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return null;
}

class StoreUnavailable extends Error {
  constructor() {
    super('the message database is not open');
  }
}

/** Opens the database; on failure logs it and yields nothing. */
async function getDBConnection(): Promise<DBConnection | null> {
  try {
    // The engine is the heaviest download of the app: it waits until Home, and its reads, are out.
    await whenAnnounced('homeDrawn');
    return await sqlDriver.open(DATABASE_NAME);
  } catch (err) {
    log.error('❌ Could not open the message database:', err);
    return null;
  }
}

// The table step of each connection, run once; an operation that comes before start-up's own
// step has finished waits for it instead of meeting a missing table.
const tablesOf = new WeakMap<DBConnection, Promise<void>>();

/** Creates the table and its indexes if absent. */
function createTables(db: DBConnection): Promise<void> {
  let created = tablesOf.get(db);
  if (!created) {
    created = (async () => {
      await db.exec(CREATE_MESSAGES_TABLE);
      for (const index of MESSAGE_INDEXES) await db.exec(index);
    })();
    tablesOf.set(db, created);
    // A failed step is tried again by the next caller.
    created.catch(() => tablesOf.delete(db));
  }
  return created;
}

async function connection(): Promise<DBConnection> {
  const db = await getDBConnection();
  if (!db) throw new StoreUnavailable();
  await createTables(db);
  return db;
}

const INSERT_MESSAGE = `INSERT OR IGNORE INTO messages
  (user_id, sender_phone, receiver_phone, sender, content, type, mimeType, mongoId, status, timestamp)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

async function addMessage(
  userId: UserId,
  senderPhone: string,
  receiverPhone: string,
  sender: string,
  content: string,
  type: string,
  mimeType: string | null,
  mongoId: string,
  status: string,
  timestamp: string,
): Promise<SqlRunResult> {
  let db: DBConnection;
  try {
    db = await connection();
  } catch (err) {
    log.error('DB Error:', err);
    throw err;
  }
  try {
    const result = await db.transaction((tx) =>
      tx.run(
        INSERT_MESSAGE,
        [userId, senderPhone, receiverPhone, sender, content, type, mimeType, mongoId, status, timestamp].map(bound),
      ),
    );
    log.info('✅ message added:', mongoId);
    return result;
  } catch (err) {
    log.error('❌ Insert error:', mongoId, err);
    throw err;
  }
}

async function getMessages(userId: UserId, partnerPhone: string, limit = 20, offset = 0): Promise<ChatMessageRecord[]> {
  try {
    const db = await connection();
    const rows = await db.all<ChatMessageRecord>(
      PAGE_OF_CONVERSATION,
      [userId, partnerPhone, partnerPhone, limit, offset].map(bound),
    );
    return await wholeRows(db, rows);
  } catch (err) {
    log.error('Error fetching paginated messages:', err);
    return [];
  }
}

async function getMessageById(mongoId: string): Promise<ChatMessageRecord | null | false> {
  try {
    const db = await connection();
    const rows = await db.all<ChatMessageRecord>('SELECT * FROM messages WHERE mongoId = ?', [bound(mongoId)]);
    const [row] = await wholeRows(db, rows);
    return row ?? null;
  } catch (err) {
    log.error('Error checking message by mongoId:', err);
    return false;
  }
}

async function markMessageSeenLocally(mongoId: string): Promise<ChatMessageRecord | null> {
  log.info('markmessage called');
  try {
    const db = await connection();
    const { changes } = await db.run("UPDATE messages SET status = 'seen' WHERE mongoId = ?", [bound(mongoId)]);
    const [row] =
      changes > 0
        ? await wholeRows(
            db,
            await db.all<ChatMessageRecord>('SELECT * FROM messages WHERE mongoId = ?', [bound(mongoId)]),
          )
        : [];
    if (!row) {
      log.warn('No message found with mongoId:', mongoId);
      return null;
    }
    return row;
  } catch (err) {
    log.error('Failed to update/fetch message in SQLite:', err);
    return null;
  }
}

async function getMessageByMongoId(mongoId: string): Promise<boolean> {
  try {
    const db = await connection();
    const rows = await db.all('SELECT 1 FROM messages WHERE mongoId = ? LIMIT 1', [bound(mongoId)]);
    return rows.length > 0;
  } catch (err) {
    log.error('Error checking message by mongoId:', err);
    return false;
  }
}

async function getUnreadCount(userId: UserId, partnerPhone: string): Promise<number> {
  try {
    const db = await connection();
    const [row] = await db.all<{ count: number }>(UNREAD_COUNT, [userId, partnerPhone, partnerPhone].map(bound));
    const count = row ? Number(row.count) || 0 : 0;
    log.info('Unread count for user', userId, 'from', partnerPhone, ':', count);
    return count;
  } catch (err) {
    log.error('Error fetching unread count:', err);
    return 0;
  }
}

async function deleteMessageLocally(mongoId: string): Promise<void> {
  try {
    const db = await connection();
    await db.run('DELETE FROM messages WHERE mongoId = ?', [bound(mongoId)]);
    log.info('Message deleted locally:', mongoId);
  } catch (err) {
    log.error('Error deleting message locally:', err);
  }
}

async function deleteMessagesOlderThan7Days(userId: UserId, partnerPhone: string, cutoff: string): Promise<number> {
  try {
    const db = await connection();
    const { changes } = await db.transaction((tx) =>
      tx.run(`DELETE ${OLD_OF_CONVERSATION}`, [userId, partnerPhone, partnerPhone, cutoff].map(bound)),
    );
    log.info(`✅ Deleted ${changes} messages older than 7 days`);
    return changes;
  } catch (err) {
    log.error('❌ Error deleting old messages:', err);
    throw err;
  }
}

async function deleteAllOldMessages(cutoff: string): Promise<number> {
  try {
    const db = await connection();
    const { changes } = await db.transaction((tx) =>
      tx.run('DELETE FROM messages WHERE timestamp < ?', [bound(cutoff)]),
    );
    log.info(`✅ Global cleanup: Deleted ${changes} old messages`);
    return changes;
  } catch (err) {
    log.error('❌ Error in global cleanup:', err);
    throw err;
  }
}

async function getOldMessagesCount(userId: UserId, partnerPhone: string, cutoff: string): Promise<number> {
  try {
    const db = await connection();
    const [row] = await db.transaction((tx) =>
      tx.all<{ count: number }>(
        `SELECT COUNT(*) AS count ${OLD_OF_CONVERSATION}`,
        [userId, partnerPhone, partnerPhone, cutoff].map(bound),
      ),
    );
    return row ? Number(row.count) || 0 : 0;
  } catch (err) {
    log.error('❌ Error counting old messages:', err);
    throw err;
  }
}

/** One row to store, in the column order of `addMessage`. */
export interface NewMessageRow {
  userId: UserId;
  senderPhone: string;
  receiverPhone: string;
  sender: string;
  content: string;
  type: string;
  mimeType: string | null;
  mongoId: string;
  status: string;
  timestamp: string;
}

/** Where a loaded page ends: the oldest row's time and local row number. */
export interface RowCursor {
  timestamp: string;
  id: number;
}

// Well under SQLite's smallest limit on bound values per statement.
const IDS_PER_STATEMENT = 500;

function chunks<T>(items: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let at = 0; at < items.length; at += IDS_PER_STATEMENT) out.push(items.slice(at, at + IDS_PER_STATEMENT));
  return out;
}

/** Which of these server ids are stored (of any user); the store's failure rejects. */
async function storedIds(mongoIds: readonly string[]): Promise<Set<string>> {
  const db = await connection();
  const found = new Set<string>();
  for (const part of chunks(mongoIds)) {
    const rows = await db.all<{ mongoId: string }>(
      `SELECT mongoId FROM messages WHERE mongoId IN (${part.map(() => '?').join(', ')})`,
      part.map(bound),
    );
    for (const row of rows) found.add(row.mongoId);
  }
  return found;
}

/** Stores many rows in one transaction (each INSERT OR IGNORE); resolves how many were new. */
async function addMessages(rows: readonly NewMessageRow[]): Promise<number> {
  if (rows.length === 0) return 0;
  const db = await connection();
  try {
    const added = await db.transaction(async (tx) => {
      let count = 0;
      for (const r of rows) {
        const { changes } = await tx.run(
          INSERT_MESSAGE,
          [
            r.userId,
            r.senderPhone,
            r.receiverPhone,
            r.sender,
            r.content,
            r.type,
            r.mimeType,
            r.mongoId,
            r.status,
            r.timestamp,
          ].map(bound),
        );
        count += changes;
      }
      return count;
    });
    log.info(`✅ ${added} messages added of ${rows.length}`);
    return added;
  } catch (err) {
    log.error('❌ Insert error:', `${rows.length} messages`, err);
    throw err;
  }
}

/** What a burst write did: the server ids stored by it, and how many rows it skipped. */
interface BatchResult {
  added: Set<string>;
  skipped: number;
}

/** A row the store cannot keep once: no server id to hold it to one copy, or no time to order it by. */
const malformed = (r: NewMessageRow): boolean =>
  typeof r.mongoId !== 'string' || r.mongoId === '' || typeof r.timestamp !== 'string' || r.timestamp === '';

/**
 * Stores a burst in one transaction, each row INSERT OR IGNORE: a malformed row, or one SQLite
 * refuses, is skipped alone and the rest of the batch goes in (a refused statement is undone by
 * SQLite on its own, the transaction stays). Only the store's own failure (no database, the
 * commit) rejects. One statement a row: on web each is a round trip to the engine's worker.
 */
async function addMessageBatch(rows: readonly NewMessageRow[]): Promise<BatchResult> {
  const added = new Set<string>();
  let skipped = 0;
  if (rows.length === 0) return { added, skipped };
  const db = await connection();
  await db.transaction(async (tx) => {
    // Gone only if SQLite gave the whole transaction up (a full disk, say): then releasing it fails.
    await tx.run('SAVEPOINT batch_open');
    for (const r of rows) {
      if (malformed(r)) {
        skipped += 1;
        continue;
      }
      try {
        const { changes } = await tx.run(
          INSERT_MESSAGE,
          [
            r.userId,
            r.senderPhone,
            r.receiverPhone,
            r.sender,
            r.content,
            r.type,
            r.mimeType,
            r.mongoId,
            r.status,
            r.timestamp,
          ].map(bound),
        );
        if (changes > 0) added.add(r.mongoId);
      } catch (err) {
        skipped += 1;
        log.warn('a chat message the store refused was skipped:', r.mongoId, err);
        // A refusal undoes its own statement only; anything graver ends the batch here.
        await tx.run('RELEASE batch_open');
        await tx.run('SAVEPOINT batch_open');
      }
    }
  });
  log.info(`✅ ${added.size} messages added of ${rows.length}${skipped > 0 ? `, ${skipped} skipped` : ''}`);
  return { added, skipped };
}

interface Queued {
  row: NewMessageRow;
  resolve(result: SqlRunResult): void;
  reject(err: unknown): void;
}

let queued: Queued[] = [];
let writing = false;

/** Writes what has queued, one transaction per batch, until nothing waits. */
async function drain(): Promise<void> {
  writing = true;
  try {
    while (queued.length > 0) {
      const batch = queued;
      queued = [];
      try {
        const { added } = await addMessageBatch(batch.map((q) => q.row));
        // The first of two copies in one batch is the one stored, as one after the other.
        const claimed = new Set<string>();
        for (const { row, resolve, reject } of batch) {
          if (malformed(row)) reject(new Error(`chat message ${String(row.mongoId)} is malformed`));
          else if (added.has(row.mongoId) && !claimed.has(row.mongoId)) {
            claimed.add(row.mongoId);
            resolve({ changes: 1, lastInsertRowId: 0 });
          } else resolve({ changes: 0, lastInsertRowId: 0 });
        }
      } catch (err) {
        log.error('DB Error:', `${batch.length} messages not stored`, err);
        for (const q of batch) q.reject(err);
      }
    }
  } finally {
    writing = false;
  }
}

/**
 * Stores one incoming row as `addMessage` does (`changes` 0 when it was stored already), written
 * with whatever else arrives while the store is busy: a burst of live messages takes one
 * transaction per batch instead of one each. A malformed or refused row rejects alone.
 */
function queueMessage(row: NewMessageRow): Promise<SqlRunResult> {
  return new Promise((resolve, reject) => {
    queued.push({ row, resolve, reject });
    if (!writing) drain().catch((err: unknown) => log.error('❌ chat message queue:', err));
  });
}

/** Marks these ids "seen" where they are not yet; resolves how many changed. The failure rejects. */
async function markManySeen(mongoIds: readonly string[]): Promise<number> {
  if (mongoIds.length === 0) return 0;
  const db = await connection();
  let changed = 0;
  for (const part of chunks(mongoIds)) {
    const { changes } = await db.run(
      `UPDATE messages SET status = 'seen' WHERE status <> 'seen' AND mongoId IN (${part.map(() => '?').join(', ')})`,
      part.map(bound),
    );
    changed += changes;
  }
  return changed;
}

/** The server ids of the partner's messages to this user not seen yet, newest first; [] on failure. */
async function getUnseenIncoming(userId: UserId, partnerPhone: string): Promise<string[]> {
  try {
    const db = await connection();
    const rows = await db.all<{ mongoId: string | null }>(
      UNSEEN_INCOMING,
      [userId, partnerPhone, partnerPhone].map(bound),
    );
    return rows.flatMap((r) => (typeof r.mongoId === 'string' && r.mongoId !== '' ? [r.mongoId] : []));
  } catch (err) {
    log.error('Error fetching unseen messages:', err);
    return [];
  }
}

/** Up to `limit` rows older than the cursor, newest first; [] on failure. */
async function getOlderMessages(
  userId: UserId,
  partnerPhone: string,
  before: RowCursor,
  limit: number,
): Promise<ChatMessageRecord[]> {
  try {
    const db = await connection();
    const rows = await db.all<ChatMessageRecord>(
      OLDER_THAN,
      [userId, partnerPhone, partnerPhone, before.timestamp, before.timestamp, before.id, limit].map(bound),
    );
    return await wholeRows(db, rows);
  } catch (err) {
    log.error('Error fetching paginated messages:', err);
    return [];
  }
}

/** Every row from the newest down to the cursor, newest first; [] on failure. */
async function getMessagesDownTo(userId: UserId, partnerPhone: string, last: RowCursor): Promise<ChatMessageRecord[]> {
  try {
    const db = await connection();
    const rows = await db.all<ChatMessageRecord>(
      NOT_OLDER_THAN,
      [userId, partnerPhone, partnerPhone, last.timestamp, last.timestamp, last.id].map(bound),
    );
    return await wholeRows(db, rows);
  } catch (err) {
    log.error('Error fetching paginated messages:', err);
    return [];
  }
}

/** The user's own messages kept to be sent (status "sending" or "failed"), oldest first. */
async function getUnsent(userId: UserId): Promise<ChatMessageRecord[]> {
  const db = await connection();
  const rows = await db.all<ChatMessageRecord>(
    "SELECT * FROM messages WHERE user_id = ? AND status IN ('sending', 'failed') ORDER BY timestamp ASC, id ASC",
    [bound(userId)],
  );
  return wholeRows(db, rows);
}

/** Sets the status of one row; the number of rows changed. */
async function setStatus(mongoId: string, status: string): Promise<number> {
  const db = await connection();
  const { changes } = await db.run('UPDATE messages SET status = ? WHERE mongoId = ?', [bound(status), bound(mongoId)]);
  return changes;
}

export const MessageStore = {
  getUnsent,
  setStatus,
  getDBConnection,
  createTables,
  addMessage,
  getMessages,
  markMessageSeenLocally,
  getMessageByMongoId,
  getMessageById,
  getUnreadCount,
  deleteMessageLocally,
  deleteMessagesOlderThan7Days,
  deleteAllOldMessages,
  getOldMessagesCount,
  storedIds,
  addMessages,
  addMessageBatch,
  queueMessage,
  markManySeen,
  getUnseenIncoming,
  getOlderMessages,
  getMessagesDownTo,
};

const SEVEN_DAYS_MS = 7 * 24 * 3600 * 1000;

/** The seven-day cut-off in the stored text form (fixed-width ISO 8601 UTC). */
export function sevenDayCutoff(now: number = Date.now()): string {
  return new Date(now - SEVEN_DAYS_MS).toISOString();
}

/**
 * Start-up step: opens the store and creates its table (once per connection, so once per process);
 * without a database the app runs on.
 */
export async function setupDB(): Promise<void> {
  const db = await getDBConnection();
  if (!db) return;
  try {
    await createTables(db);
  } catch (err) {
    log.error('❌ Could not create the messages table:', err);
  }
}
