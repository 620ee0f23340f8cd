import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { FileLockedError } from '../src/platform/files/types';
import { makeTempDir } from '../test/box/helpers';
import { createNodeFileStorage } from './node_file_system';

let dir: string;
let cleanup: () => void;
beforeEach(() => ({ dir, cleanup } = makeTempDir()));
afterEach(() => cleanup());

const lockFile = () => path.join(dir, 'mybox.lock');
const files = () => createNodeFileStorage(dir);

function endedProcessId(): number {
  const done = spawnSync(process.execPath, ['-e', '']);
  if (!done.pid) throw new Error('no process was started');
  return done.pid;
}

describe('the node lock file', () => {
  it('Given a lock taken, then the file names this process, a second take is refused, and release removes the file once', async () => {
    const lock = await files().lock(lockFile());
    expect(readFileSync(lockFile(), 'utf8')).toBe(`${process.pid}\n`);
    const refused = files().lock(lockFile());
    await expect(refused).rejects.toBeInstanceOf(FileLockedError);
    await expect(refused).rejects.toMatchObject({ holder: `this process (${process.pid})` });

    await lock.release();
    expect(existsSync(lockFile())).toBe(false);
    const again = await files().lock(lockFile());
    await lock.release();
    expect(existsSync(lockFile())).toBe(true);
    await again.release();
  });

  it('Given a lock file naming a live process, then the lock is refused with its id and the file is left as it was', async () => {
    writeFileSync(lockFile(), `${process.ppid}\n`);
    await expect(files().lock(lockFile())).rejects.toMatchObject({ name: 'FileLockedError', holder: `process ${process.ppid}` });
    expect(readFileSync(lockFile(), 'utf8')).toBe(`${process.ppid}\n`);
  });

  it.each<[string, () => string]>([
    ['a process that has ended', () => `${endedProcessId()}\n`],
    ['this process, left by an earlier one of the same id', () => `${process.pid}\n`],
    ['nothing, as an older tool left it', () => ''],
    ['no process id at all', () => 'x'],
  ])('Given a stale lock file naming %s, then the lock is taken over', async (_name, text) => {
    writeFileSync(lockFile(), text());
    const lock = await files().lock(lockFile());
    expect(readFileSync(lockFile(), 'utf8')).toBe(`${process.pid}\n`);
    await lock.release();
    expect(existsSync(lockFile())).toBe(false);
  });
});
