// `npm run chaos`: a seeded random walk of user actions through the web build in Chromium,
// against a demo backend that misbehaves now and then. After every action the page must
// show a known screen, without page errors, dead spinners or two full-screen ads, and the
// saved codes and the notification preference must agree with what the walk did to them.
//   npm run chaos -- --actions 5000 [--seed 123] [--no-build]   (builds only when the last e2e build is stale)
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { DemoControlClient } from '../demo-server/control_client';
import { E2E_WEB_ROOT, startApp, type AppUnderTest } from '../e2e/support/app';
import { artifactsDir } from '../e2e/support/browser';
import { assertNoPageErrors } from '../e2e/support/page_errors';
import { storedCodes, titleOf } from '../e2e/support/stored_codes';
import { ACTIONS, recordNotifications, type WalkContext } from './chaos/actions';
import { ChaosBackend } from './chaos/backend';
import {
  InFlight,
  SpinnerRoutes,
  isGoodAnswer,
  isKnownScreen,
  probePage,
  watchFullScreenAds,
  type Probe,
} from './chaos/checks';
import { PreferenceModel, SavedCodesModel } from './chaos/model';
import { Random, freshSeed, parseSeed } from './chaos/random';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureE2eBuild } = require('./e2e_build.js') as { ensureE2eBuild: (dir: string) => void };

/**
 * This limit covers a document the walk already knows. It is also passed to staleDelete with the
 * current time, so a tapped delete is judged by the same ten seconds.
 */
const SETTLE_MS = 10_000;
/** A new page shows the splash for five seconds before the app's first screen. */
const START_MS = 25_000;
/**
 * Counts log lines, not actions: a step on which the backend misbehaves writes two lines, so with
 * six such steps 30 lines reach back only 24 actions.
 */
const HISTORY_KEPT = 30;

interface Options {
  actions: number;
  seed: number;
  build: boolean;
}

function parseArgs(argv: string[]): Options {
  const options: Options = { actions: 2000, seed: freshSeed(), build: true };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--actions') {
      // The increment steps over the value so that the loop does not read it as an option. A
      // missing value becomes NaN and is rejected here, as are 0 and 12.5.
      const n = Number(argv[++i]);
      if (!Number.isInteger(n) || n < 1) throw new Error(`--actions ${argv[i]} is not a positive whole number`);
      options.actions = n;
    } else if (arg === '--seed') {
      options.seed = parseSeed(argv[++i] ?? '');
    } else if (arg === '--no-build') {
      options.build = false;
    } else {
      throw new Error(`unknown argument ${arg}; use --actions N, --seed S, --no-build`);
    }
  }
  return options;
}

class WalkFailure extends Error {
  override name = 'WalkFailure';
}

/** One walk: the page, the models, the log. */
class Walk {
  readonly history: string[] = [];
  readonly console: string[] = [];
  private readonly _inFlight = new InFlight();
  private readonly _spinnerRoutes = new SpinnerRoutes();
  /**
   * Answers whose bodies are still being read. The check waits for them, so that the models know
   * what the page received before page and models are compared. Each promise removes itself when
   * it settles.
   */
  private readonly _answers = new Set<Promise<void>>();
  private readonly _codes = new SavedCodesModel();
  private readonly _preference = new PreferenceModel();
  /**
   * Nothing empties this list: a single dialog fails the next check, whichever screen is showing
   * by then.
   */
  private readonly _alerts: string[] = [];
  /**
   * The mark of the last document that passed a check after loading. A different mark in the page
   * means that a new document has been loaded since.
   */
  private _document = '';
  /**
   * Set by open(), not by the constructor, so it is still undefined if open() fails early;
   * report() allows for that.
   */
  page!: Page;
  private _context!: BrowserContext;
  private _ctx!: WalkContext;

  constructor(
    readonly app: AppUnderTest,
    readonly backend: ChaosBackend,
    readonly random: Random,
    readonly settings: string,
  ) {}

  /**
   * The order matters: init scripts and the handler for new tabs come before newPage(), and the
   * page's listeners before goto(), so that the first document and its first requests are already
   * covered.
   */
  async open(): Promise<void> {
    const origin = this.app.backend.urls.web;
    this._context = await this.app.browser.newContext({ viewport: { width: 412, height: 860 } });
    await this._context.grantPermissions(['notifications', 'clipboard-read', 'clipboard-write'], { origin });
    // tsx keeps function names with a helper the page lacks; the walk's in-page functions need it.
    await this._context.addInitScript('globalThis.__name ??= (f) => f;');
    await this._context.addInitScript(watchFullScreenAds);
    await this._context.addInitScript(recordNotifications);
    // Runs again in each new document but not when the app changes its address within one, so a
    // changed mark means a real page load.
    await this._context.addInitScript(() => {
      (window as unknown as { __chaosDocument: string }).__chaosDocument = Math.random().toString(36).slice(2);
    });
    // "Place" and links open tabs of their own: a user looks and comes back.
    this._context.on('page', (other) => {
      // The walk's own page raises this event too. It has no opener, so it stays open, while a tab
      // opened from it is closed once it has loaded.
      void other.opener().then((opener) => {
        if (opener) void other.waitForLoadState().finally(() => void other.close());
      });
    });
    this.page = await this._context.newPage();
    this._inFlight.watch(this.page);
    this.page.on('console', (m) => {
      this.console.push(`[${m.type()}] ${m.text()}`);
      if (this.console.length > 400) this.console.shift();
    });
    // With a listener attached, Playwright leaves the dialog to it; without the dismissal the page
    // would hang and the check could not report the recorded message.
    this.page.on('dialog', (d) => {
      this._alerts.push(`${d.type()}: ${d.message()}`);
      void d.dismiss();
    });
    // Each answer a spinner may wait for, judged as its screen would take it.
    this.page.on('requestfinished', (request) => {
      if (!SpinnerRoutes.follows(request.url())) return;
      // Reading the body takes time after the event, so the judgement runs as a promise of its
      // own. Pictures are judged by status and type alone, and a body that cannot be read counts
      // as null.
      const judged = (async () => {
        const response = await request.response();
        const status = response?.status() ?? 0;
        const isPicture = request.url().includes('/images/');
        const body = response && !isPicture ? await response.text().catch(() => null) : null;
        const type = response?.headers()['content-type'] ?? '';
        this._spinnerRoutes.answered(request.url(), isGoodAnswer(request.url(), status, type, body), status);
      })().catch(() => undefined);
      this._answers.add(judged);
      void judged.finally(() => this._answers.delete(judged));
    });
    this.page.on('requestfailed', (request) => this._spinnerRoutes.answered(request.url(), false, 0));
    // A new document of the app: before any of its own requests.
    this.page.on('request', (request) => {
      // Only the main frame counts: a navigation in an embedded frame must not reset what is known
      // about the spinners of the page around it.
      if (request.isNavigationRequest() && request.frame() === this.page.mainFrame()) this._spinnerRoutes.newPage();
    });
    this.page.on('response', (r) => {
      // A body that cannot be read, for instance because the page moved on, is ignored here; a
      // rejected promise in the set would make the check's Promise.all throw.
      const read = this.backend
        .answered(r.url(), () => r.text(), (title) => this._codes.handedOut(title))
        .catch(() => undefined);
      this._answers.add(read);
      void read.finally(() => this._answers.delete(read));
    });
    // The actions get the same two model objects that the check reads: an action records what the
    // user asked for, and the check compares that with the page and the storage.
    this._ctx = {
      page: this.page,
      origin,
      settings: this.settings,
      hosts: this.app.backend.hosts,
      codes: this._codes,
      preference: this._preference,
      refused: new Set(),
    };
    await this.page.goto(`${origin}/?${this.settings}`, { waitUntil: 'commit' });
    this.history.push(`open /?${this.settings}`);
    // The flag is needed because the stored mark is still empty: if the page's mark could not be
    // read either, the two would be equal and the start would get the short limit.
    await this.check(true);
  }

  async step(index: number): Promise<void> {
    // The weights add up to 86.8, of which tapping holds 46, a little over half, and reloading
    // 0.6. Changing a weight or the order of the list changes what an old seed replays.
    const action = this.random.weighted(ACTIONS.map((a) => [a, a.weight] as const));
    // The backend's fault and the action share this stream, the fault drawing first. The main
    // stream gives up the same draws on each step however many numbers those two use.
    const own = new Random(this.random.int(0, 0xffffffff));
    // Every few actions the backend misbehaves first.
    const misbehave = this.random.chance(0.2);
    // The fault comes before the action so that the action can run into it. It stands outside the
    // try block: an error while setting it up ends the walk, whereas a failed action is only
    // logged.
    if (misbehave) this.history.push(`${index}. ${await this.backend.misbehave(own)}`);
    let line: string;
    try {
      line = await action.run(this._ctx, own);
    } catch (e) {
      // An action can fail merely because the page changed under it, so the error is just logged
      // and the check below decides. Only the first line is kept, to hold each log entry to one
      // line.
      line = `${action.name}: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`;
    }
    this.history.push(`${index}. ${line}`);
    if (this.history.length > HISTORY_KEPT) this.history.splice(0, this.history.length - HISTORY_KEPT);
    await this.check(false);
  }

  private async _probe(): Promise<Probe | null> {
    try {
      return await this.page.evaluate(probePage);
    } catch {
      return null; // the page is between two documents
    }
  }

  private async _documentId(): Promise<string> {
    // An empty result means the page could not be read or has no mark. After the first load it
    // differs from the remembered mark, so the check treats it as a new document and allows the
    // longer time.
    return this.page.evaluate(() => (window as unknown as { __chaosDocument?: string }).__chaosDocument ?? '').catch(() => '');
  }

  private async _storedTitles(): Promise<string[] | null> {
    // Another origin (a blank tab) has no saved codes to read.
    if (!this.page.url().startsWith(this.app.backend.urls.web)) return null;
    try {
      return ((await storedCodes(this.page)) ?? []).map(titleOf);
    } catch {
      return null;
    }
  }

  private _fail(message: string): never {
    throw new WalkFailure(message);
  }

  /**
   * Waits until the page settles on a known screen that breaks no rule; fails when a rule is
   * broken outright, or when it does not settle in time.
   */
  async check(starting: boolean): Promise<Probe> {
    await Promise.all([...this._answers]);
    const documentNow = await this._documentId();
    const reloaded = starting || documentNow !== this._document;
    // Fixed once for the whole check: 25 seconds for a new document, 10 for the known one. Later
    // passes do not extend it.
    const deadline = Date.now() + (reloaded ? START_MS : SETTLE_MS);
    // True from the start when nothing was reloaded. After a reload the check cannot return until
    // one pass has found the new document in order and told the models about it.
    let storedAfterReload = !reloaded;
    for (;;) {
      // Collected afresh on each pass, because these faults may pass while the page settles; the
      // last pass's list becomes the error at the deadline. Calls to _fail are for faults that
      // waiting cannot excuse.
      const problems: string[] = [];
      try {
        assertNoPageErrors();
      } catch (e) {
        this._fail(e instanceof Error ? e.message : String(e));
      }
      if (this._alerts.length) this._fail(`the page opened a dialog: ${this._alerts.join('; ')}`);
      // Repeated on each pass, since more answers may have arrived during the previous one.
      await Promise.all([...this._answers]);
      const probe = await this._probe();
      if (probe) {
        if (probe.failure) this._fail(`a screen failed: ${probe.failure}`);
        if (probe.mostAdsAtOnce > 1) this._fail(`${probe.mostAdsAtOnce} full-screen ads showed at once`);
        if (!isKnownScreen(probe.top)) problems.push(`no known screen on top (${probe.top ?? 'a blank page'} at ${probe.url})`);
        const dead = this._spinnerRoutes.dead(probe.spinners, this._inFlight.urls());
        if (dead) problems.push(`the spinner in "${dead}" still turns though its answer has come`);

        const stored = await this._storedTitles();
        if (stored === null) problems.push('the saved codes could not be read');
        else {
          const wrong = this._codes.explain(stored);
          if (wrong) problems.push(`stored codes: ${wrong}`);
          else this._codes.commitStored(stored);
        }
        const wrongPreference = this._preference.explain(probe.preference);
        if (wrongPreference) this._fail(`notification preference: ${wrongPreference}`);
        this._preference.commit(probe.preference);

        // Comes after the comparisons above, so the new document's storage is first held against
        // what the walk did before the reload. Only then are the models told to start from it.
        if (reloaded && !storedAfterReload && stored !== null && problems.length === 0 && isKnownScreen(probe.top)) {
          // The new page holds only what was stored: from here on the lists follow from that.
          this._codes.reloaded();
          this._preference.reloaded();
          this._document = (await this._documentId()) || documentNow;
          storedAfterReload = true;
        }
        if (this._preference.waiting) problems.push('a tap on "Notifications" has not changed the stored preference');
        // The rows are null when the page gives no list to compare. Comparing as JSON makes order
        // and duplicates count: ["A","B"] does not match ["B","A"].
        if (probe.rows !== null && stored !== null) {
          const wrong = this._codes.explain(probe.rows);
          if (wrong) problems.push(`Other Codes shows: ${wrong}`);
          else if (JSON.stringify(probe.rows) !== JSON.stringify(stored)) {
            problems.push(`Other Codes shows ${JSON.stringify(probe.rows)}, but ${JSON.stringify(stored)} is stored`);
          }
        }
        // While a tap is waiting to reach the storage, the switch may rightly be ahead of it; that
        // case is already on the list of problems.
        if (probe.switchOn !== null && probe.switchOn !== this._preference.value && !this._preference.waiting) {
          problems.push(`the settings switch shows ${probe.switchOn ? 'on' : 'off'}, but ${String(this._preference.value)} is stored`);
        }
        const stale = this._codes.staleDelete(Date.now(), SETTLE_MS);
        if (stale) problems.push(stale);
        if (problems.length === 0 && storedAfterReload) return probe;
      } else {
        problems.push('the page is loading');
      }
      // Tested only after a pass with problems, so a pass that ends clean still succeeds even if
      // it finishes late.
      if (Date.now() > deadline) this._fail(problems.join('; '));
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /** At the end: the Other Codes list and the settings switch, each on a fresh load, against the model. */
  async finalCheck(): Promise<string> {
    await this.backend.control.reset();
    for (const [address, screen] of [
      ['/codes/more', 'other-codes'],
      ['/settings', 'settings-page'],
    ] as const) {
      // A full page load gives the document a new mark, so the check allows the long limit
      // although it is called with false.
      await this.page.goto(`${this.app.backend.urls.web}${address}?${this.settings}`, { waitUntil: 'commit' });
      this.history.push(`final: open ${address}`);
      const probe = await this.check(false);
      if (probe.top !== screen) this._fail(`${address} showed ${probe.top ?? 'nothing'}`);
      // A missing list fails as well, even with no codes saved: null turns into "null", which
      // differs from "[]".
      if (screen === 'other-codes' && JSON.stringify(probe.rows) !== JSON.stringify(this._codes.stored)) {
        this._fail(`Other Codes shows ${JSON.stringify(probe.rows)}, the walk stored ${JSON.stringify(this._codes.stored)}`);
      }
      if (screen === 'settings-page' && probe.switchOn !== this._preference.value) {
        this._fail(`the switch shows ${String(probe.switchOn)}, the walk left ${String(this._preference.value)}`);
      }
    }
    return `${this._codes.stored.length} saved code(s), notifications ${this._preference.value ? 'on' : 'off'}`;
  }

  /** The seed's evidence: a screenshot, the page's console and the last actions. */
  async report(seed: number, error: unknown): Promise<string[]> {
    mkdirSync(artifactsDir(), { recursive: true });
    const shot = path.join(artifactsDir(), `chaos-${seed}.png`);
    const log = path.join(artifactsDir(), `chaos-${seed}-console.txt`);
    // Both the missing page and a failed screenshot are tolerated, so that the error that ended
    // the walk is still reported.
    await this.page?.screenshot({ path: shot }).catch(() => undefined);
    writeFileSync(log, `${this.console.join('\n')}\n`);
    return [
      `chaos walk FAILED with seed ${seed}: ${error instanceof Error ? error.message : String(error)}`,
      `last ${this.history.length} actions:`,
      ...this.history.map((h) => `  ${h}`),
      `the walk's saved codes: stored ${JSON.stringify(this._codes.stored)}, deletes on their way ${JSON.stringify(this._codes.pendingDeletes)}; notifications ${this._preference.value ? 'on' : 'off'}`,
      `screenshot: ${shot}`,
      `console (${this.console.length} lines, also in ${log}):`,
      ...this.console.slice(-40).map((c) => `  ${c}`),
      `replay: npm run chaos -- --seed ${seed} --actions <the same count>`,
    ];
  }
}

/** Page settings of the walk, chosen by the seed: how the simulated ads behave. */
function walkSettings(random: Random): string {
  // "always" is listed twice to give it two chances in four, against one each for the others.
  const fill = random.pick(['always', 'always', 'every:2', 'never']);
  const platform = random.pick(['android', 'ios']);
  const delay = random.pick(['0', '300']);
  // The result is pasted unchanged into each address the walk types, hence the encoding: "every:2"
  // becomes adFill=every%3A2.
  return `adFill=${encodeURIComponent(fill)}&adPlatform=${platform}&adDelay=${delay}&adCountdown=1`;
}

async function main(): Promise<number> {
  const options = parseArgs(process.argv.slice(2));
  console.log(`chaos walk: seed ${options.seed}, ${options.actions} actions`);
  if (options.build) ensureE2eBuild(E2E_WEB_ROOT);
  const app = await startApp();
  const random = new Random(options.seed);
  const backend = new ChaosBackend(new DemoControlClient(app.backend.urls.control), app.backend.hosts.content);
  // walkSettings takes the first three picks from the main stream, before any step. Moving this
  // call or adding a draw ahead of it would make old seeds replay a different walk.
  const walk = new Walk(app, backend, random, walkSettings(random));
  const started = Date.now();
  try {
    await backend.start();
    console.log(`page settings: ${walk.settings}`);
    await walk.open();
    for (let i = 1; i <= options.actions; i++) {
      await walk.step(i);
      if (i % 250 === 0) console.log(`  ${i} actions, ${Math.round((Date.now() - started) / 1000)} s`);
    }
    const summary = await walk.finalCheck();
    console.log(`chaos walk passed: seed ${options.seed}, ${options.actions} actions in ${Math.round((Date.now() - started) / 1000)} s; ${summary}`);
    return 0;
  } catch (e) {
    // The report is awaited before the finally block closes the app, because the screenshot needs
    // the page still open.
    for (const line of await walk.report(options.seed, e)) console.error(line);
    return 1;
  } finally {
    await app.close();
  }
}

// Exits explicitly, so that a handle left open cannot keep the process alive. Errors raised before
// the walk begins, such as a bad argument or a failed start, end in the second handler, also with
// code 1.
main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
