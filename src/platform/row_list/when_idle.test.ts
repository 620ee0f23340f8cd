import { whenIdle } from './when_idle';

// This environment has no idle callback, as Safari has none: the work waits for a frame.
describe('whenIdle without an idle callback', () => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

  test('the work runs with no more than a frame of time left', async () => {
    const timeLeft = await new Promise<number>((resolve) => {
      whenIdle((left) => resolve(left()));
    });
    expect(timeLeft).toBeGreaterThanOrEqual(0);
    expect(timeLeft).toBeLessThanOrEqual(1000 / 60);
  });

  test('cancelled before it runs, the work never runs', async () => {
    const work = jest.fn();
    whenIdle(work)();
    const ran = new Promise((resolve) => whenIdle(resolve));
    await frame();
    await ran; // a later request has run, so the cancelled one would have too
    expect(work).not.toHaveBeenCalled();
  });
});
