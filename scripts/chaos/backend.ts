// The misbehaving backend: now and then a route answers with a bad-answer preset for a few
// requests, or a push message goes out. Everything goes through the control API over HTTP.
import { DemoControlClient } from '../../demo-server/control_client';
import {
  PRESET_NAMES,
  type DemoPushMessage,
  type JsonValue,
  type PresetName,
  type ServiceName,
} from '../../demo-server/control_types';
import { ARTICLES } from '../../demo-server/news_fixtures';
import { randomCodes, type TipJson } from '../../demo-server/tips_fixtures';
import { pageToday } from '../../e2e/support/browser';
import type { Random } from './random';
import type { BackendStep } from './steps';

/** Where the tips service hands out the day's codes; the walk's own answer sits on the prefix. */
export const CODES_PREFIX = '/api/DailyTips/randomcode/*';
const CODES_PATH = /^\/api\/DailyTips\/randomcode\//;

interface Route {
  what: string;
  service: ServiceName;
  path: () => string;
}

const ROUTES: Route[] = [
  { what: 'recent news', service: 'content', path: () => '/getvandunews/?page=1' },
  { what: 'news pages', service: 'content', path: () => '/getvandunews/*' },
  { what: 'all news', service: 'content', path: () => '/allnews' },
  { what: 'trending tips', service: 'tips', path: () => '/api/DailyTips/bettype/Trending' },
  { what: 'over/under tips', service: 'tips', path: () => '/api/DailyTips/bettype/OverUnder5.5' },
  // The exact day wins over the walk's own answer on the prefix, then gives way to it again.
  { what: 'random codes', service: 'tips', path: () => `/api/DailyTips/randomcode/${pageToday()}` },
  { what: 'pools', service: 'content', path: () => '/vandupools' },
  { what: 'live scores', service: 'widget', path: () => '/embed/livescore/' },
  { what: 'videos', service: 'widget', path: () => '/embed/' },
  { what: 'a league page', service: 'widget', path: () => '/spain-la-liga-live-scores/' },
  { what: 'pictures', service: 'content', path: () => '/images/*' },
  { what: 'articles', service: 'content', path: () => '/articles/*' },
];

export class ChaosBackend {
  private _next = 1;

  constructor(
    readonly control: DemoControlClient,
    private readonly _contentHost: string,
  ) {}

  /** Clean routes, and the day's codes answered by the walk, each add a code of its own. */
  async start(): Promise<void> {
    await this.control.reset();
    await this._serveNextCode();
  }

  /** Makes the next add get a new code. */
  private async _serveNextCode(): Promise<void> {
    const day = pageToday();
    const [first, ...rest] = randomCodes(day);
    const n = this._next++;
    const own: TipJson = { ...first, id: `chaos-${n}`, betSlipId: `CS${n}`, betType: `Chaos pick ${n}`, bookingCode: `CH ${n}` };
    await this.control.setScenario('tips', CODES_PREFIX, { json: [own, ...rest] as unknown as JsonValue });
  }

  /** An answer the page got: a code of the walk's, once read, is handed out, and the next is set. */
  async answered(url: string, body: () => Promise<string>, onHandedOut: (title: string) => void): Promise<void> {
    if (!CODES_PATH.test(new URL(url).pathname)) return;
    let title: string | undefined;
    try {
      const list = JSON.parse(await body()) as { betType?: unknown }[];
      title = typeof list[0]?.betType === 'string' ? list[0].betType : undefined;
    } catch {
      return; // a bad answer hands nothing out
    }
    // A preset on the exact day answers with the service's own codes: those are handed out too.
    if (!title) return;
    onHandedOut(title);
    if (title === `Chaos pick ${this._next - 1}`) await this._serveNextCode();
  }

  /** Does a misbehaviour; returns what it did, for the walk's log. */
  async perform(step: BackendStep): Promise<string> {
    if (step.do === 'backend scenario') {
      const route = ROUTES[step.route];
      const preset = step.preset as PresetName;
      if (!route || !PRESET_NAMES.includes(preset)) throw new Error(`no such misbehaviour: ${JSON.stringify(step)}`);
      const path = route.path();
      await this.control.setScenario(route.service, path, { preset, times: step.times });
      return `backend: ${route.what} (${route.service} ${path}) answers ${preset} for ${step.times} request(s)`;
    }
    if (step.do === 'backend push') {
      const message = PUSHES[step.push](this._contentHost);
      const result = await this.control.push(message);
      return `backend: push ${JSON.stringify(message)} to ${result.delivered} page(s)`;
    }
    // Held connections are dropped and every route answers as usual again.
    await this.control.reset();
    await this._serveNextCode();
    return 'backend: calm again (scenarios cleared, held requests dropped)';
  }
}

/** One random misbehaviour of the backend's. */
export function chooseMisbehaviour(random: Random): BackendStep {
  const kind = random.weighted([
    ['scenario', 6],
    ['push', 2],
    ['calm', 1],
  ] as const);
  const route = Math.floor(random.next() * ROUTES.length);
  const preset: PresetName = random.pick(PRESET_NAMES);
  const times = random.int(1, 3);
  const push = random.int(0, PUSHES.length - 1);
  if (kind === 'scenario') return { do: 'backend scenario', route, preset, times };
  if (kind === 'push') return { do: 'backend push', push };
  return { do: 'backend calm' };
}

const article = (host: string) => `http://${host}/articles/${ARTICLES[0].slug}`;

/** Push messages with and without text and content, good and bad. */
const PUSHES: ((contentHost: string) => DemoPushMessage)[] = [
  (host) => ({ notification: { title: 'Full time', body: 'Sundowns 2-1 Pirates' }, data: { content: article(host) } }),
  () => ({ notification: { title: 'Kick-off' } }),
  () => ({ notification: { body: 'Only a body' } }),
  (host) => ({ data: { content: article(host) } }),
  () => ({ notification: { title: 'Bad link', body: 'tap me' }, data: { content: 'javascript:alert(document.domain)' } }),
  () => ({ notification: { title: 'Not a link' }, data: { content: 'not an address' } }),
  () => ({}),
];
