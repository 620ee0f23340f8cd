// `npm run chaos`: a seeded random walk of user actions through the web build in Chromium,
// against a demo backend that misbehaves now and then. After every action the page must
// show a known screen, without page errors, dead spinners or two full-screen ads, and the
// saved codes and the notification preference must agree with what the walk did to them.
// A walk that fails is shrunk to a few steps that still fail, each replay on a fresh profile
// against a freshly reset backend, and both are written down to be replayed.
//   npm run chaos -- --actions 5000 [--seed 123] [--no-build] [--cpu 4] [--shrink-minutes 20]
//   npm run chaos -- --replay e2e/artifacts/chaos-123-shrunk.json
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { DemoControlClient } from '../demo-server/control_client';
import { E2E_WEB_ROOT, startApp, type AppUnderTest } from '../e2e/support/app';
import { artifactsDir } from '../e2e/support/browser';
import { assertNoPageErrors } from '../e2e/support/page_errors';
import { storedCodes, titleOf } from '../e2e/support/stored_codes';
import { readShownRows, shownRowsProblem, type ShownRows } from '../support/shown_rows';
import { ACTIONS, didNothing, perform, recordNotifications, type WalkContext } from './chaos/actions';
import { ChaosBackend, chooseMisbehaviour } from './chaos/backend';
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
import { failureKind, shrink } from './chaos/shrink';
import { isBackendStep, parseWalkRecord, type Step, type WalkRecord } from './chaos/steps';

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
  /** A walk record to do again instead of a random walk. */
  replay: string | null;
  /** How much slower the page's CPU runs (Chromium's throttling); 1 is as fast as it can. */
  cpu: number;
  /** How long a failing walk may be shrunk; 0 does not shrink. */
  shrinkMinutes: number;
}

const USAGE = 'use --actions N, --seed S, --replay FILE, --cpu RATE, --shrink-minutes M, --no-build';

function parseArgs(argv: string[]): Options {
  const options: Options = { actions: 2000, seed: freshSeed(), build: true, replay: null, cpu: 1, shrinkMinutes: 20 };
  const number = (i: number, what: string, ok: (n: number) => boolean) => {
    const n = Number(argv[i]);
    if (!ok(n)) throw new Error(`${argv[i - 1]} ${argv[i]} is not ${what}`);
    return n;
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--actions') {
      options.actions = number(++i, 'a positive whole number', (n) => Number.isInteger(n) && n >= 1);
    } else if (arg === '--seed') {
      options.seed = parseSeed(argv[++i] ?? '');
    } else if (arg === '--replay') {
      options.replay = argv[++i] ?? '';
      if (!options.replay) throw new Error('--replay needs a walk record');
    } else if (arg === '--cpu') {
      options.cpu = number(++i, 'a rate from 1 to 20', (n) => n >= 1 && n <= 20);
    } else if (arg === '--shrink-minutes') {
      options.shrinkMinutes = number(++i, 'a number of minutes', (n) => n >= 0);
    } else if (arg === '--no-build') {
      options.build = false;
    } else if (arg === '--help') {
      console.log(USAGE);
      process.exit(0);
    } else {
      throw new Error(`unknown argument ${arg}; ${USAGE}`);
    }
  }
  return options;
}

/** What is on top, and Other Codes' rows when it is. */
type Seen = Probe & { rows: ShownRows | null };

class WalkFailure extends Error {
  override name = 'WalkFailure';

  constructor(
    message: string,
    /** Found by the check on fresh loads after the last step. */
    readonly atEnd: boolean,
  ) {
    super(message);
  }
}

/** One walk: the page, the models, the log, and every step done, to be done again. */
class Walk {
  readonly history: string[] = [];
  readonly steps: Step[] = [];
  readonly console: string[] = [];
  private readonly _inFlight = new InFlight();
  private readonly _spinnerRoutes = new SpinnerRoutes();
  private readonly _answers = new Set<Promise<void>>();
  private readonly _codes = new SavedCodesModel();
  private readonly _preference = new PreferenceModel();
  private readonly _alerts: string[] = [];
  private _document = '';
  private _atEnd = false;
  /** Steps that did nothing (a control not there, no row to swipe): a shrink tries without them first. */
  readonly idle = new Set<number>();
  page!: Page;
  private _context!: BrowserContext;
  private _ctx!: WalkContext;

  constructor(
    readonly app: AppUnderTest,
    readonly backend: ChaosBackend,
    readonly settings: string,
    private readonly _cpu: number,
  ) {}

  async open(): Promise<void> {
    const origin = this.app.backend.urls.web;
    this._context = await this.app.browser.newContext({ viewport: { width: 412, height: 860 } });
    await this._context.grantPermissions(['notifications', 'clipboard-read', 'clipboard-write'], { origin });
    // tsx keeps function names with a helper the page lacks; the walk's in-page functions need it.
    await this._context.addInitScript('globalThis.__name ??= (f) => f;');
    await this._context.addInitScript(watchFullScreenAds);
    await this._context.addInitScript(recordNotifications);
    await this._context.addInitScript(() => {
      (window as unknown as { __chaosDocument: string }).__chaosDocument = Math.random().toString(36).slice(2);
    });
    // "Place" and links open tabs of their own: a user looks and comes back.
    this._context.on('page', (other) => {
      void other.opener().then((opener) => {
        if (opener) void other.waitForLoadState().finally(() => void other.close());
      });
    });
    this.page = await this._context.newPage();
    if (this._cpu > 1) {
      const cdp = await this._context.newCDPSession(this.page);
      const slow = () => cdp.send('Emulation.setCPUThrottlingRate', { rate: this._cpu }).catch(() => undefined);
      await slow();
      // Held over a new document, as on a slow phone.
      this.page.on('load', () => void slow());
    }
    this._inFlight.watch(this.page);
    this.page.on('console', (m) => {
      this.console.push(`[${m.type()}] ${m.text()}`);
      if (this.console.length > 400) this.console.shift();
    });
    this.page.on('dialog', (d) => {
      this._alerts.push(`${d.type()}: ${d.message()}`);
      void d.dismiss();
    });
    // Each answer a spinner may wait for, judged as its screen would take it.
    this.page.on('requestfinished', (request) => {
      if (!SpinnerRoutes.follows(request.url())) return;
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
      if (request.isNavigationRequest() && request.frame() === this.page.mainFrame()) this._spinnerRoutes.newPage();
    });
    this.page.on('response', (r) => {
      const read = this.backend
        .answered(r.url(), () => r.text(), (title) => this._codes.handedOut(title))
        .catch(() => undefined);
      this._answers.add(read);
      void read.finally(() => this._answers.delete(read));
    });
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
    await this.check(true);
  }

  /** One random action, chosen by `random` from what the page offers; every few the backend misbehaves first. */
  async step(index: number, random: Random): Promise<void> {
    const action = random.weighted(ACTIONS.map((a) => [a, a.weight] as const));
    const own = new Random(random.int(0, 0xffffffff));
    if (random.chance(0.2)) await this.do(chooseMisbehaviour(own), index);
    let step: Step;
    try {
      step = await action.choose(this._ctx, own);
    } catch (e) {
      // The page went away under the choice: nothing was done.
      this._log(index, `${action.name}: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
      await this.check(false);
      return;
    }
    await this.do(step, index);
  }

  /** Does `step` and writes it down; after a step of the user's, the page must settle. */
  async do(step: Step, index: number): Promise<void> {
    this.steps.push(step);
    let line: string;
    try {
      line = isBackendStep(step) ? await this.backend.perform(step) : await perform(this._ctx, step);
    } catch (e) {
      line = `${step.do}: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`;
    }
    this._log(index, line);
    if (didNothing(line)) this.idle.add(this.steps.length - 1);
    if (!isBackendStep(step)) await this.check(false);
  }

  private _log(index: number, line: string): void {
    this.history.push(`${index}. ${line}`);
    if (this.history.length > HISTORY_KEPT) this.history.splice(0, this.history.length - HISTORY_KEPT);
  }

  async close(): Promise<void> {
    await this._context?.close().catch(() => undefined);
  }

  private async _probe(): Promise<Seen | null> {
    try {
      const probe = await this.page.evaluate(probePage);
      return { ...probe, rows: probe.top === 'other-codes' ? await this.page.evaluate(readShownRows) : null };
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
    throw new WalkFailure(message, this._atEnd);
  }

  /**
   * Waits until the page settles on a known screen that breaks no rule; fails when a rule is
   * broken outright, or when it does not settle in time.
   */
  async check(starting: boolean): Promise<Seen> {
    await Promise.all([...this._answers]);
    const documentNow = await this._documentId();
    const reloaded = starting || documentNow !== this._document;
    const deadline = Date.now() + (reloaded ? START_MS : SETTLE_MS);
    let storedAfterReload = !reloaded;
    for (;;) {
      const problems: string[] = [];
      try {
        assertNoPageErrors();
      } catch (e) {
        this._fail(e instanceof Error ? e.message : String(e));
      }
      if (this._alerts.length) this._fail(`the page opened a dialog: ${this._alerts.join('; ')}`);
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

        if (reloaded && !storedAfterReload && stored !== null && problems.length === 0 && isKnownScreen(probe.top)) {
          // The new page holds only what was stored: from here on the lists follow from that.
          this._codes.reloaded();
          this._preference.reloaded();
          this._document = (await this._documentId()) || documentNow;
          storedAfterReload = true;
        }
        if (this._preference.waiting) problems.push('a tap on "Notifications" has not changed the stored preference');
        if (probe.rows !== null && stored !== null) {
          const wrong = shownRowsProblem(probe.rows, stored, (list) => this._codes.explain(list));
          if (wrong) problems.push(wrong);
        }
        if (probe.switchOn !== null && probe.switchOn !== this._preference.value && !this._preference.waiting) {
          problems.push(`the settings switch shows ${probe.switchOn ? 'on' : 'off'}, but ${String(this._preference.value)} is stored`);
        }
        const stale = this._codes.staleDelete(Date.now(), SETTLE_MS);
        if (stale) problems.push(stale);
        if (problems.length === 0 && storedAfterReload) return probe;
      } else {
        problems.push('the page is loading');
      }
      if (Date.now() > deadline) this._fail(problems.join('; '));
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  /** At the end: the Other Codes list and the settings switch, each on a fresh load, against the model. */
  async finalCheck(): Promise<string> {
    this._atEnd = true;
    await this.backend.control.reset();
    for (const [address, screen] of [
      ['/codes/more', 'other-codes'],
      ['/settings', 'settings-page'],
    ] as const) {
      await this.page.goto(`${this.app.backend.urls.web}${address}?${this.settings}`, { waitUntil: 'commit' });
      this.history.push(`final: open ${address}`);
      const probe = await this.check(false);
      if (probe.top !== screen) this._fail(`${address} showed ${probe.top ?? 'nothing'}`);
      const wrong = screen === 'other-codes' && probe.rows ? shownRowsProblem(probe.rows, this._codes.stored) : null;
      if (wrong) this._fail(`on a fresh load, ${wrong}`);
      if (screen === 'settings-page' && probe.switchOn !== this._preference.value) {
        this._fail(`the switch shows ${String(probe.switchOn)}, the walk left ${String(this._preference.value)}`);
      }
    }
    return `${this._codes.stored.length} saved code(s), notifications ${this._preference.value ? 'on' : 'off'}`;
  }

  /** The walk's evidence: a screenshot, the page's console and the last actions. */
  async report(name: string, error: unknown): Promise<string[]> {
    mkdirSync(artifactsDir(), { recursive: true });
    const shot = path.join(artifactsDir(), `chaos-${name}.png`);
    const log = path.join(artifactsDir(), `chaos-${name}-console.txt`);
    await this.page?.screenshot({ path: shot }).catch(() => undefined);
    writeFileSync(log, `${this.console.join('\n')}\n`);
    return [
      `chaos walk FAILED (${name}): ${error instanceof Error ? error.message : String(error)}`,
      `last ${this.history.length} actions:`,
      ...this.history.map((h) => `  ${h}`),
      `the walk's saved codes: stored ${JSON.stringify(this._codes.stored)}, deletes on their way ${JSON.stringify(this._codes.pendingDeletes)}; notifications ${this._preference.value ? 'on' : 'off'}`,
      `screenshot: ${shot}`,
      `console (${this.console.length} lines, also in ${log}):`,
      ...this.console.slice(-40).map((c) => `  ${c}`),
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

/** Writes `record` where the artifacts go; returns the file's path. */
function keep(record: WalkRecord, name: string): string {
  mkdirSync(artifactsDir(), { recursive: true });
  const file = path.join(artifactsDir(), `chaos-${name}.json`);
  writeFileSync(file, `${JSON.stringify(record, null, 1)}\n`);
  return file;
}

const seconds = (since: number) => Math.round((Date.now() - since) / 1000);

/**
 * Does `record`'s steps on a fresh profile against a freshly reset backend, then (with
 * `finalCheck`) the check on fresh loads; the failure, or null.
 */
async function replay(app: AppUnderTest, record: WalkRecord, cpu: number, finalCheck: boolean, report?: string): Promise<WalkFailure | null> {
  const backend = new ChaosBackend(new DemoControlClient(app.backend.urls.control), app.backend.hosts.content);
  const walk = new Walk(app, backend, record.settings, cpu);
  try {
    // Errors of the walk before this one are not this one's.
    try {
      assertNoPageErrors();
    } catch {
      /* forgotten */
    }
    await backend.start();
    await walk.open();
    for (const [i, step] of record.steps.entries()) await walk.do(step, i + 1);
    if (finalCheck) await walk.finalCheck();
    return null;
  } catch (e) {
    if (!(e instanceof WalkFailure)) throw e;
    if (report) for (const line of await walk.report(report, e)) console.error(line);
    return e;
  } finally {
    await walk.close();
  }
}

/** Shrinks a failing walk, prints the steps left and how to replay them. */
async function shrinkFailure(app: AppUnderTest, record: WalkRecord, name: string, options: Options): Promise<void> {
  if (options.shrinkMinutes === 0 || !record.failure) return;
  const kind = failureKind(record.failure);
  const started = Date.now();
  console.error(`shrinking the ${record.steps.length} steps while they still fail with "${kind}…" (at most ${options.shrinkMinutes} min)`);
  const shrunk = await shrink(record.steps, {
    deadline: started + options.shrinkMinutes * 60_000,
    idle: record.idle,
    fails: async (steps) => {
      try {
        // The fresh loads at the end take a while, and only a failure found there needs them.
        const failure = await replay(app, { ...record, steps: [...steps] }, options.cpu, record.failureAtEnd === true);
        return failure !== null && failureKind(failure.message) === kind;
      } catch (e) {
        // The browser or the backend broke down: this try tells nothing about the steps.
        console.error(`  a replay broke off: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
        return false;
      }
    },
    tried: (steps, failed) => console.error(`  try ${steps.length} steps: ${failed ? 'still fails' : 'passes'} (${seconds(started)} s)`),
  });
  const kept: WalkRecord = { ...record, steps: shrunk.steps };
  const file = keep(kept, `${name}-shrunk`);
  console.error(
    `shrunk to ${shrunk.steps.length} of ${record.steps.length} steps in ${shrunk.tries} replays (${seconds(started)} s)` +
      `${shrunk.complete ? ', each one needed' : '; out of time, it may shrink further'}:`,
  );
  shrunk.steps.forEach((step, i) => console.error(`  ${i + 1}. ${JSON.stringify(step)}`));
  console.error(`replay: npm run chaos -- --replay ${path.relative(process.cwd(), file)}${options.cpu > 1 ? ` --cpu ${options.cpu}` : ''}`);
}

async function main(): Promise<number> {
  const options = parseArgs(process.argv.slice(2));
  const recorded = options.replay ? parseWalkRecord(readFileSync(options.replay, 'utf8')) : null;
  console.log(
    recorded
      ? `chaos walk: replaying ${recorded.steps.length} steps of ${options.replay}`
      : `chaos walk: seed ${options.seed}, ${options.actions} actions`,
  );
  if (options.build) ensureE2eBuild(E2E_WEB_ROOT);
  const app = await startApp();
  try {
    if (recorded) {
      const name = `replay-${path.basename(options.replay ?? '', '.json')}`;
      const failure = await replay(app, recorded, options.cpu, true, name);
      if (!failure) {
        console.log(`chaos replay passed: ${recorded.steps.length} steps`);
        return 0;
      }
      await shrinkFailure(app, { ...recorded, failure: failure.message, failureAtEnd: failure.atEnd }, name, options);
      return 1;
    }
    return await randomWalk(app, options);
  } finally {
    await app.close();
  }
}

async function randomWalk(app: AppUnderTest, options: Options): Promise<number> {
  const random = new Random(options.seed);
  const backend = new ChaosBackend(new DemoControlClient(app.backend.urls.control), app.backend.hosts.content);
  const walk = new Walk(app, backend, walkSettings(random), options.cpu);
  const started = Date.now();
  try {
    await backend.start();
    console.log(`page settings: ${walk.settings}${options.cpu > 1 ? `, the CPU ${options.cpu} times slower` : ''}`);
    await walk.open();
    for (let i = 1; i <= options.actions; i++) {
      await walk.step(i, random);
      if (i % 250 === 0) console.log(`  ${i} actions, ${seconds(started)} s`);
    }
    const summary = await walk.finalCheck();
    console.log(`chaos walk passed: seed ${options.seed}, ${options.actions} actions in ${seconds(started)} s; ${summary}`);
    return 0;
  } catch (e) {
    const name = String(options.seed);
    for (const line of await walk.report(name, e)) console.error(line);
    if (!(e instanceof WalkFailure)) throw e;
    const record: WalkRecord = {
      seed: options.seed,
      settings: walk.settings,
      steps: walk.steps,
      failure: e.message,
      failureAtEnd: e.atEnd,
      idle: [...walk.idle],
    };
    const file = keep(record, `${name}-walk`);
    console.error(`every step: ${file} (replay: npm run chaos -- --replay ${path.relative(process.cwd(), file)})`);
    await walk.close();
    await shrinkFailure(app, record, name, options);
    return 1;
  } finally {
    await walk.close();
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
