// Other Codes' rows as the page has them. The list builds only the rows near the view (at its
// top 122 of 72 px: the view and ten views below), so the page never holds a long list whole:
// each row says its place and the list's length (aria-posinset, aria-setsize), and a reader of
// the page (the chaos walk, a browser test) holds the rows built against the stored list.

export interface ShownRows {
  /** How many rows the list has. */
  count: number;
  /** [place from 1, title] of each row built, in order. */
  built: [number, string][];
}

/** Runs in the page: Other Codes' rows, when it is on top of the screens; null otherwise. Self-contained. */
export function readShownRows(): ShownRows | null {
  const mains = [...document.querySelectorAll('main')].filter((m) => m instanceof HTMLElement && m.checkVisibility({ visibilityProperty: true }));
  const screen = mains.at(-1)?.querySelector('[data-testid="other-codes"]');
  if (!screen) return null;
  const built = [...screen.querySelectorAll('[data-testid^="saved-code-"][data-testid$="-card-title"]')]
    .map((el): [number, string] => [Number(/^saved-code-(\d+)-card-title$/.exec(el.getAttribute('data-testid') ?? '')?.[1]), el.textContent ?? ''])
    .filter(([at]) => Number.isInteger(at))
    .sort((a, b) => a[0] - b[0]);
  const size = Number(screen.querySelector('[data-testid^="saved-code-"][aria-setsize]')?.getAttribute('aria-setsize'));
  return { count: Number.isInteger(size) && size > 0 ? size : built.length, built };
}

/**
 * Why the rows Other Codes shows cannot be `stored`; null when they can. With every row built,
 * `explain` first says why the list cannot follow from what was done to it (the walk's model).
 */
export function shownRowsProblem(rows: ShownRows, stored: readonly string[], explain: (list: string[]) => string | null = () => null): string | null {
  const whole = rows.built.length === rows.count && rows.built.every(([at], i) => at === i + 1);
  if (whole) {
    const titles = rows.built.map(([, title]) => title);
    const wrong = explain(titles);
    if (wrong) return `Other Codes shows: ${wrong}`;
    if (JSON.stringify(titles) !== JSON.stringify(stored)) return `Other Codes shows ${JSON.stringify(titles)}, but ${JSON.stringify(stored)} is stored`;
    return null;
  }
  // Only the rows near the view are built: those are the stored ones, in their places, of as many.
  if (rows.count !== stored.length) return `Other Codes shows ${rows.count} rows, but ${stored.length} are stored (${JSON.stringify(stored)})`;
  for (const [at, title] of rows.built) {
    if (stored[at - 1] !== title) return `Other Codes shows "${title}" in row ${at}, but "${stored[at - 1]}" is stored there`;
  }
  return null;
}
