import { execFile } from 'node:child_process';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { encodeFrame } from '../src/data/box/frame_codec';
import { concat, craftFrame, holdBox, makeTempDir, savedList, TODOLIST_KEY } from '../test/box/helpers';

const repoRoot = path.resolve(__dirname, '..');

function runTool(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'scripts/box.ts'), ...args], { cwd: repoRoot }, (error, stdout, stderr) =>
      resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });
}

let dir: string;
let cleanup: () => void;
beforeEach(() => ({ dir, cleanup } = makeTempDir()));
afterEach(() => cleanup());

const dataFile = () => path.join(dir, 'mybox.box');

describe('scripts/box.ts', () => {
  it('Given an empty directory, when a JSON array is put, then the box holds it as general lists and dump prints it back', async () => {
    const list = savedList(2);
    const put = await runTool('put', dir, 'TODOLIST', JSON.stringify(list));
    expect(put).toMatchObject({ code: 0, stdout: 'stored "TODOLIST"\n' });
    expect(new Uint8Array(readFileSync(dataFile()))).toEqual(encodeFrame('TODOLIST', list));

    const dump = await runTool('dump', dataFile());
    expect(dump.code).toBe(0);
    expect(dump.stdout).toBe(`"TODOLIST": ${JSON.stringify(list)}\nframes: 1\ndamaged bytes at tail: 0\n`);
  });

  it('Given a file with a torn tail, when it is dumped, then the damage is counted and the file is left alone; put then repairs it', async () => {
    const bytes = concat(encodeFrame('TODOLIST', ['a']), encodeFrame('TODOLIST', ['b']).subarray(0, 9));
    writeFileSync(dataFile(), bytes);
    const before = statSync(dataFile()).mtimeMs;

    const dump = await runTool('dump', dataFile());
    expect(dump.stdout).toBe('"TODOLIST": ["a"]\nframes: 1\ndamaged bytes at tail: 9\n');
    expect(new Uint8Array(readFileSync(dataFile()))).toEqual(bytes);
    expect(statSync(dataFile()).mtimeMs).toBe(before);

    await runTool('put', dir, 'other', '{"n": 1.5, "ok": true}');
    const after = await runTool('dump', dataFile());
    expect(after.stdout).toBe('"TODOLIST": ["a"]\n"other": {"n":1.5,"ok":true}\nframes: 2\ndamaged bytes at tail: 0\n');
  });

  it.each<[string, string[], number, RegExp]>([
    ['no command', [], 2, /usage/],
    ['put with bad JSON', ['put', '.', 'K', '[1,'], 1, /SyntaxError/],
    ['dump of a missing file', ['dump', '/nonexistent/mybox.box'], 1, /ENOENT/],
  ])('Given %s, then it fails with a message', async (_name, args, code, message) => {
    const result = await runTool(...args);
    expect(result.code).toBe(code);
    expect(result.stderr).toMatch(message);
  });

  it('Given an undecodable frame, then dump fails and names it', async () => {
    writeFileSync(dataFile(), craftFrame([...TODOLIST_KEY, 99]));
    const result = await runTool('dump', dataFile());
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(/BoxFormatError: Undecodable frame at offset 0 .*unknown value type 99/);
  });

  it('Given the box open in another process, when put runs, then it is refused, that process loses nothing, and once it is gone (even killed) put stores again', async () => {
    const holder = await holdBox(dir);
    try {
      await holder.store(['A1']);
      const refused = await runTool('put', dir, 'TODOLIST', '["B"]');
      expect(refused).toMatchObject({ code: 3, stdout: '' });
      expect(refused.stderr).toBe(`box.ts: "mybox" in ${dir} is open in process ${holder.pid}; nothing was stored. Close it first.\n`);

      // The holder's next store lands right after its first: no frame of B's to overwrite.
      await holder.store(['A1', 'A2']);
      expect(new Uint8Array(readFileSync(dataFile()))).toEqual(concat(encodeFrame('TODOLIST', ['A1']), encodeFrame('TODOLIST', ['A1', 'A2'])));
    } finally {
      await holder.kill();
    }
    expect(readFileSync(path.join(dir, 'mybox.lock'), 'utf8')).toBe(`${holder.pid}\n`);

    expect(await runTool('put', dir, 'TODOLIST', '["B"]')).toMatchObject({ code: 0, stdout: 'stored "TODOLIST"\n' });
    const dump = await runTool('dump', dataFile());
    expect(dump.stdout).toBe('"TODOLIST": ["B"]\nframes: 3\ndamaged bytes at tail: 0\n');
  }, 30000);
});
