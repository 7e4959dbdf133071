/**
 * A value a statement can bind: texts, numbers, bytes (bound as a BLOB) and null. A text is
 * handed to SQLite as a C string: the web driver keeps it only up to its first NUL.
 */
export type SqlValue = string | number | Uint8Array | null;

export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

/** The statements the app runs against one open database; every value travels as a bound parameter. */
export interface SqlStatements {
  /** Schema statements only (no parameters). */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
}

export interface SqlDatabase extends SqlStatements {
  /** Runs `work` alone between BEGIN and COMMIT; a rejection inside rolls back and rejects. */
  transaction<T>(work: (tx: SqlStatements) => Promise<T>): Promise<T>;
}

export interface SqlDriver {
  /** Opens a database by file name; opening it again while it is open yields the same connection. */
  open(name: string): Promise<SqlDatabase>;
}
