// Accessibility checks of the web build with axe-core: WCAG 2.1 A and AA, failing on every
// critical or serious violation that the table of exceptions below does not name.

import { AxeBuilder } from '@axe-core/playwright';
import type { AxeResults, NodeResult, Result } from 'axe-core';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

/** WCAG 2.1 A and AA, and axe's best practices (landmarks, headings and the like). */
export const A11Y_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] as const;

/** The impacts that fail a check; moderate and minor ones are only reported. */
const FAILING_IMPACTS: ReadonlySet<string> = new Set(['critical', 'serious']);

export interface A11yException {
  /** The axe rule id, e.g. "color-contrast". */
  rule: string;
  /** A CSS selector: a violating element matching it, or inside an element matching it, is excused. */
  target: string;
  reason: string;
}

/**
 * The violations the app keeps on purpose, each with its reason: none now. The age text and
 * the grid captions, which the light look once drew under AA, read at 4.5:1 in both looks.
 */
export const A11Y_EXCEPTIONS: readonly A11yException[] = [];

export interface A11yCheckOptions {
  /** Exceptions for this check instead of the app's table. */
  exceptions?: readonly A11yException[];
}

function describeNode(node: NodeResult): string {
  const summary = node.failureSummary?.replace(/\s+/g, ' ').trim();
  return `    ${JSON.stringify(node.target)} ${node.html.slice(0, 160)}${summary ? `\n      ${summary}` : ''}`;
}

function describeViolation(rule: Result, nodes: readonly NodeResult[]): string {
  return `  ${rule.id} (${rule.impact}): ${rule.help}\n${nodes.map(describeNode).join('\n')}`;
}

/** The exception of `exceptions` that covers the element axe names by `node.target` for `rule`, if any. */
async function excuseOf(
  page: Page,
  rule: string,
  node: NodeResult,
  exceptions: readonly A11yException[],
): Promise<A11yException | undefined> {
  const candidates = exceptions.filter((e) => e.rule === rule);
  // A shadow root's element is never excused: its selector comes in parts.
  const [target] = node.target;
  if (!candidates.length || typeof target !== 'string') return undefined;
  const index = await page.evaluate(
    ({ target, selectors }) => {
      const element = document.querySelector(target);
      return element ? selectors.findIndex((s) => element.closest(s) !== null) : -1;
    },
    { target, selectors: candidates.map((e) => e.target) },
  );
  return candidates[index];
}

export interface A11yReport {
  results: AxeResults;
  /** Violations let through by an exception: "rule on exception-target: count". */
  excused: string[];
  /** Moderate and minor violations, one line per rule; they do not fail the check. */
  minor: string[];
}

/**
 * Runs axe on what `page` shows now and fails, naming `screenName`, on every critical or
 * serious violation not in the exceptions. The pages inside web views come from other
 * services and are not checked; the frames themselves are.
 */
export async function expectNoSeriousViolations(
  page: Page,
  screenName: string,
  { exceptions = A11Y_EXCEPTIONS }: A11yCheckOptions = {},
): Promise<A11yReport> {
  const results = await new AxeBuilder({ page }).withTags([...A11Y_TAGS]).analyze();
  const failures: string[] = [];
  const excused = new Map<string, number>();
  const minor: string[] = [];
  for (const rule of results.violations) {
    const failing: NodeResult[] = [];
    let lesser = 0;
    for (const node of rule.nodes) {
      // A target in parts lies inside a web view's frame: another service's page, not the app.
      if (node.target.length > 1) continue;
      const impact = node.impact ?? rule.impact ?? 'minor';
      if (!FAILING_IMPACTS.has(impact)) lesser += 1;
      else {
        const excuse = await excuseOf(page, rule.id, node, exceptions);
        if (!excuse) failing.push(node);
        else excused.set(`${rule.id} on ${excuse.target}`, (excused.get(`${rule.id} on ${excuse.target}`) ?? 0) + 1);
      }
    }
    if (failing.length) failures.push(describeViolation(rule, failing));
    if (lesser) minor.push(`${rule.id} (${rule.impact}): ${lesser} element(s)`);
  }
  assert.equal(failures.length, 0, `${screenName}: serious accessibility violations\n${failures.join('\n')}`);
  return { results, excused: [...excused].map(([what, count]) => `${what}: ${count}`), minor };
}

interface FocusRing {
  /** The outline as the browser computes it: style, colour, width and offset. */
  style: string;
  colour: string;
  width: number;
  offset: number;
  /** What the ring is drawn on: inside the control's edge its band or fill, else the ground around it. */
  ground: string;
  /** A box around the control that cuts the ring off (scrolling boxes aside: they scroll it into view). */
  clippedBy: string | null;
}

interface FocusStop {
  id: string;
  name: string;
  visible: boolean;
  /** Whether it comes before the previous stop in the screen's reading order. */
  backwards: boolean;
  ring: FocusRing;
}

/** "rgb(r, g, b)" or "rgba(r, g, b, a)" as [r, g, b, a]. */
function channels(colour: string): [number, number, number, number] {
  const match = /^rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)$/.exec(colour);
  if (!match) throw new Error(`Unknown computed colour: ${colour}`);
  return [Number(match[1]), Number(match[2]), Number(match[3]), match[4] === undefined ? 1 : Number(match[4])];
}

function luminance(colour: string): number {
  const [r, g, b] = channels(colour).slice(0, 3).map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** The WCAG contrast ratio of two opaque computed colours. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** The least contrast a focus ring needs against what it is drawn on. */
const RING_CONTRAST = 3;

/** Why the ring of `stop` does not show, or null when it shows at 3:1 or more. */
function ringFault({ name, ring }: FocusStop): string | null {
  if (ring.style !== 'solid' || ring.width < 2) return `${name}: no ring of its own (${ring.style} ${ring.width}px ${ring.colour})`;
  if (ring.clippedBy) return `${name}: the ring is cut off by ${ring.clippedBy}`;
  const ratio = contrastRatio(ring.colour, ring.ground);
  if (ratio < RING_CONTRAST) return `${name}: the ring ${ring.colour} on ${ring.ground} is ${ratio.toFixed(2)}:1`;
  return null;
}

/**
 * The focused element (a web view's frame counts as one stop), or null on the body. It is
 * placed against the previous stop where their branches of the page meet, so that a
 * control in a scrolled list and one below the list compare as the screen shows them.
 */
async function focusStop(page: Page, previousId: string | null): Promise<FocusStop | null> {
  return page.evaluate((previousId) => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return null;
    const id = el.dataset.focusStop ?? `stop-${document.querySelectorAll('[data-focus-stop]').length}`;
    el.dataset.focusStop = id;
    const box = el.getBoundingClientRect();
    const label = el.getAttribute('aria-label') ?? el.getAttribute('title') ?? el.innerText.trim().slice(0, 40);
    const name = `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${label}"`;
    const visible =
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && box.width > 0 && box.height > 0;

    let backwards = false;
    const previous = previousId ? document.querySelector(`[data-focus-stop="${previousId}"]`) : null;
    if (previous && previous !== el && !previous.contains(el) && !el.contains(previous)) {
      // Inline, not a named helper: the test runner's compiler would name it with a function the page lacks.
      const [next, prev] = [
        [el, previous],
        [previous, el],
      ].map(([node, other]) => {
        let branch = node;
        while (branch.parentElement && !branch.parentElement.contains(other)) branch = branch.parentElement;
        return branch.getBoundingClientRect();
      });
      const above = next.bottom <= prev.top + 1;
      const sameRow = next.bottom > prev.top + 1 && next.top < prev.bottom - 1;
      backwards = above || (sameRow && next.right <= prev.left + 1);
    }
    const style = getComputedStyle(el);
    const width = parseFloat(style.outlineWidth) || 0;
    const offset = parseFloat(style.outlineOffset) || 0;
    // A ring inside the control's edge lies on a band of the control's box shadow, if it has one;
    // else on the layers under it, nearest first, laid over each other down to the first opaque one.
    const band = offset < 0 ? /^(rgba?\([^)]*\)) 0px 0px 0px ([\d.]+)px inset$/.exec(style.boxShadow) : null;
    const layers: number[][] = [];
    for (let node: Element | null = offset < 0 ? el : el.parentElement; node; node = node.parentElement) {
      const m = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/.exec(getComputedStyle(node).backgroundColor);
      const layer = m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])] : [0, 0, 0, 0];
      if (layer[3]! > 0) layers.push(layer);
      if (layer[3] === 1) break;
    }
    let under = [255, 255, 255];
    for (const [r, g, b, a] of layers.reverse()) under = [r!, g!, b!].map((c, i) => c * a! + under[i]! * (1 - a!));
    const ground = band && Number(band[2]) > width ? band[1]! : `rgb(${under.map((c) => Math.round(c)).join(', ')})`;
    const reach = offset + width;
    let clippedBy: string | null = null;
    for (let node = el.parentElement; node && !clippedBy; node = node.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(node);
      if (overflowX === 'visible' && overflowY === 'visible') continue;
      if ([overflowX, overflowY].some((o) => o === 'auto' || o === 'scroll')) continue;
      const clip = node.getBoundingClientRect();
      const inside =
        box.left - reach >= clip.left - 0.5 &&
        box.top - reach >= clip.top - 0.5 &&
        box.right + reach <= clip.right + 0.5 &&
        box.bottom + reach <= clip.bottom + 0.5;
      if (!inside) clippedBy = `${node.tagName.toLowerCase()}${node.dataset.testid ? `[data-testid="${node.dataset.testid}"]` : ''}`;
    }
    const ring = { style: style.outlineStyle, colour: style.outlineColor, width, offset, ground, clippedBy };
    return { id, name, visible, backwards, ring };
  }, previousId);
}

/** Waits until the focused element stands still for a frame: a list scrolls it into view. */
async function scrolledIntoView(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((done) => {
        const el = document.activeElement;
        const before = el?.getBoundingClientRect();
        requestAnimationFrame(() => {
          const after = el?.getBoundingClientRect();
          done(!before || !after || (before.left === after.left && before.top === after.top));
        });
      }),
  );
}

/**
 * Tabs through `page` from where the focus is (or the start) until it comes round again, and
 * fails unless every stop is a visible control with a focus ring of its own at 3:1 against
 * what the ring is drawn on, uncut, and each follows the one before in the screen's reading
 * order (top to bottom, left to right). Returns the stops' names, in order.
 */
export async function expectFocusFollowsScreen(page: Page, screenName: string, maxStops = 60): Promise<string[]> {
  const stops: FocusStop[] = [];
  const outOfOrder: string[] = [];
  const first = await focusStop(page, null);
  if (first) stops.push(first);
  for (let i = 0; i < maxStops; i++) {
    await page.keyboard.press('Tab');
    await scrolledIntoView(page);
    const previous = stops.at(-1);
    const stop = await focusStop(page, previous?.id ?? null);
    // On the body the focus has left the page for the browser's own controls.
    if (!stop) {
      if (stops.length) break;
      continue;
    }
    if (stops.some((s) => s.id === stop.id)) break;
    if (previous && stop.backwards) outOfOrder.push(`${previous.name} > ${stop.name}`);
    stops.push(stop);
  }
  const names = stops.map((s) => s.name);
  const hidden = stops.filter((s) => !s.visible).map((s) => s.name);
  assert.deepEqual(hidden, [], `${screenName}: the focus reaches controls that are not on the screen: ${names.join(' > ')}`);
  assert.deepEqual(outOfOrder, [], `${screenName}: the focus goes against the screen's order: ${names.join(' > ')}`);
  // A stop focused before the first Tab (by a click, or by a dialog as it opened) rightly shows no
  // ring; nor does a web view's frame, whose focus is in another service's page, drawn by it.
  const faintRings = stops
    .filter((stop, i) => (i > 0 || !first) && !stop.name.startsWith('iframe '))
    .map(ringFault)
    .filter((fault) => fault !== null);
  assert.deepEqual(faintRings, [], `${screenName}: the focus does not show at ${RING_CONTRAST}:1`);
  return names;
}
