import { serialQueue } from './serialQueue';
import type { SqlDatabase, SqlDriver, SqlStatements } from './sqlDriver.types';

/**
 * One connection, one statement or transaction at a time, in the order issued. Without this two
 * inserts started together would both send BEGIN on the shared connection and the second would fail.
 */
function serialDatabase(raw: SqlStatements): SqlDatabase {
  const enqueue = serialQueue();

  return {
    exec: (sql) => enqueue(() => raw.exec(sql)),
    run: (sql, params) => enqueue(() => raw.run(sql, params)),
    all: <Row>(sql: string, params?: Parameters<SqlStatements['run']>[1]) => enqueue(() => raw.all<Row>(sql, params)),
    transaction: (work) =>
      enqueue(async () => {
        await raw.exec('BEGIN');
        try {
          const result = await work(raw);
          await raw.exec('COMMIT');
          return result;
        } catch (err) {
          await raw.exec('ROLLBACK').catch(() => undefined);
          throw err;
        }
      }),
  };
}

/** Opens each name once and hands out the same connection; a failed open is forgotten so a later call tries again. */
export function openOnce(openRaw: (name: string) => Promise<SqlStatements>): SqlDriver {
  const open = new Map<string, Promise<SqlDatabase>>();
  return {
    open(name) {
      let connection = open.get(name);
      if (!connection) {
        connection = openRaw(name).then(serialDatabase);
        open.set(name, connection);
        connection.catch(() => open.delete(name));
      }
      return connection;
    },
  };
}
