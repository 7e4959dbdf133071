// Real SQLite in Node (sql.js, in memory) behind the same driver port, with failures a test can ask for.
import initSqlJs, { type Database, type SqlJsStatic, type Statement } from 'sql.js';

import { openOnce } from './sqlSerial';
import type { SqlDriver, SqlStatements, SqlValue } from './sqlDriver.types';

let engine: Promise<SqlJsStatic> | undefined;
const databases = new Map<string, Database>();
let openFailures = 0;
const statementFailures: { match: RegExp; message: string; left: number }[] = [];

function failureFor(sql: string): Error | undefined {
  const at = statementFailures.findIndex((f) => f.left > 0 && f.match.test(sql));
  const failure = statementFailures[at];
  if (!failure) return undefined;
  failure.left -= 1;
  if (failure.left === 0) statementFailures.splice(at, 1);
  return new Error(failure.message);
}

// expo-sqlite's web engine binds a text as a C string and keeps it only up to its first NUL; sql.js
// would keep it whole. Cut it here too, so tests meet what the app meets in a browser.
const asBound = (params: readonly SqlValue[]) =>
  params.map((p) => (typeof p === 'string' && p.includes('\u0000') ? p.slice(0, p.indexOf('\u0000')) : p));

function statementsOf(db: Database): SqlStatements {
  const checked = (sql: string) => {
    const failure = failureFor(sql);
    if (failure) throw failure;
  };
  // Compiled once per text, as a driver's statement cache would; freed with the database.
  const compiled = new Map<string, { statement: Statement; columns: string[] }>();
  const rowsOf = <Row>(sql: string, params: readonly SqlValue[]): Row[] => {
    let entry = compiled.get(sql);
    if (!entry) {
      const statement = db.prepare(sql);
      entry = { statement, columns: statement.getColumnNames() };
      compiled.set(sql, entry);
    }
    const { statement, columns } = entry;
    try {
      statement.bind(asBound(params));
      const rows: Row[] = [];
      while (statement.step()) {
        const values = statement.get();
        const row: Record<string, unknown> = {};
        // expo-sqlite's web engine hands a BLOB out as a view of its own memory, overwritten before
        // it arrives; here it arrives blank, so code that trusts it fails here as in a browser.
        columns.forEach((column, at) => {
          const value = values[at];
          row[column] = value instanceof Uint8Array ? new Uint8Array(value.length) : value;
        });
        rows.push(row as Row);
      }
      return rows;
    } finally {
      statement.reset();
    }
  };
  return {
    exec: async (sql) => {
      checked(sql);
      db.exec(sql);
    },
    run: async (sql, params = []) => {
      checked(sql);
      db.run(sql, asBound(params));
      const changes = db.getRowsModified();
      const [last] = rowsOf<{ id: number }>('SELECT last_insert_rowid() AS id', []);
      return { changes, lastInsertRowId: last?.id ?? 0 };
    },
    all: async <Row>(sql: string, params: readonly SqlValue[] = []) => {
      checked(sql);
      return rowsOf<Row>(sql, params);
    },
  };
}

async function databaseNamed(name: string): Promise<Database> {
  engine ??= initSqlJs();
  const SQL = await engine;
  let db = databases.get(name);
  if (!db) {
    db = new SQL.Database();
    databases.set(name, db);
  }
  return db;
}

async function openRaw(name: string): Promise<SqlStatements> {
  if (openFailures > 0) {
    openFailures -= 1;
    throw new Error(`unable to open database file: ${name}`);
  }
  return statementsOf(await databaseNamed(name));
}

let driver = openOnce(openRaw);

export const sqlDriver = {
  open: (name) => driver.open(name),
} satisfies SqlDriver;

export const sqlFake = {
  /** The next `times` opens fail as a missing or unreadable file would. */
  failOpen(times = Number.POSITIVE_INFINITY): void {
    openFailures = times;
  },
  /** The next `times` statements whose text matches reject with `message` (a locked or corrupt file). */
  failStatements(match: RegExp, message = 'database is locked', times = Number.POSITIVE_INFINITY): void {
    statementFailures.push({ match, message, left: times });
  },
  /** The engine's own handle on a database, for seeding and inspecting past the port. */
  raw: databaseNamed,
  /** Closes and forgets every database and failure; the next open starts from an empty file. */
  reset(): void {
    for (const db of databases.values()) db.close();
    databases.clear();
    openFailures = 0;
    statementFailures.length = 0;
    driver = openOnce(openRaw);
  },
};
