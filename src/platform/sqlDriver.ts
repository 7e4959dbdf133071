// expo-sqlite's async API; the same module serves Android and web (wasm engine in a worker, files in OPFS).
import * as SQLite from 'expo-sqlite';

import { openOnce } from './sqlSerial';
import type { SqlDriver, SqlStatements, SqlValue } from './sqlDriver.types';

const asParams = (params?: readonly SqlValue[]): SqlValue[] => (params ? [...params] : []);

export const sqlDriver = openOnce(async (name) => {
  const db = await SQLite.openDatabaseAsync(name);
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params) => {
      const { changes, lastInsertRowId } = await db.runAsync(sql, asParams(params));
      return { changes, lastInsertRowId };
    },
    all: <Row>(sql: string, params?: readonly SqlValue[]) => db.getAllAsync<Row>(sql, asParams(params)),
  } satisfies SqlStatements;
}) satisfies SqlDriver;
