// The shared history merge and the store operations under it, on real SQLite.
import { captureLog } from '../testing/screenTest';
import { ME, OTHER_USER_ID, SUPPORT, at, serverMessage, storeRow } from '../testing/chatTesting';
import { sqlFake } from '../platform/sqlDriver.fake';
import { mergeHistory } from './chatSync';
import { MessageStore, setupDB } from './messageStore';

const PARTY = { userId: ME.id, myMobile: ME.mobile, partnerMobile: SUPPORT.mobile };
const page = async (limit = 100) =>
  (await MessageStore.getMessages(ME.id, SUPPORT.mobile, limit)).map((r) => [r.mongoId, r.status]);

beforeEach(async () => {
  captureLog();
  await setupDB();
});
afterEach(() => jest.restoreAllMocks());

describe('merging a history reply', () => {
  test('adds only what the store lacks, keeps the seen mark as sent, takes later seen marks, and skips other parties', async () => {
    await storeRow({ mongoId: 'kept', status: 'delivered', timestamp: at(1) });
    const reply = [
      serverMessage({ _id: 'kept', seen: true, content: 'changed', timestamp: at(1) }),
      serverMessage({ _id: 'seen-on-server', seen: true, timestamp: at(2) }),
      serverMessage({ _id: 'unseen', timestamp: at(3) }),
      serverMessage({ _id: 'mine', sender: ME.mobile, receiver: SUPPORT.mobile, timestamp: at(4) }),
      serverMessage({ _id: 'elsewhere', sender: '9111111111', timestamp: at(5) }),
    ];
    expect(await mergeHistory(reply, PARTY)).toMatchObject({ added: 3, seen: 1 });
    expect(await page()).toEqual([
      ['mine', 'pending'],
      ['unseen', 'pending'],
      ['seen-on-server', 'seen'],
      ['kept', 'seen'],
    ]);
    const [kept] = await MessageStore.getMessages(ME.id, SUPPORT.mobile, 1, 3);
    expect(kept?.content).toBe('text of kept');
    expect(await MessageStore.getUnreadCount(ME.id, SUPPORT.mobile)).toBe(1);
    // The same reply again changes nothing.
    expect(await mergeHistory(reply, PARTY)).toMatchObject({ added: 0, seen: 0 });
  });

  test('a reply of 10,000 messages, repeats, malformed ids and times and a 1 MB text: each usable message stored once', async () => {
    const big = 'x'.repeat(1_000_000);
    const reply: unknown[] = [];
    for (let i = 0; i < 10_000; i += 1)
      reply.push(serverMessage({ _id: `h${i}`, timestamp: at(i), seen: i % 2 === 0 }));
    reply.push(
      serverMessage({ _id: 'h5', content: 'a repeat keeps the first copy' }),
      { ...serverMessage({ _id: 'x' }), _id: null },
      { ...serverMessage({ _id: 'x' }), _id: { $oid: 'abc' } },
      { ...serverMessage({ _id: 'x' }), _id: Number.NaN },
      { ...serverMessage({ _id: 'x' }), _id: 777 },
      serverMessage({ _id: 'bad-time', timestamp: 'not a time' }),
      { ...serverMessage({ _id: 'no-time' }), timestamp: 12 },
      serverMessage({ _id: 'big', content: big }),
      null,
      'text',
    );
    const { added } = await mergeHistory(reply, PARTY);
    expect(added).toBe(10_004);
    expect(await MessageStore.getUnreadCount(ME.id, SUPPORT.mobile)).toBe(5_004);
    const stored = await MessageStore.storedIds([
      'h0',
      'h9999',
      '777',
      'bad-time',
      'no-time',
      'big',
      '[object Object]',
    ]);
    expect([...stored].sort()).toEqual(['777', 'bad-time', 'big', 'h0', 'h9999', 'no-time']);
    const [newest] = await MessageStore.getMessages(ME.id, SUPPORT.mobile, 3);
    expect(newest?.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(await mergeHistory(reply, PARTY)).toMatchObject({ added: 0, seen: 0 });
  }, 60_000);

  test('a store that cannot open rejects, so the caller can keep the messages in memory', async () => {
    sqlFake.reset();
    sqlFake.failOpen();
    await expect(mergeHistory([serverMessage({ _id: 'm' })], PARTY)).rejects.toThrow('not open');
  });
});

describe('the store operations behind the merge and the paging', () => {
  test('unseen partner messages: only this user, only from the partner, newest first', async () => {
    await storeRow({ mongoId: 'a', status: 'pending', timestamp: at(1) });
    await storeRow({ mongoId: 'b', status: 'delivered', timestamp: at(2) });
    await storeRow({ mongoId: 'c', status: 'seen', timestamp: at(3) });
    await storeRow({ mongoId: 'own', from: ME.mobile, to: SUPPORT.mobile, status: 'pending', timestamp: at(4) });
    await storeRow({ mongoId: 'other-user', userId: OTHER_USER_ID, status: 'pending', timestamp: at(5) });
    expect(await MessageStore.getUnseenIncoming(ME.id, SUPPORT.mobile)).toEqual(['b', 'a']);
    expect(await MessageStore.markManySeen(['a', 'b', 'c', 'absent'])).toBe(2);
    expect(await MessageStore.getUnseenIncoming(ME.id, SUPPORT.mobile)).toEqual([]);
  });

  test('cursor pages walk rows of one time without a skip or a repeat, and a rebuild reads down to the cursor', async () => {
    // Seven rows, three of them at the same minute.
    for (const [id, minute] of [
      ['a', 1],
      ['b', 2],
      ['c', 2],
      ['d', 2],
      ['e', 3],
      ['f', 4],
      ['g', 5],
    ] as const) {
      await storeRow({ mongoId: id, timestamp: at(minute) });
    }
    const seen: string[] = [];
    let rows = await MessageStore.getMessages(ME.id, SUPPORT.mobile, 2, 0);
    while (rows.length > 0) {
      seen.push(...rows.map((r) => r.mongoId ?? ''));
      const last = rows[rows.length - 1];
      rows = await MessageStore.getOlderMessages(
        ME.id,
        SUPPORT.mobile,
        { timestamp: last?.timestamp ?? '', id: last?.id ?? 0 },
        2,
      );
    }
    expect(seen).toEqual(['g', 'f', 'e', 'd', 'c', 'b', 'a']);
    const [, , , fourth] = await MessageStore.getMessages(ME.id, SUPPORT.mobile, 4);
    const down = await MessageStore.getMessagesDownTo(ME.id, SUPPORT.mobile, {
      timestamp: fourth?.timestamp ?? '',
      id: fourth?.id ?? 0,
    });
    expect(down.map((r) => r.mongoId)).toEqual(['g', 'f', 'e', 'd']);
  });

  test('ids are looked up and stored in batches past the bound-value limit', async () => {
    const rows = Array.from({ length: 1_200 }, (_, i) => ({
      userId: ME.id,
      senderPhone: SUPPORT.mobile,
      receiverPhone: ME.mobile,
      sender: SUPPORT.name,
      content: `c${i}`,
      type: 'text',
      mimeType: null,
      mongoId: `b${i}`,
      status: 'pending',
      timestamp: at(i),
    }));
    expect(await MessageStore.addMessages([...rows, ...rows.slice(0, 10)])).toBe(1_200);
    const found = await MessageStore.storedIds([...rows.map((r) => r.mongoId), 'absent']);
    expect(found.size).toBe(1_200);
    expect(await MessageStore.markManySeen(rows.map((r) => r.mongoId))).toBe(1_200);
  });
});
