/** A value bound to a `?` placeholder. Outside input always goes in as one of these, never into the SQL text. */
export type SqlValue = string | number | null;

/** One result row, column name to value: text, number, null, or a blob as bytes. */
export type SqlRow = Record<string, unknown>;

export interface SqlRunResult {
  /** Row id of the last inserted row on this connection. */
  lastInsertRowId: number;
  /** Rows changed by the statement. */
  changes: number;
}

export interface SqliteDatabase {
  /** Runs SQL text with no parameters; for fixed statements only. */
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  getAllAsync(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs `task` between BEGIN and COMMIT, rolling back if it throws. Not exclusive:
   * statements another caller issues meanwhile join the transaction, so callers
   * that share a connection must not overlap transactions.
   */
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
  closeAsync(): Promise<void>;
}

export interface Sqlite {
  /** Opens, creating when missing, the database file `name` in the platform's database directory. */
  openDatabaseAsync(name: string): Promise<SqliteDatabase>;
}
