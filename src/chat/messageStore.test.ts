import { captureLog } from '../testing/screenTest';
import { ME, OTHER_USER_ID, SUPPORT, at, storeRow } from '../testing/chatTesting';
import { sqlFake } from '../platform/sqlDriver.fake';
import { keepOnlyChatRowsOf } from './forgetChat';
import { MessageStore, setupDB, sevenDayCutoff } from './messageStore';

const ids = (rows: { mongoId: string | null }[]) => rows.map((r) => r.mongoId);

let logLines: string[];
beforeEach(async () => {
  logLines = captureLog();
  await setupDB();
});
afterEach(() => jest.restoreAllMocks());

describe('MessageStore on real SQLite', () => {
  test('a row reads back with all eleven columns; a second insert of its id is ignored and keeps the first', async () => {
    await storeRow({ mongoId: 'm1', status: 'delivered', content: 'first' });
    await storeRow({ mongoId: 'm1', status: 'seen', content: 'second' });

    expect(await MessageStore.getMessages(ME.id, SUPPORT.mobile)).toEqual([
      {
        id: 1,
        user_id: ME.id,
        sender_phone: SUPPORT.mobile,
        receiver_phone: ME.mobile,
        sender: SUPPORT.name,
        content: 'first',
        type: 'text',
        mimeType: null,
        mongoId: 'm1',
        status: 'delivered',
        timestamp: at(0),
      },
    ]);
    expect(logLines.filter((l) => l === '✅ message added: m1')).toHaveLength(2);
  });

  test('pages: newest first, 20 at a time; offset 20 gives the 21st to 40th newest; a short page ends it', async () => {
    for (let i = 0; i < 45; i += 1) {
      const mine = i % 2 === 0;
      await storeRow({
        mongoId: `m${i}`,
        timestamp: at(i),
        from: mine ? ME.mobile : SUPPORT.mobile,
        to: mine ? SUPPORT.mobile : ME.mobile,
      });
    }
    const page = (p: number) => MessageStore.getMessages(ME.id, SUPPORT.mobile, 20, p * 20).then(ids);
    const newest = (from: number, count: number) => Array.from({ length: count }, (_, k) => `m${from - k}`);
    expect(await page(0)).toEqual(newest(44, 20));
    expect(await page(1)).toEqual(newest(24, 20));
    expect(await page(2)).toEqual(newest(4, 5));
  });

  test("another user's rows with the same partner never show in a page, the unread count or the clean-up", async () => {
    await storeRow({ mongoId: 'mine-old', timestamp: at(-20_000) });
    await storeRow({ mongoId: 'theirs-old', userId: OTHER_USER_ID, timestamp: at(-20_000) });
    await storeRow({ mongoId: 'theirs-new', userId: OTHER_USER_ID, timestamp: at(0) });

    expect(ids(await MessageStore.getMessages(ME.id, SUPPORT.mobile))).toEqual(['mine-old']);
    expect(await MessageStore.getUnreadCount(ME.id, SUPPORT.mobile)).toBe(1);
    expect(await MessageStore.deleteMessagesOlderThan7Days(ME.id, SUPPORT.mobile, at(-10))).toBe(1);
    expect(ids(await MessageStore.getMessages(OTHER_USER_ID, SUPPORT.mobile))).toEqual(['theirs-new', 'theirs-old']);
  });

  test('unread: the partner’s pending and delivered rows count, seen ones and the user’s own never do', async () => {
    await storeRow({ mongoId: 'p', status: 'pending' });
    await storeRow({ mongoId: 'd', status: 'delivered' });
    await storeRow({ mongoId: 's', status: 'seen' });
    await storeRow({ mongoId: 'own', from: ME.mobile, to: SUPPORT.mobile, status: 'pending' });
    await storeRow({ mongoId: 'other-partner', from: '9111111111', status: 'pending' });

    expect(await MessageStore.getUnreadCount(ME.id, SUPPORT.mobile)).toBe(2);
    expect(logLines).toContain(`Unread count for user ${ME.id} from ${SUPPORT.mobile} : 2`);
    await MessageStore.markMessageSeenLocally('p');
    expect(await MessageStore.getUnreadCount(ME.id, SUPPORT.mobile)).toBe(1);
  });

  test('the cut-off: a row at the cut-off stays, one a millisecond earlier goes; counted before, deleted after', async () => {
    const now = Date.UTC(2025, 0, 22, 10, 0, 0);
    const cutoff = sevenDayCutoff(now);
    expect(cutoff).toBe('2025-01-15T10:00:00.000Z');
    await storeRow({ mongoId: 'at-cutoff', timestamp: cutoff });
    await storeRow({ mongoId: 'just-before', timestamp: '2025-01-15T09:59:59.999Z' });

    expect(await MessageStore.getOldMessagesCount(ME.id, SUPPORT.mobile, cutoff)).toBe(1);
    expect(await MessageStore.deleteMessagesOlderThan7Days(ME.id, SUPPORT.mobile, cutoff)).toBe(1);
    expect(logLines).toContain('✅ Deleted 1 messages older than 7 days');
    expect(ids(await MessageStore.getMessages(ME.id, SUPPORT.mobile))).toEqual(['at-cutoff']);

    await storeRow({ mongoId: 'others-old', userId: OTHER_USER_ID, from: '9111111111', timestamp: at(-99_999) });
    expect(await MessageStore.deleteAllOldMessages(cutoff)).toBe(1);
    expect(logLines).toContain('✅ Global cleanup: Deleted 1 old messages');
  });

  test('by id: seen mark, existence, read and delete; an id that is not stored changes nothing', async () => {
    await storeRow({ mongoId: 'm1', status: 'pending' });

    expect(await MessageStore.markMessageSeenLocally('m1')).toMatchObject({ mongoId: 'm1', status: 'seen' });
    expect(await MessageStore.markMessageSeenLocally('missing')).toBeNull();
    expect(logLines).toContain('No message found with mongoId: missing');
    expect([await MessageStore.getMessageByMongoId('m1'), await MessageStore.getMessageByMongoId('missing')]).toEqual([
      true,
      false,
    ]);
    expect(await MessageStore.getMessageById('m1')).toMatchObject({ mongoId: 'm1', status: 'seen' });
    expect(await MessageStore.getMessageById('missing')).toBeNull();

    await MessageStore.deleteMessageLocally('missing');
    await MessageStore.deleteMessageLocally('m1');
    expect(logLines).toContain('Message deleted locally: m1');
    expect(await MessageStore.getMessageByMongoId('m1')).toBe(false);
  });

  test('input that looks like SQL or markup is stored and read back as plain text', async () => {
    const hostile = "x'); DROP TABLE messages; -- <b>bold</b>";
    await storeRow({ mongoId: hostile, content: hostile, sender: hostile });
    const [row] = await MessageStore.getMessages(ME.id, SUPPORT.mobile);
    expect([row?.mongoId, row?.content, row?.sender]).toEqual([hostile, hostile, hostile]);
  });

  test('inserts started together all land: one transaction at a time on the one connection', async () => {
    await Promise.all(Array.from({ length: 30 }, (_, i) => storeRow({ mongoId: `m${i % 10}`, timestamp: at(i) })));
    expect(await MessageStore.getMessages(ME.id, SUPPORT.mobile, 100)).toHaveLength(10);
  });
});

describe('MessageStore on a fresh file after a sign-up', () => {
  test.each([
    ['the badge count', () => MessageStore.getUnreadCount(ME.id, SUPPORT.mobile)],
    ['the sign-in clean-up', () => keepOnlyChatRowsOf(ME.id)],
  ] as const)(
    '%s asked before start-up has made the table waits for it and meets no missing table',
    async (_n, first) => {
      sqlFake.reset();
      const asked = first();
      // start-up's own table step comes later, as it does when Home is quicker than the store's chunk
      await new Promise((resolve) => setTimeout(resolve, 0));
      await Promise.all([asked, setupDB(), storeRow({ mongoId: 'm2', status: 'delivered' })]);

      expect(await MessageStore.getUnreadCount(ME.id, SUPPORT.mobile)).toBeGreaterThanOrEqual(1);
      expect(logLines.filter((l) => /no such table|Error fetching unread count|could not be removed/.test(l))).toEqual(
        [],
      );
    },
  );
});

describe('MessageStore when the database fails', () => {
  test('cannot be opened: reads give their empty answers, writes reject, each with its log line', async () => {
    sqlFake.reset();
    sqlFake.failOpen();

    expect(await MessageStore.getDBConnection()).toBeNull();
    expect(await MessageStore.getMessages(ME.id, SUPPORT.mobile)).toEqual([]);
    expect(await MessageStore.getUnreadCount(ME.id, SUPPORT.mobile)).toBe(0);
    expect(await MessageStore.getMessageByMongoId('m1')).toBe(false);
    expect(await MessageStore.getMessageById('m1')).toBe(false);
    expect(await MessageStore.markMessageSeenLocally('m1')).toBeNull();
    await expect(MessageStore.deleteMessageLocally('m1')).resolves.toBeUndefined();
    await expect(storeRow({ mongoId: 'm1' })).rejects.toThrow();
    await expect(MessageStore.deleteMessagesOlderThan7Days(ME.id, SUPPORT.mobile, at(0))).rejects.toThrow();
    await expect(MessageStore.deleteAllOldMessages(at(0))).rejects.toThrow();
    await expect(MessageStore.getOldMessagesCount(ME.id, SUPPORT.mobile, at(0))).rejects.toThrow();

    for (const line of [
      'Error fetching paginated messages:',
      'Error fetching unread count:',
      'Error checking message by mongoId:',
      'Failed to update/fetch message in SQLite:',
      'Error deleting message locally:',
      'DB Error:',
      '❌ Error deleting old messages:',
      '❌ Error in global cleanup:',
      '❌ Error counting old messages:',
    ]) {
      expect(logLines.some((l) => l.startsWith(line))).toBe(true);
    }
  });

  test('a locked file: the insert rolls back and rejects, nothing half-written, and the store works again after', async () => {
    sqlFake.failStatements(/INSERT/, 'database is locked', 1);
    await expect(storeRow({ mongoId: 'm1' })).rejects.toThrow('database is locked');
    expect(logLines).toContain('❌ Insert error: m1 database is locked');

    await storeRow({ mongoId: 'm2' });
    expect(ids(await MessageStore.getMessages(ME.id, SUPPORT.mobile))).toEqual(['m2']);
  });

  test('a corrupt file: reads answer empty and log, and no exception escapes', async () => {
    sqlFake.failStatements(/SELECT/, 'database disk image is malformed');
    expect(await MessageStore.getMessages(ME.id, SUPPORT.mobile)).toEqual([]);
    expect(await MessageStore.getUnreadCount(ME.id, SUPPORT.mobile)).toBe(0);
    expect(logLines).toContain('Error fetching paginated messages: database disk image is malformed');
  });
});
