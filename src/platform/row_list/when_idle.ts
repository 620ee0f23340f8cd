/**
 * Runs `work` when the browser next has nothing to do, handing it the time left in that
 * slice; returns what cancels it. Safari has no idle callback: there the work runs after
 * the next frame, with the rest of that frame as its time.
 */
export function whenIdle(work: (timeLeft: () => number) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback((deadline) => work(() => deadline.timeRemaining()));
    return () => cancelIdleCallback(id);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    const end = performance.now() + FRAME_MS;
    timer = setTimeout(() => work(() => Math.min(FRAME_MS, Math.max(0, end - performance.now()))));
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

const FRAME_MS = 1000 / 60;
