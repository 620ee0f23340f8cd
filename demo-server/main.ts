// The demo backend as a command: `npx tsx demo-server/main.ts`. Stays up until SIGINT or SIGTERM.
import { optionsFromEnv, startDemoBackend } from './backend';

async function main(): Promise<void> {
  const backend = await startDemoBackend(optionsFromEnv());
  const { urls } = backend;
  console.log('Vandu Four demo backend on 127.0.0.1');
  console.log(`  content server  ${urls.content}`);
  console.log(`  tips service    ${urls.tips}`);
  console.log(`  widget service  ${urls.widget}`);
  console.log(`  bookmaker       ${urls.bookmaker}`);
  console.log(`  web app         ${urls.web}  (serving ${backend.webRoot}; push channel ${urls.web}/push/events)`);
  // Keep this line last: the test of this command waits for its label before it reads the other
  // addresses.
  console.log(`  control API     ${urls.control}`);

  let stopping = false;
  const stop = (signal: string): void => {
    // A second signal while the servers are closing is ignored, so close runs once and the first
    // call decides the exit code.
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: closing the demo backend`);
    backend.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// A rejected start, for example on a port already taken, ends here with exit code 1 and the
// error's message without its stack.
main().catch((err: unknown) => {
  console.error('The demo backend could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
