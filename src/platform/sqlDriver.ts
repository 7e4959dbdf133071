// expo-sqlite's async API; the same module serves Android and web (wasm engine in a worker, files in OPFS).
import * as SQLite from 'expo-sqlite';

import { log } from '../base/log';
import { openOnce } from './sqlSerial';
import type { SqlDriver, SqlStatements, SqlValue } from './sqlDriver.types';

const asParams = (params?: readonly SqlValue[]): SqlValue[] => (params ? [...params] : []);

/**
 * The file, or, when it cannot be opened (on web another tab may hold the storage it lives in),
 * a database in memory for this page's life: the chat still works, from memory.
 */
async function openOrMemory(name: string): Promise<SQLite.SQLiteDatabase> {
  try {
    const db = await SQLite.openDatabaseAsync(name);
    await db.getFirstAsync('SELECT 1');
    return db;
  } catch (e) {
    log.warn(`❌ ${name} could not be opened; the messages are kept in memory for now`, e);
    return SQLite.openDatabaseAsync(':memory:');
  }
}

export const sqlDriver = openOnce(async (name) => {
  const db = await openOrMemory(name);
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params) => {
      const { changes, lastInsertRowId } = await db.runAsync(sql, asParams(params));
      return { changes, lastInsertRowId };
    },
    all: <Row>(sql: string, params?: readonly SqlValue[]) => db.getAllAsync<Row>(sql, asParams(params)),
  } satisfies SqlStatements;
}) satisfies SqlDriver;
