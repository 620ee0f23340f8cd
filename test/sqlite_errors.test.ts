import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

const addonPath = path.join(
  path.dirname(require.resolve('better-sqlite3/package.json')),
  'build/Release/better_sqlite3.node',
);
// eslint-disable-next-line @typescript-eslint/no-require-imports
const addon = require(addonPath) as {
  isInitialized?: boolean;
  setErrorConstructor(constructor: unknown): void;
};

/** better-sqlite3's own SqliteError, built in another realm as an earlier test file's would be. */
function foreignSqliteError(): unknown {
  const source = fs.readFileSync(require.resolve('better-sqlite3/lib/sqlite-error.js'), 'utf8');
  return vm.runInNewContext(`(function (module) {\n${source}\nreturn module.exports;\n})({})`);
}

function engineError(): unknown {
  const db = new Database(':memory:');
  try {
    db.exec('SELECT * FROM missing');
  } catch (error) {
    return error;
  } finally {
    db.close();
  }
  throw new Error('the statement did not fail');
}

afterAll(() => {
  addon.setErrorConstructor(Database.SqliteError);
});

it("Given the addon holds an earlier file's error class, when a file loads the test setup, then engine errors are Errors of that file", () => {
  // As an earlier file's first database leaves the process-wide addon.
  addon.setErrorConstructor(foreignSqliteError());
  addon.isInitialized = true;
  const stale = engineError();
  expect(stale instanceof Error).toBe(false);

  // A fresh module registry, as the next test file's setup has.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./sqlite_errors');
  });

  const error = engineError();
  expect(error).toBeInstanceOf(Error);
  expect(error).toMatchObject({
    code: 'SQLITE_ERROR',
    message: expect.stringContaining('no such table'),
  });
  expect(() => {
    throw error;
  }).toThrow('no such table');
});
