// The message store at 100,000 stored rows: the first page, the unread count and a reconnection's
// history merge, with the indexes the store creates, without any, and with a plain (not partial)
// unread index, side by side.
// Real SQLite (sql.js) in Node; `npm run perf` prints the table at the end.
import { measureAsyncFunction } from 'reassure';

import { mergeHistory } from '../src/chat/chatSync';
import { DATABASE_NAME, MESSAGE_INDEXES, MessageStore, setupDB } from '../src/chat/messageStore';
import { sqlFake } from '../src/platform/sqlDriver.fake';
import { captureLog } from '../src/testing/screenTest';

// Each test loads its own 100,000 rows and then runs its query over a hundred times, so Jest's
// default of five seconds is raised.
jest.setTimeout(120_000);

const ROWS = 100_000;
const USER = 7;
const ME = '9876543210';
const SUPPORT = '9000000000';
const UNREAD = 25;

const INDEX_SETS: Record<string, readonly string[]> = {
  'store indexes': MESSAGE_INDEXES,
  'no index': [],
  'plain unread index': [
    'CREATE INDEX messages_user_time ON messages (user_id, timestamp)',
    'CREATE INDEX messages_unread_plain ON messages (user_id, sender_phone, status)',
  ],
};

/** One user's support conversation of 90,000 rows among 10,000 of ten other users; the newest 25 incoming unread. */
async function seed(indexes: readonly string[]): Promise<void> {
  await setupDB();
  const db = await sqlFake.raw(DATABASE_NAME);
  // The indexes go before the load, so the inserts need not maintain them and each set starts from
  // the same point. If they stayed, "no index" would still be measured with them, and creating
  // messages_user_time again would fail.
  db.exec('DROP INDEX IF EXISTS messages_user_time; DROP INDEX IF EXISTS messages_unread;');
  // One transaction for the whole load; without it SQLite would commit every insert on its own.
  db.exec('BEGIN');
  const insert = db.prepare(
    `INSERT INTO messages (user_id, sender_phone, receiver_phone, sender, content, type, mimeType, mongoId, status, timestamp)
     VALUES (?, ?, ?, ?, ?, 'text', NULL, ?, ?, ?)`,
  );
  const start = Date.UTC(2025, 0, 1);
  let incomingLeft = UNREAD;
  // Newest row first, so the unread countdown is used up on the latest messages. The ids therefore
  // run against time within the load: its newest row gets its lowest id.
  for (let i = ROWS - 1; i >= 0; i -= 1) {
    // Multiples of ten go to users 100 to 109: row 99,990 gives 100 + 90 / 10 = 109. They are all
    // even, so these users have outgoing messages only.
    const user = i % 10 === 0 ? 100 + (i % 100) / 10 : USER;
    const incoming = i % 2 === 1;
    const own = user === USER ? ME : `98000000${String(user).padStart(2, '0')}`;
    // The countdown comes last in the condition, so only USER's incoming rows lower it: the odd
    // rows from 99,999 down to 99,951 stay unread, 25 in all.
    const unread = user === USER && incoming && incomingLeft-- > 0;
    // ISO timestamps have a fixed width, so sorting them as text sorts by time; at one second a
    // row there are no ties.
    insert.run([
      user,
      incoming ? SUPPORT : own,
      incoming ? own : SUPPORT,
      incoming ? 'Zelvora Support' : 'Player',
      `message number ${i} about a deposit or a withdrawal`,
      `m${i}`,
      unread ? 'delivered' : 'seen',
      new Date(start + i * 1000).toISOString(),
    ]);
  }
  insert.free();
  db.exec('COMMIT');
  for (const index of indexes) db.exec(index);
}

async function planOf(sql: string): Promise<string> {
  const db = await sqlFake.raw(DATABASE_NAME);
  const [plan] = db.exec(`EXPLAIN QUERY PLAN ${sql}`);
  // The fourth column of SQLite's query plan is the readable detail, which names the scan or the
  // index used.
  return (plan?.values ?? []).map((row) => String(row[3])).join('; ');
}

const figures: string[] = [];

// The newest 100 rows of USER's conversation as the server sends them (seen as stored).
const RECONNECT_REPLY = Array.from({ length: 200 }, (_, k) => ROWS - 1 - k)
  .filter((i) => i % 10 !== 0)
  .slice(0, 100)
  .map((i) => {
    const incoming = i % 2 === 1;
    // Ids, contents and times repeat the formulas in seed and must change with them, or the merge
    // would find rows it does not know. The reply runs from m99999 down to m99889.
    return {
      _id: `m${i}`,
      sender: incoming ? SUPPORT : ME,
      receiver: incoming ? ME : SUPPORT,
      content: `message number ${i} about a deposit or a withdrawal`,
      type: 'text',
      timestamp: new Date(Date.UTC(2025, 0, 1) + i * 1000).toISOString(),
      seen: false,
    };
  });

/**
 * `run` is what gets timed. `sql` is only explained, never executed, so the printed plan describes
 * the timed query only while the two agree.
 */
const QUERIES = {
  'first page': {
    run: () => MessageStore.getMessages(USER, SUPPORT, 20, 0),
    check: (result: unknown) => expect((result as unknown[]).length).toBe(20),
    sql: `SELECT * FROM messages WHERE user_id = ${USER} AND (sender_phone = '${SUPPORT}' OR receiver_phone = '${SUPPORT}') ORDER BY timestamp DESC, id DESC LIMIT 20 OFFSET 0`,
  },
  // A reconnection's history reply: the conversation's newest 100 messages, all stored already.
  'reconnect sync of 100': {
    run: () => mergeHistory(RECONNECT_REPLY, { userId: USER, myMobile: ME, partnerMobile: SUPPORT }),
    // A merge that changes nothing leaves the same table for the next run, so the runs can be
    // compared.
    check: (result: unknown) => expect(result).toMatchObject({ added: 0, seen: 0 }),
    sql: `SELECT mongoId FROM messages WHERE mongoId IN (${Array.from({ length: 100 }, (_, k) => `'m${ROWS - 1 - k}'`).join(', ')})`,
  },
  'unread count': {
    run: () => MessageStore.getUnreadCount(USER, SUPPORT),
    check: (result: unknown) => expect(result).toBe(UNREAD),
    sql: `SELECT COUNT(*) FROM messages WHERE user_id = ${USER} AND sender_phone = '${SUPPORT}' AND receiver_phone <> '${SUPPORT}' AND status <> 'seen'`,
  },
} as const;

describe('message store at 100,000 rows', () => {
  beforeEach(() => {
    captureLog();
  });
  afterEach(() => jest.restoreAllMocks());
  afterAll(() => {
    process.stdout.write(`\nmessage store, ${ROWS} rows, mean of 100 runs (ms):\n${figures.join('\n')}\n`);
  });

  for (const [setName, indexes] of Object.entries(INDEX_SETS)) {
    for (const [queryName, query] of Object.entries(QUERIES)) {
      test(`${queryName}, ${setName}`, async () => {
        await seed(indexes);
        // Checked once outside the timing, so a wrong answer fails the test before any figure is
        // taken.
        query.check(await query.run());
        const result = await measureAsyncFunction(query.run, { runs: 100, warmupRuns: 20 });
        const plan = await planOf(query.sql);
        figures.push(
          `  ${`${queryName}, ${setName}`.padEnd(44)} ${result.meanDuration.toFixed(3).padStart(8)}  ±${result.stdevDuration.toFixed(3)}  [${plan}]`,
        );
      });
    }
  }
});
