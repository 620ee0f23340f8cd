import Database from 'better-sqlite3';
import path from 'node:path';

import type { Sqlite, SqliteDatabase, SqlRow, SqlValue } from '../src/platform/sqlite/types';

// The app's SQLite layer over better-sqlite3, so tests run a real engine on real files.
// better-sqlite3 is synchronous; each call still answers through a promise, as expo-sqlite does.

function wrap(db: Database.Database): SqliteDatabase {
  return {
    async execAsync(sql) {
      db.exec(sql);
    },
    async runAsync(sql, params: readonly SqlValue[] = []) {
      const result = db.prepare(sql).run(...params);
      return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
    },
    async getAllAsync(sql, params: readonly SqlValue[] = []) {
      return db.prepare(sql).all(...params) as SqlRow[];
    },
    // Like expo-sqlite's: plain BEGIN/COMMIT around an async task, not exclusive.
    async withTransactionAsync(task) {
      db.exec('BEGIN');
      try {
        await task();
        db.exec('COMMIT');
      } catch (e) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw e;
      }
    },
    async closeAsync() {
      db.close();
    },
  };
}

/** Database files live in `directory`; opening fails when the directory does not exist. */
export function createNodeSqlite(directory: string): Sqlite & { opened: number } {
  const layer = {
    opened: 0,
    async openDatabaseAsync(name: string): Promise<SqliteDatabase> {
      const db = new Database(path.join(directory, name));
      layer.opened++;
      return wrap(db);
    },
  };
  return layer;
}
