import type { Page } from 'playwright-core';

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

type Marks = { start: number; shown?: number };

/**
 * Runs `tap` and times, on the page's own clock, how long until the element `testID` is in
 * the page: the observer is set up before the tap, so the test runner's round trips do not count.
 */
export async function timeUntilShown(page: Page, testID: string, tap: () => Promise<void>): Promise<number> {
  await page.evaluate((id) => {
    const marks: Marks = { start: performance.now() };
    (window as unknown as { __benchMarks: Marks }).__benchMarks = marks;
    const observer = new MutationObserver(() => {
      if (document.querySelector(`[data-testid="${id}"]`)) {
        marks.shown = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, testID);
  await tap();
  await page.getByTestId(testID).waitFor({ timeout: 60_000 });
  const marks = await page.evaluate(() => (window as unknown as { __benchMarks: Marks }).__benchMarks);
  return Math.round((marks.shown ?? marks.start) - marks.start);
}
