import Database from 'better-sqlite3';
import path from 'node:path';

// better-sqlite3's native addon loads once per process and keeps the SqliteError class it
// was first given, but Jest gives each test file its own globals. Without this, a file run
// after another that used SQLite in the same worker gets engine errors whose prototype
// ends at the earlier file's Error: not `instanceof Error` there, so `toThrow` and the
// app's own error checks miss them. Each file hands the addon its own class again.
interface Addon {
  setErrorConstructor(constructor: typeof Database.SqliteError): void;
}

const addonPath = path.join(
  path.dirname(require.resolve('better-sqlite3/package.json')),
  'build/Release/better_sqlite3.node',
);
// eslint-disable-next-line @typescript-eslint/no-require-imports
const addon = require(addonPath) as Addon;
addon.setErrorConstructor(Database.SqliteError);
