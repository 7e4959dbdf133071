import * as fc from 'fast-check';

import { sqlFake } from '../platform/sqlDriver.fake';
import { ME, SUPPORT, at, storeRow } from '../testing/chatTesting';
import { captureLog } from '../testing/screenTest';
import { DATABASE_NAME, MessageStore, setupDB } from './messageStore';
import { utf8Bytes, utf8Text } from './storedText';

// Any UTF-16 code unit, lone surrogates included.
const anyText = fc.string({
  unit: fc.integer({ min: 0, max: 0xffff }).map((u) => String.fromCharCode(u)),
  maxLength: 40,
});
const wellFormed = (text: string) => (text as string & { toWellFormed(): string }).toWellFormed();

describe('UTF-8 bytes of a stored text', () => {
  test('encode as every encoder does, decode as browsers do, and any text comes back whole', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        expect([...utf8Bytes(text)]).toEqual([...new TextEncoder().encode(text)]);
        expect(utf8Text(utf8Bytes(text))).toBe(wellFormed(text));
      }),
    );
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40 }), (bytes) => {
        expect(utf8Text(bytes)).toBe(new TextDecoder().decode(bytes));
      }),
    );
  });

  test('a text of 100,000 characters and more comes back whole', () => {
    const long = 'ab\u0000😀'.repeat(40_000);
    expect(utf8Text(utf8Bytes(long))).toBe(long);
  });
});

describe('texts through the message store on real SQLite', () => {
  beforeEach(async () => {
    captureLog();
    await setupDB();
  });
  afterEach(() => jest.restoreAllMocks());

  const columnsOf = async (mongoId: string) => {
    const db = await sqlFake.raw(DATABASE_NAME);
    const [result] = db.exec(
      'SELECT typeof(content), CAST(content AS TEXT) = ?, typeof(sender) FROM messages WHERE mongoId = ?',
      [`hist A\u0000B ${mongoId}`, mongoId],
    );
    return result?.values[0];
  };

  test.each([
    ['a NUL inside', 'hist A\u0000B'],
    ['only control characters', '\u0000\u0001\u0007\u001b\u001f'],
    ['line breaks, tabs and right-to-left marks', 'one\ntwo\r\n\tthree \u200f\u202eعربى\u202c'],
    ['10,000 characters with NULs', 'x\u0000'.repeat(5_000)],
    ['emoji and other scripts', 'नमस्ते 👍🏽 ✓✓'],
    ['nothing', ''],
    ['lone surrogates', '\udc00a\ud800b\ud83d', '\ufffda\ufffdb\ufffd'],
    ['lone surrogates beside a NUL', 'a\ud800\u0000\udfff', 'a\ufffd\u0000\ufffd'],
  ])(
    '%s: read back by page, by cursor, by id and after the seen mark as sent',
    async (_name, content, read = content) => {
      await storeRow({ mongoId: 'm1', content, sender: content });
      await storeRow({ mongoId: 'm2', content: 'newer', timestamp: at(60) });
      const [newer, row] = await MessageStore.getMessages(ME.id, SUPPORT.mobile);
      const cursor = { timestamp: newer?.timestamp ?? '', id: newer?.id ?? 0 };
      const [older] = await MessageStore.getOlderMessages(ME.id, SUPPORT.mobile, cursor, 20);
      const [, downTo] = await MessageStore.getMessagesDownTo(ME.id, SUPPORT.mobile, {
        timestamp: row?.timestamp ?? '',
        id: row?.id ?? 0,
      });
      const byId = await MessageStore.getMessageById('m1');
      const marked = await MessageStore.markMessageSeenLocally('m1');
      for (const r of [row, older, downTo, byId, marked]) expect(r && [r.content, r.sender]).toEqual([read, read]);
    },
  );

  test('a text with a NUL is stored as its bytes, readable as text in SQL; any other text stays text', async () => {
    await storeRow({ mongoId: 'nul', content: 'hist A\u0000B nul', sender: 'Zelvora Support' });
    await storeRow({ mongoId: 'plain', content: 'hist A', sender: 'Zelvora Support' });
    expect(await columnsOf('nul')).toEqual(['blob', 1, 'text']);
    expect((await columnsOf('plain'))?.[0]).toBe('text');
  });

  test('ids that differ only after a NUL are two messages, each found and marked by its own id', async () => {
    await storeRow({ mongoId: 'm\u0000a', content: 'first', timestamp: at(1) });
    await storeRow({ mongoId: 'm\u0000b', content: 'second' });
    expect(await MessageStore.getMessageByMongoId('m\u0000b')).toBe(true);
    expect(await MessageStore.getMessageByMongoId('m')).toBe(false);
    expect(await MessageStore.markMessageSeenLocally('m\u0000a')).toMatchObject({
      mongoId: 'm\u0000a',
      content: 'first',
    });
    const rows = await MessageStore.getMessages(ME.id, SUPPORT.mobile);
    expect(rows.map((r) => [r.mongoId, r.status])).toEqual([
      ['m\u0000a', 'seen'],
      ['m\u0000b', 'pending'],
    ]);
  });

  test('a row stored as text before reads as it always did', async () => {
    const db = await sqlFake.raw(DATABASE_NAME);
    db.run(
      `INSERT INTO messages (user_id, sender_phone, receiver_phone, sender, content, type, mimeType, mongoId, status, timestamp)
       VALUES (?, ?, ?, ?, ?, 'text', NULL, 'old', 'seen', '2025-01-15T10:00:00.000Z')`,
      [ME.id, SUPPORT.mobile, ME.mobile, SUPPORT.name, 'hist A \ufffd ¿ 👍'],
    );
    expect(await MessageStore.getMessageById('old')).toMatchObject({
      content: 'hist A \ufffd ¿ 👍',
      sender: SUPPORT.name,
    });
  });
});
