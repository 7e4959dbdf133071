// Rows of the support conversation that must not outlive the person they belong to. A DELETE
// leaves the text in the database file's free pages; secure_delete zeroes them and VACUUM writes
// the file anew, so nothing of the conversation can be read from the file afterwards.
import { log } from '../base/log';
import { MessageStore, type UserId } from './messageStore';

async function deleteRows(where: string, params: UserId[]): Promise<void> {
  const db = await MessageStore.getDBConnection();
  if (!db) return;
  try {
    await MessageStore.createTables(db);
    await db.exec('PRAGMA secure_delete = ON');
    const { changes } = await db.run(`DELETE FROM messages${where}`, params);
    if (changes > 0) await db.exec('VACUUM');
  } catch (err) {
    log.error('❌ chat rows could not be removed:', err);
  }
}

/** Empties the conversation table (a sign-out on a browser that others may use next). */
export function forgetAllChatRows(): Promise<void> {
  return deleteRows('', []);
}

/** Removes every row that is not `userId`'s: another person signed in on this phone. */
export function keepOnlyChatRowsOf(userId: UserId): Promise<void> {
  return deleteRows(' WHERE user_id IS NOT ?', [userId]);
}
