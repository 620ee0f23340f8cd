// Accessibility checks of the web build with axe-core: WCAG 2.1 A and AA, failing on every
// critical or serious violation that the table of exceptions below does not name.
import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';
import type { AxeResults, NodeResult, Result } from 'axe-core';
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
 * The only violations the app keeps on purpose: colours that the app's design fixes and
 * that fall short of the AA contrast ratio. Everything else must pass.
 */
export const A11Y_EXCEPTIONS: readonly A11yException[] = [
  {
    rule: 'color-contrast',
    target: '[data-testid^="grid-view-card-"][data-testid$="-caption"]',
    reason:
      'The all-news tile caption is white on a strip of black at 50 % opacity, as the design fixes it; ' +
      'over the white tile that is 3.9:1, under the 4.5:1 that 12-point bold text needs.',
  },
  {
    rule: 'color-contrast',
    target: '[data-testid^="news-item-"][data-testid$="-caption"], [data-testid="locked-news-item-caption"]',
    reason:
      'The age text of a news card (and the locked card\'s "View Ad to read full article.", drawn in the same style) ' +
      'is teal accent 700 on the card\'s grey 200, as the design fixes it: about 2:1.',
  },
];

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

/** Whether the element that axe names by `target` is covered by one of `exceptions` for `rule`. */
async function isExcused(
  page: Page,
  rule: string,
  node: NodeResult,
  exceptions: readonly A11yException[],
): Promise<boolean> {
  const selectors = exceptions.filter((e) => e.rule === rule).map((e) => e.target);
  // A shadow root's element is never excused: its selector comes in parts.
  const [target] = node.target;
  if (!selectors.length || typeof target !== 'string') return false;
  return page.evaluate(
    ({ target, selectors }) => {
      const element = document.querySelector(target);
      return !!element && selectors.some((s) => element.closest(s) !== null);
    },
    { target, selectors },
  );
}

export interface A11yReport {
  results: AxeResults;
  /** Violations let through by an exception: "rule target-of-the-element". */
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
  const excused: string[] = [];
  const minor: string[] = [];
  for (const rule of results.violations) {
    const failing: NodeResult[] = [];
    let lesser = 0;
    for (const node of rule.nodes) {
      // A target in parts lies inside a web view's frame: another service's page, not the app.
      if (node.target.length > 1) continue;
      const impact = node.impact ?? rule.impact ?? 'minor';
      if (!FAILING_IMPACTS.has(impact)) lesser += 1;
      else if (await isExcused(page, rule.id, node, exceptions)) excused.push(`${rule.id} ${JSON.stringify(node.target)}`);
      else failing.push(node);
    }
    if (failing.length) failures.push(describeViolation(rule, failing));
    if (lesser) minor.push(`${rule.id} (${rule.impact}): ${lesser} element(s)`);
  }
  assert.equal(failures.length, 0, `${screenName}: serious accessibility violations\n${failures.join('\n')}`);
  return { results, excused, minor };
}
