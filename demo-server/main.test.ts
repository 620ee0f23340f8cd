/*
 * Runs the real command in a child process, with settings passed through the environment, and
 * judges it from outside by its printed text, its HTTP answers and its exit code. The addresses
 * are known only from the output, so a test first waits for the text, then reads the URLs from it
 * and only then sends requests. One group covers a start followed by an interrupt, the other a
 * start that must fail.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import path from 'node:path';

const TSX_CLI = path.join(__dirname, '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');
const MAIN = path.join(__dirname, 'main.ts');
/**
 * Port 0 lets the system pick a free port, so a run does not collide with servers already
 * listening.
 */
const FREE_PORTS = {
  DEMO_CONTROL_PORT: '0',
  DEMO_CONTENT_PORT: '0',
  DEMO_TIPS_PORT: '0',
  DEMO_WIDGET_PORT: '0',
  DEMO_BOOKMAKER_PORT: '0',
  DEMO_WEB_PORT: '0',
};

interface Run {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

function run(env: Record<string, string>): Run {
  // Later spreads win, so a test's own settings replace the inherited ones.
  const child = spawn(process.execPath, [TSX_CLI, MAIN], {
    env: { ...process.env, PORT: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
  // Attached in the same tick as the spawn, so even a child that ends at once is seen; the code is
  // null when a signal ended it.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => output, exited };
}

async function waitFor(r: Run, text: string, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!r.output().includes(text)) {
    // Gives up early once the child has exited, and puts the collected output in the error.
    if (Date.now() > deadline || r.child.exitCode !== null) throw new Error(`no "${text}" in:\n${r.output()}`);
    await new Promise((res) => setTimeout(res, 50));
  }
}

function address(output: string, label: string): string {
  // `\s+` takes up the padding that aligns the printed columns, and the group keeps the URL up to
  // its port.
  const m = new RegExp(`${label}\\s+(http://127\\.0\\.0\\.1:\\d+)`).exec(output);
  if (!m) throw new Error(`no address for ${label} in:\n${output}`);
  return m[1];
}

// Longer than the 15 seconds of waitFor, so its error with the output comes before Jest's own
// timeout.
jest.setTimeout(30_000);

describe('Given the command, when it is started and then interrupted', () => {
  it('then it prints every address, serves on them, and closes cleanly on SIGINT', async () => {
    const r = run(FREE_PORTS);
    try {
      // The command prints this line last, so the other addresses are in the output by then.
      await waitFor(r, 'control API');
      const content = address(r.output(), 'content server');
      const control = address(r.output(), 'control API');
      // The lookup throws when a label has no address, which makes the call itself the check.
      for (const label of ['tips service', 'widget service', 'bookmaker', 'web app']) address(r.output(), label);

      expect(((await (await fetch(`${content}/allnews`)).json()) as unknown[]).length).toBe(25);
      expect(await (await fetch(`${control}/health`)).json()).toEqual(expect.objectContaining({ ok: true }));

      r.child.kill('SIGINT');
      expect(await r.exited).toBe(0);
      expect(r.output()).toContain('SIGINT: closing the demo backend');
      await expect(fetch(`${content}/allnews`)).rejects.toThrow();
    } finally {
      // Also runs after a failed expectation, so no server outlives the test.
      r.child.kill('SIGKILL');
    }
  });
});

describe('Given a setting the command cannot use, when it starts', () => {
  let blocker: Server;
  let blockedPort: number;

  beforeAll(async () => {
    blocker = createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    blockedPort = (blocker.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((resolve) => blocker.close(() => resolve())));

  // The settings are functions because this table is built before beforeAll has assigned
  // blockedPort.
  it.each([
    ['a port already taken', () => ({ DEMO_TIPS_PORT: String(blockedPort) }), 'EADDRINUSE'],
    ['a port that is not a number', () => ({ DEMO_WIDGET_PORT: 'eighty' }), 'DEMO_WIDGET_PORT=eighty is not a port number'],
  ])('then with %s it says why and exits with 1', async (_name, env, message) => {
    const r = run({ ...FREE_PORTS, ...env() });
    try {
      expect(await r.exited).toBe(1);
      expect(r.output()).toContain('could not start');
      expect(r.output()).toContain(message);
    } finally {
      r.child.kill('SIGKILL');
    }
  });
});
