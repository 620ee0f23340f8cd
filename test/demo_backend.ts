import type { DemoBackend } from '../demo-server/backend';
import { startTestBackend } from '../demo-server/test_helpers';

/**
 * The whole demo backend on free ports for the calling test file: started before its first
 * test and handed to `started`, back to its fixtures before each test, closed after the last.
 */
export function serveDemoBackend(started: (backend: DemoBackend) => void): void {
  let backend: DemoBackend | undefined;
  beforeAll(async () => {
    backend = await startTestBackend();
    started(backend);
  });
  beforeEach(() => backend?.control.reset());
  afterAll(() => backend?.close());
}
