/*
 * Runs both news screen states, without rendering, against the demo backend and a response cache
 * on a real SQLite store. Each case is run for both screens through the `SCREENS` table, since
 * they share the behaviour of `NewsFeedPageState`. A test prepares the cache and the server's
 * answer, mounts a state, waits with `until`, then reads the state's notice, records and navigator
 * calls and counts the requests the server saw. A successful refresh shows as a "replace" call,
 * and the last group follows its records into the screen built next.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { DemoBackend } from '../../../demo-server/backend';
import { serveDemoBackend } from '../../../test/demo_backend';
import { FakeAdService } from '../../../test/fake_ad_service';
import { createNodeSqlite } from '../../../test/node_sqlite';
import { recordingNavigator } from '../../../test/recording_navigator';
import { buildTestServices, testConfig } from '../../../test/services';
import { createResponseCache } from '../../data/response_cache';
import type { Navigator } from '../../framework/navigation';
import type { AppServices } from '../../framework/services_context';
import { REQUEST_TIME_LIMITS } from '../../platform/http';
import { HttpError } from '../../platform/http/types';
import { _AnotherNewsScreenState } from './another_news_screen';
import { readAheadFeed, recentNewsFeed } from './news';
import type { NewsFeedPageState } from './news_feed_page';
import { _NewsScreenState } from './news_screen';

// What both news screens do on a connection that stalls, drops and comes back.

let backend: DemoBackend;
// The backend is set when it has started, so the helpers below read its hosts inside functions
// rather than while the module loads.
serveDemoBackend((started) => (backend = started));
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
// Real timers come back after every test, even one that failed halfway, because a clock left fake
// would stall the next test's waits.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * `path` and `key` have to match the feed each screen loads: the tests set answers and count
 * requests by the path, and fill the cache by the key. A wrong key would look like an empty cache,
 * and the screen would go to the network.
 */
const SCREENS = [
  {
    name: 'home',
    path: '/getvandunews/?page=1',
    key: 'API_TOP_NEWS',
    create: (s: AppServices, n: Navigator) => new _AnotherNewsScreenState(s, n),
  },
  { name: 'Bites', path: '/allnews', key: 'ALL_NEWS', create: (s: AppServices, n: Navigator) => new _NewsScreenState(s, n) },
] as const;

/**
 * Articles with the four texts `News.fromJson` insists on, numbered from 1: `feedJson(2)` gives
 * "Article 1" and "Article 2". Tests use different counts to tell one answer from another.
 */
const feedJson = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    title: `Article ${i + 1}`,
    image: `http://${backend.hosts.content}/images/a${i + 1}.png`,
    content: `http://${backend.hosts.content}/articles/a${i + 1}`,
    dateAdded: '2024-05-01T10:00:00Z',
  }));

const requestsOf = (feedPath: string) => backend.control.requests({ service: 'content', path: feedPath }).length;

// 09:12 local time: the age line's clock.
const SAVED = new Date(2026, 11, 21, 9, 12).getTime();

function services(overrides: Partial<AppServices> = {}): AppServices {
  return buildTestServices({
    ads: new FakeAdService(),
    config: testConfig({ contentServerHost: backend.hosts.content }),
    ...overrides,
  });
}

/** Services whose cache holds `key` as an earlier run of the app left it, saved at 09:12. */
async function servicesWithKeptFeed(key: string, count = 12, now = SAVED + 60 * 60 * 1000): Promise<AppServices> {
  // Two caches open the same new directory one after the other. The first writes the entry with
  // its clock at `SAVED`; the second has not written it itself, so the entry counts as kept from
  // an earlier run. One cache for both steps would make the news look received now. By default the
  // second clock stands an hour later, at 10:12.
  const dir = mkdtempSync(path.join(tmpdir(), 'vandu-kept-'));
  const earlierRun = createResponseCache(createNodeSqlite(dir), { now: () => SAVED });
  await earlierRun.writeEntry({ key, syncData: JSON.stringify(feedJson(count)) });
  const clock = { now: () => now };
  return services({ clock, responseCache: createResponseCache(createNodeSqlite(dir), clock) });
}

const mounted = <S extends NewsFeedPageState>(state: S) => (state.mount(), state);

// Taken before any test fakes the clock: a wait that never ends fails instead of hanging the run.
const realSetTimeout = setTimeout;

/** Resolves once `check` holds, looking again after each turn of the event loop (fake clocks stay put). */
function until(check: () => boolean): Promise<void> {
  // The guard only sets a flag, and the condition is looked at before the flag, so a condition
  // that has come true by the last look still resolves. The rejection quotes the condition's
  // source to show which wait failed.
  return new Promise((resolve, reject) => {
    let given = false;
    const guard = realSetTimeout(() => (given = true), 20_000);
    const look = () => {
      if (check()) {
        clearTimeout(guard);
        resolve();
      } else if (given) {
        reject(new Error(`still waiting for: ${check.toString()}`));
      } else {
        setImmediate(look);
      }
    };
    look();
  });
}
/**
 * An HTTP error not marked as timed out, which the connection takes as being offline.
 */
const offlineError = () => new HttpError('GET x failed: fetch failed');

describe.each(SCREENS)('Given the $name screen', ({ path: feedPath, key, create }) => {
  it('When a refresh gets no answer, Then it shows it runs, its time limit ends it with the notice, and the next refresh sends a new request', async () => {
    const s = await servicesWithKeptFeed(key);
    const { navigator, calls } = recordingNavigator();
    const state = mounted(create(s, navigator));
    await until(() => state._newsList.length === 12);
    backend.control.setScenario('content', feedPath, { preset: 'no-answer' });
    // Faked only after the kept news is shown, so that loading runs on real time. The functions
    // left real are those that promises, network answers and `until` need to move on while the
    // clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

    const first = state.refresh();
    expect(state.refreshRunning).toBe(true);
    expect(state.notice).toEqual({ text: 'Refreshing the news …', kind: 'busy' });
    // A second press while it runs joins it: nothing more is sent.
    expect(state.refresh()).toBe(first);
    // The clock moves only once the server has the request, so what the time limit ends is a
    // request truly under way.
    await until(() => requestsOf(feedPath) === 1);
    jest.advanceTimersByTime(REQUEST_TIME_LIMITS.answerEndsMs);
    await first;
    expect(state.refreshRunning).toBe(false);
    expect(state.notice?.text).toBe('The news could not be refreshed. Showing news from 09:12.');
    expect(state._newsList).toHaveLength(12);

    backend.control.setScenario('content', feedPath, { json: feedJson(5) });
    await state.refresh();
    // The request that got no answer and the new one. A refresh still held as running would have
    // been joined instead, and the count would stay at 1.
    expect(requestsOf(feedPath)).toBe(2);
    // One replace for two refreshes: the failed one leaves the screen in place with its 12
    // records, and only the answered one puts a new screen there.
    expect(calls).toEqual([['replace', expect.any(String)]]);
    state.unmount();
  });

  it.each([
    ['kept from an earlier run, online', 'kept', false, { text: 'Saved at 09:12', kind: 'saved' }],
    ['kept from an earlier run, offline', 'kept', true, { text: "You're offline · saved at 09:12", kind: 'unavailable' }],
    ['received now', 'fresh', false, null],
  ] as const)('When its news is %s, Then its notice says how old it is only then', async (_case, source, offline, notice) => {
    let s: AppServices;
    if (source === 'kept') {
      s = await servicesWithKeptFeed(key);
    } else {
      backend.control.setScenario('content', feedPath, { json: feedJson(3) });
      s = services();
    }
    // Noted before the screen is made, so the screen starts out offline instead of learning of it
    // later.
    if (offline) s.connection.noteFailure(offlineError());
    const state = mounted(create(s, recordingNavigator().navigator));
    // The time is set when records are shown, whether they came from the cache or the server, so
    // this wait serves all three cases.
    await until(() => state._shownSince !== null);
    expect(state.notice).toEqual(notice);
    // The age comes from the kept entry: nothing is asked of the server for it.
    expect(requestsOf(feedPath)).toBe(source === 'kept' ? 0 : 1);
    state.unmount();
  });

  it.each([
    ['its first load failed offline', 'failed', true],
    ['its kept news was shown offline', 'kept-offline', true],
    ['its kept news was shown online (a stalled request, then an answer)', 'kept-online', false],
  ] as const)('When %s and the connection comes back, Then it refreshes by itself only if it showed a failure or offline', async (_case, start, refreshes) => {
    let s: AppServices;
    if (start === 'failed') {
      backend.control.setScenario('content', feedPath, { preset: 'hang-up' });
      s = services();
    } else {
      s = await servicesWithKeptFeed(key);
    }
    const { navigator, calls } = recordingNavigator();
    const state = mounted(create(s, navigator));
    await until(() => state._failure !== null || state._newsList.length > 0);
    if (start === 'kept-offline') s.connection.noteFailure(offlineError());
    // A request that timed out does not count as being offline. The answer that follows is then no
    // return of the connection, and the kept news stays without a refresh.
    if (start === 'kept-online') s.connection.noteFailure(new HttpError('GET x: no answer', undefined, { timedOut: true }));
    // A first load that failed has already cost one request, while kept news cost none. Counting
    // from here leaves just the refresh the screen starts by itself.
    const before = requestsOf(feedPath);

    backend.control.setScenario('content', feedPath, { json: feedJson(4) });
    // Another request answering is how the phones learn the connection is back.
    await s.http.get(`http://${backend.hosts.content}/vandupools`);
    await until(() => !state.refreshRunning);
    expect(requestsOf(feedPath) - before).toBe(refreshes ? 1 : 0);
    expect(calls).toEqual(refreshes ? [['replace', expect.any(String)]] : []);
    state.unmount();
  });

  it('When the connection comes back while another screen is on top, Then it waits, and refreshes once it is on top again', async () => {
    backend.control.setScenario('content', feedPath, { preset: 'hang-up' });
    const s = services();
    const { navigator, calls, setFocused } = recordingNavigator();
    const state = mounted(create(s, navigator));
    await until(() => state._failure !== null);
    // An article opened over the news: a refresh now would put the news in the article's place.
    setFocused(false);
    backend.control.setScenario('content', feedPath, { json: feedJson(4) });
    await s.http.get(`http://${backend.hosts.content}/vandupools`);
    expect(state.refreshRunning).toBe(false);
    // Still the one request of the failed first load. The return of the connection is remembered,
    // not acted on, until the screen has the focus again.
    expect(requestsOf(feedPath)).toBe(1);

    setFocused(true);
    expect(state.refreshRunning).toBe(true);
    await until(() => !state.refreshRunning);
    expect(requestsOf(feedPath)).toBe(2);
    expect(calls).toEqual([['replace', expect.any(String)]]);
    state.unmount();
  });
});

describe('Given the home screen started from news read ahead during the splash', () => {
  it('When a refresh fails offline, Then its notice gives the time the news was saved, not the start', async () => {
    // The app starts at 14:30 with news saved at 09:12, so a notice that took the start for the
    // saving time would show the wrong hour.
    const s = await servicesWithKeptFeed('API_TOP_NEWS', 12, new Date(2026, 11, 21, 14, 30).getTime());
    // Has to finish before the screen is made: an entry not read yet gives the screen nothing to
    // take, and it would load in the usual way.
    await readAheadFeed(recentNewsFeed, s.responseCache);
    const state = mounted(new _AnotherNewsScreenState(s, recordingNavigator().navigator));
    expect(state._fromReadAhead).toBe(true);
    backend.control.setScenario('content', '/getvandunews/?page=1', { preset: 'hang-up' });
    await state.refresh();
    expect(state.notice?.text).toBe("You're offline. Showing news from 09:12.");
    state.unmount();
  });
});

describe.each(SCREENS)('Given the $name screen over a cached feed, refreshed online', ({ path: feedPath, key, create }) => {
  // Puts a word of its own in each title, so the first title tells which answer the records came
  // from.
  const titled = (count: number, title: string) =>
    feedJson(count).map((item, i) => ({ ...item, title: `${title} ${i + 1}` }));
  const titles = (state: NewsFeedPageState) => state._newsList.map((n) => n.title);

  /** Services whose feed a refresh has just stored as five "Later" records, its screen replaced. */
  async function refreshed(): Promise<AppServices> {
    const s = await servicesWithKeptFeed(key);
    const { navigator, calls } = recordingNavigator();
    const old = mounted(create(s, navigator));
    await until(() => old._newsList.length === 12);
    backend.control.setScenario('content', feedPath, { json: titled(5, 'Later') });
    await old.refresh();
    expect(calls).toEqual([['replace', expect.any(String)]]);
    // Unmounted only after the refresh has ended. A screen removed earlier hands nothing over, as
    // the last test of this group shows.
    old.unmount();
    return s;
  }

  it('When the new screen is built, Then it starts with the records the refresh received, as received now, and reads nothing back: no query, no request', async () => {
    const s = await refreshed();
    // The spies still call the real cache and are set after the refresh, so they count only what
    // the new screens read.
    const reads = [jest.spyOn(s.responseCache, 'containsKey'), jest.spyOn(s.responseCache, 'readEntry')];

    const next = create(s, recordingNavigator().navigator);
    // Its first frame has the cards: no loading, no empty list.
    expect(next.awaitingFirstLoad).toBe(false);
    expect(titles(next)).toEqual(['Later 1', 'Later 2', 'Later 3', 'Later 4', 'Later 5']);
    mounted(next);
    expect(next._isLoading).toBe(false);
    expect(next._shownSince).toBe(s.responseCache.lastWrite(key)?.syncTime);
    expect(next.notice).toBeNull();
    for (const read of reads) expect(read).not.toHaveBeenCalled();
    // The one request is the refresh itself; the new screen adds none.
    expect(requestsOf(feedPath)).toBe(1);
    next.unmount();

    // Taken once: a later screen of the feed (the page switched back to) loads from the cache.
    const again = mounted(create(s, recordingNavigator().navigator));
    await until(() => again._newsList.length === 5);
    expect(reads[0]).toHaveBeenCalledWith(key);
    expect(requestsOf(feedPath)).toBe(1);
    again.unmount();
  });

  // Handed-over records count only while the cache's last write is the one they came with. After a
  // removal the cache has nothing, so a second request brings "Newer"; after another write the
  // cache gives "Stored", and the count stays at the refresh's one request.
  it.each([
    ['removed (as "Clear Cache Data" does)', 'removed', 'Newer', 2],
    ['written over by another answer', 'written', 'Stored', 1],
  ] as const)('When the entry is %s before the new screen is built, Then it does not show the handed-over records but loads as usual', async (_case, change, shown, requests) => {
    const s = await refreshed();
    // The server now has a third set of titles, which tells a screen that went to the network from
    // one that read the cache.
    backend.control.setScenario('content', feedPath, { json: titled(6, 'Newer') });
    if (change === 'removed') await s.responseCache.removeEntry(key);
    else await s.responseCache.writeEntry({ key, syncData: JSON.stringify(titled(7, 'Stored')) });

    const next = create(s, recordingNavigator().navigator);
    expect(next.awaitingFirstLoad).toBe(true);
    mounted(next);
    await until(() => next._shownSince !== null);
    expect(titles(next)[0]).toBe(`${shown} 1`);
    expect(requestsOf(feedPath)).toBe(requests);
    next.unmount();
  });

  it('When the refresh is answered after its screen was removed, Then it hands nothing over: the next screen reads the stored answer', async () => {
    const s = await servicesWithKeptFeed(key);
    const { navigator, calls } = recordingNavigator();
    const old = mounted(create(s, navigator));
    await until(() => old._newsList.length === 12);
    backend.control.setScenario('content', feedPath, { json: titled(5, 'Later') });
    const refreshing = old.refresh();
    // Removed while the request is still under way. The answer is stored in the cache all the
    // same, but the dead screen must neither navigate nor leave records behind, so no replace is
    // recorded.
    old.unmount();
    await refreshing;
    expect(calls).toEqual([]);

    const reads = jest.spyOn(s.responseCache, 'readEntry');
    const next = create(s, recordingNavigator().navigator);
    expect(next.awaitingFirstLoad).toBe(true);
    mounted(next);
    await until(() => next._newsList.length === 5);
    expect(titles(next)[0]).toBe('Later 1');
    expect(reads).toHaveBeenCalledWith(key);
    // The five "Later" records come from the stored answer, so the refresh's request remains the
    // only one.
    expect(requestsOf(feedPath)).toBe(1);
    next.unmount();
  });
});
