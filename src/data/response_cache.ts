import type { Sqlite, SqliteDatabase, SqlRow } from '../platform/sqlite/types';
import { decodeUtf8 } from '../util/utf8';

export const RESPONSE_CACHE_DATABASE = 'api_cache_db.db';

const SCHEMA_VERSION = 1;
const CREATE_TABLE =
  'CREATE TABLE api_cache_data (id INTEGER PRIMARY KEY AUTOINCREMENT, key TEXT, syncData TEXT, syncTime INTEGER)';

export interface CacheEntry {
  key: string;
  /** The raw answer body as text. */
  syncData: string;
  /** Milliseconds since the Unix epoch of the row's last write; informational only. */
  syncTime: number;
}

/** One write of an entry by this process: the same object for as long as it is the key's last write. */
export interface CacheWrite {
  readonly syncTime: number;
}

export interface CacheClock {
  now(): number;
}

// A file written by other code may hold anything in the column: read it as text regardless.
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Uint8Array) return decodeUtf8(value, 'replace');
  if (value === null || value === undefined) return '';
  return String(value);
}

/**
 * The app's one store of raw feed answers, keyed by feed. The database is opened at the
 * first operation and kept open; a failed open is retried by the next operation.
 */
export class ResponseCache {
  private _db: SqliteDatabase | null = null;
  // Operations run one at a time: transactions on the shared connection are not
  // exclusive, so an overlapping statement would join (or break) another's transaction.
  private _tail: Promise<unknown> = Promise.resolve();
  /** Entries read ahead (`readAhead`), by key; null for a key that counts as absent. */
  private readonly _readAhead = new Map<string, CacheEntry | null>();
  /** Each key's last write by this process. */
  private readonly _writtenNow = new Map<string, CacheWrite>();

  constructor(
    private readonly _sqlite: Sqlite,
    private readonly _clock: CacheClock,
  ) {}

  /** True only when exactly one row holds `key`; duplicates count as absent. */
  containsKey(key: string): Promise<boolean> {
    return this._serial(async (db) => (await this._rows(db, key)).length === 1);
  }

  /** The first row of `key`; fails when there is none. */
  readEntry(key: string): Promise<CacheEntry> {
    return this._serial(async (db) => {
      const rows = await this._rows(db, key);
      if (rows.length === 0) throw new Error(`ResponseCache: no entry for ${key}`);
      return this._entry(key, rows[0]);
    });
  }

  /**
   * Opens the database and reads `key` now, while nobody waits, so that the first screen to
   * need it can take it at once with `takeReadAhead`. A failed read leaves nothing to take.
   */
  readAhead(key: string): Promise<void> {
    return this._serial(async (db) => {
      const rows = await this._rows(db, key);
      // As containsKey and readEntry would answer: duplicates count as absent.
      this._readAhead.set(key, rows.length === 1 ? this._entry(key, rows[0]) : null);
    });
  }

  /**
   * What `readAhead` found for `key`, once: the entry, null when the key counts as absent, or
   * undefined when nothing was read ahead (not asked, not finished yet, failed, already taken,
   * or written or removed since).
   */
  takeReadAhead(key: string): CacheEntry | null | undefined {
    const found = this._readAhead.get(key);
    this._readAhead.delete(key);
    return found;
  }

  /** Whether `entry` is what this process itself wrote last under its key: an answer received now, not kept from before. */
  writtenThisRun(entry: CacheEntry): boolean {
    return this.lastWrite(entry.key)?.syncTime === entry.syncTime;
  }

  /**
   * This process's last write of `key`, a new object at each write; undefined when it wrote none,
   * or removed the key since. While it is the same object, the entry holds what that write stored.
   */
  lastWrite(key: string): CacheWrite | undefined {
    return this._writtenNow.get(key);
  }

  /**
   * Stores `syncData` under `key`, stamped with the current time. A key with exactly one
   * row keeps that row; otherwise its rows are replaced by a single new one.
   */
  writeEntry(entry: Pick<CacheEntry, 'key' | 'syncData'>): Promise<boolean> {
    return this._serial(async (db) => {
      const { key, syncData } = entry;
      this._readAhead.delete(key);
      const syncTime = this._clock.now();
      let written = false;
      await db.withTransactionAsync(async () => {
        const rows = await db.getAllAsync('SELECT id FROM api_cache_data WHERE key = ?', [key]);
        if (rows.length === 1) {
          const result = await db.runAsync(
            'UPDATE api_cache_data SET key = ?, syncData = ?, syncTime = ? WHERE id = ?',
            [key, syncData, syncTime, Number(rows[0].id)],
          );
          written = result.changes >= 1;
        } else {
          // Heals a key left with duplicate rows by an earlier write.
          if (rows.length > 1) await db.runAsync('DELETE FROM api_cache_data WHERE key = ?', [key]);
          const result = await db.runAsync(
            'INSERT INTO api_cache_data (key, syncData, syncTime) VALUES (?, ?, ?)',
            [key, syncData, syncTime],
          );
          written = result.lastInsertRowId >= 1;
        }
      });
      if (written) this._writtenNow.set(key, { syncTime });
      return written;
    });
  }

  /** Deletes every row of `key`; true only when exactly one row went. */
  removeEntry(key: string): Promise<boolean> {
    return this._serial(async (db) => {
      this._readAhead.delete(key);
      this._writtenNow.delete(key);
      const result = await db.runAsync('DELETE FROM api_cache_data WHERE key = ?', [key]);
      return result.changes === 1;
    });
  }

  private _entry(key: string, row: SqlRow): CacheEntry {
    return { key, syncData: asText(row.syncData), syncTime: Number(row.syncTime ?? 0) };
  }

  private _rows(db: SqliteDatabase, key: string): Promise<SqlRow[]> {
    return db.getAllAsync('SELECT * FROM api_cache_data WHERE key = ? ORDER BY id', [key]);
  }

  private _serial<T>(operation: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    const run = this._tail.then(async () => operation(await this._open()));
    this._tail = run.catch(() => undefined);
    return run;
  }

  private async _open(): Promise<SqliteDatabase> {
    if (!this._db) {
      try {
        this._db = await this._openAndPrepare();
      } catch (error) {
        // The handle stays unset, so the next operation tries again.
        console.error(`ResponseCache: cannot open ${RESPONSE_CACHE_DATABASE}:`, error);
        throw error;
      }
    }
    return this._db;
  }

  private async _openAndPrepare(): Promise<SqliteDatabase> {
    const db = await this._sqlite.openDatabaseAsync(RESPONSE_CACHE_DATABASE);
    try {
      const [row] = await db.getAllAsync('PRAGMA user_version');
      if (Number(row?.user_version ?? 0) === 0) {
        // Table and version in one transaction, so a half-made schema is never left behind.
        await db.withTransactionAsync(async () => {
          await db.execAsync(CREATE_TABLE);
          await db.execAsync(`PRAGMA user_version = ${SCHEMA_VERSION}`);
        });
      }
      return db;
    } catch (error) {
      await db.closeAsync().catch(() => undefined);
      throw error;
    }
  }
}

export function createResponseCache(sqlite: Sqlite, clock: CacheClock): ResponseCache {
  return new ResponseCache(sqlite, clock);
}
