// expo-sqlite on the phones; the web layer loads this same module when the first database opens.
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { Sqlite, SqliteDatabase, SqlRow } from './types';

function wrap(db: SQLiteDatabase): SqliteDatabase {
  return {
    execAsync: (sql) => db.execAsync(sql),
    async runAsync(sql, params = []) {
      const result = await db.runAsync(sql, [...params]);
      return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
    },
    getAllAsync: (sql, params = []) => db.getAllAsync<SqlRow>(sql, [...params]),
    withTransactionAsync: (task) => db.withTransactionAsync(task),
    closeAsync: () => db.closeAsync(),
  };
}

export const sqlite = {
  async openDatabaseAsync(name: string): Promise<SqliteDatabase> {
    return wrap(await openDatabaseAsync(name));
  },
} satisfies Sqlite;
