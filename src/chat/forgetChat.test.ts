import { ME, OTHER_USER_ID, storeRow } from '../testing/chatTesting';
import { sqlFake } from '../platform/sqlDriver.fake';
import { forgetAllChatRows, keepOnlyChatRowsOf } from './forgetChat';
import { DATABASE_NAME, MessageStore } from './messageStore';

const TEXT = 'my account number is 5550001111';

/** The database file as bytes would lie on disk, read as text. */
async function fileText(): Promise<string> {
  return Buffer.from((await sqlFake.raw(DATABASE_NAME)).export()).toString('latin1');
}

async function userIds(): Promise<unknown[]> {
  const db = await MessageStore.getDBConnection();
  const rows = (await db?.all<{ user_id: unknown }>('SELECT user_id FROM messages ORDER BY id')) ?? [];
  return rows.map((r) => r.user_id);
}

beforeEach(async () => {
  for (let i = 0; i < 30; i += 1) await storeRow({ mongoId: `m${i}`, content: `${TEXT} #${i}` });
  await storeRow({ mongoId: 'other', userId: OTHER_USER_ID, to: '9111111111', content: 'from the other user' });
});

test('a sign-out on web empties the table, and the file keeps no byte of the conversation', async () => {
  expect(await fileText()).toContain(TEXT);
  await forgetAllChatRows();
  expect(await userIds()).toEqual([]);
  const file = await fileText();
  expect(file).not.toContain(TEXT);
  expect(file).not.toContain(ME.mobile);
  expect(file).not.toContain('from the other user');
  // The table is still there for the next person.
  await storeRow({ mongoId: 'next' });
  expect(await userIds()).toEqual([ME.id]);
});

test("another person's sign-in removes every row but theirs; the same person keeps all", async () => {
  await keepOnlyChatRowsOf(ME.id);
  expect(await userIds()).toEqual(Array(30).fill(ME.id));
  await keepOnlyChatRowsOf(OTHER_USER_ID);
  expect(await userIds()).toEqual([]);
  expect(await fileText()).not.toContain(TEXT);
});

test('a store that fails leaves the rows and logs it, never throws', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  sqlFake.failStatements(/^DELETE/, 'database is locked', 1);
  await expect(forgetAllChatRows()).resolves.toBeUndefined();
  expect(await userIds()).toHaveLength(31);
  expect(error).toHaveBeenCalledWith(expect.stringMatching(/^❌ chat rows could not be removed/));
  error.mockRestore();
});
