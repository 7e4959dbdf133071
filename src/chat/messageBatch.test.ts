import { captureLog } from '../testing/screenTest';
import { ME, SUPPORT, at, storeRow } from '../testing/chatTesting';
import { sqlFake } from '../platform/sqlDriver.fake';
import { DATABASE_NAME, MessageStore, setupDB, type NewMessageRow } from './messageStore';

const row = (mongoId: string, minute = 0, fields: Partial<NewMessageRow> = {}): NewMessageRow => ({
  userId: ME.id,
  senderPhone: SUPPORT.mobile,
  receiverPhone: ME.mobile,
  sender: SUPPORT.name,
  content: `text of ${mongoId}`,
  type: 'text',
  mimeType: null,
  mongoId,
  status: 'pending',
  timestamp: at(minute),
  ...fields,
});

const storedIds = async () =>
  (await MessageStore.getMessages(ME.id, SUPPORT.mobile, 5000)).map((r) => r.mongoId).sort();

let logLines: string[];
beforeEach(async () => {
  sqlFake.reset();
  logLines = captureLog();
  await setupDB();
});
afterEach(() => jest.restoreAllMocks());

describe('a burst written as one batch', () => {
  test('1,000 messages with malformed ones mixed in: every good row stored once, each bad one skipped alone', async () => {
    // SQLite itself refuses one row (as a corrupt value would be): only that row is left out.
    const raw = await sqlFake.raw(DATABASE_NAME);
    raw.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON messages WHEN NEW.content = 'refused' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const burst: NewMessageRow[] = [];
    for (let i = 0; i < 1000; i += 1) {
      if (i % 100 === 10) burst.push(row(null as unknown as string, i));
      else if (i % 100 === 20) burst.push(row(`m${i}`, i, { timestamp: '' }));
      else if (i === 500) burst.push(row(`m${i}`, i, { content: 'refused' }));
      else burst.push(row(`m${i}`, i));
    }
    burst.push(row('m0', 0, { content: 'a second copy' }));

    const { added, skipped } = await MessageStore.addMessageBatch(burst);

    const good = burst.filter((r, i) => i < 1000 && i % 100 !== 10 && i % 100 !== 20 && i !== 500);
    expect(skipped).toBe(21);
    expect(added.size).toBe(good.length);
    expect(await storedIds()).toEqual(good.map((r) => r.mongoId).sort());
    // The second copy of an id in the same burst is ignored: the first stays.
    const all = await MessageStore.getMessages(ME.id, SUPPORT.mobile, 5000);
    expect(all.filter((r) => r.mongoId === 'm0')).toEqual([expect.objectContaining({ content: 'text of m0' })]);
  });

  test('one transaction: a commit that fails leaves none of the batch stored, and rejects', async () => {
    await storeRow({ mongoId: 'before' });
    sqlFake.failStatements(/^COMMIT/, 'disk I/O error', 1);
    await expect(MessageStore.addMessageBatch([row('a', 1), row('b', 2), row('c', 3)])).rejects.toThrow('disk I/O');
    expect(await storedIds()).toEqual(['before']);
  });

  test('a row whose failure ends the whole transaction ends the batch: nothing of it is stored, and it rejects', async () => {
    await storeRow({ mongoId: 'before' });
    const raw = await sqlFake.raw(DATABASE_NAME);
    raw.exec(
      "CREATE TRIGGER doom BEFORE INSERT ON messages WHEN NEW.content = 'doomed' BEGIN SELECT RAISE(ROLLBACK, 'doomed'); END",
    );
    await expect(
      MessageStore.addMessageBatch([row('a', 1), row('b', 2, { content: 'doomed' }), row('c', 3)]),
    ).rejects.toThrow();
    expect(await storedIds()).toEqual(['before']);
  });
});

describe('queued live messages', () => {
  test('each caller learns whether its own row was new, as one insert each would tell; a malformed one rejects alone', async () => {
    await storeRow({ mongoId: 'known' });
    const results = await Promise.allSettled([
      MessageStore.queueMessage(row('n1', 1)),
      MessageStore.queueMessage(row('known', 2)),
      MessageStore.queueMessage(row('', 3)),
      MessageStore.queueMessage(row('n1', 4)),
      MessageStore.queueMessage(row('n2', 5)),
    ]);
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value.changes : 'rejected'))).toEqual([
      1,
      0,
      'rejected',
      0,
      1,
    ]);
    expect(await storedIds()).toEqual(['known', 'n1', 'n2']);
  });

  test('rows that arrive while a batch is being written go in the next one, in order, none lost', async () => {
    const first = MessageStore.queueMessage(row('a', 1));
    const later = Array.from({ length: 50 }, (_, i) => MessageStore.queueMessage(row(`b${i}`, 2 + i)));
    await Promise.all([first, ...later]);
    expect(await storedIds()).toHaveLength(51);
    const batches = logLines.filter((l) => / messages added of /.test(l));
    expect(batches).toEqual(['✅ 1 messages added of 1', '✅ 50 messages added of 50']);
  });
});
