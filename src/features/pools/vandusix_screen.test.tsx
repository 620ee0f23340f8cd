/*
 * Runs the pools screen against a demo content server and fake ad banners: set-up and tear-down,
 * empty and failed answers, banner sizes, predictions, the header's status and the answer kept
 * between visits. Most tests render the screen; a few build its state object directly to control
 * mounting and unmounting. The request starts on mounting, so a test sets the server's answer and
 * the clock before that. Kept answers live in the services' response cache, so a second visit sees
 * them only when it is given the same services object.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { DemoBackend } from '../../../demo-server/backend';
import { poolsJson } from '../../../demo-server/pool_fixtures';
import { serveDemoBackend } from '../../../test/demo_backend';
import { FakeAdService } from '../../../test/fake_ad_service';
import { styledSize } from '../../../test/layout';
import { renderStack } from '../../../test/render';
import { buildTestServices, testConfig } from '../../../test/services';
import type { AppPlatform, AppServices } from '../../framework/services_context';
import type { HttpClient } from '../../platform/http/types';
import { POOLS_PATH } from './pool';
import { _VanduSixScreenState, NO_POOL_TEXT, SUBMIT_TEXT, VanduSixScreen } from './vandusix_screen';

/**
 * These names go by place on the screen, not by unit id: "top-android" is the lower, 320 by 50
 * banner.
 */
const TOP = 'page-android';
const BOTTOM = 'top-android';
const RECTANGLE = { width: 300, height: 250 };
const BANNER = { width: 320, height: 50 };
/**
 * The size of a banner's place while nothing is loaded in it, so that it takes no room.
 */
const EMPTY = { width: 0, height: 0 };

let backend: DemoBackend;
serveDemoBackend((started) => (backend = started));
// Set again before each test because the restore below also takes this spy away; a pools answer
// that parses writes a log line.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * The overrides are spread last, so a test can replace the HTTP client, the platform or the clock.
 * The default ad service is made anew on each call, so banners do not carry over between tests
 * that leave it out.
 */
function testServices(ads = new FakeAdService(), overrides: Partial<AppServices> = {}): AppServices {
  return buildTestServices({ ads, config: testConfig({ contentServerHost: backend.hosts.content }), ...overrides });
}

/**
 * Counts on each call, so a test can ask again after a later request. Both visits count when a
 * test renders the screen twice.
 */
const poolRequests = () => backend.control.requests({ service: 'content', path: POOLS_PATH }).length;

async function renderPools(services: AppServices) {
  return renderStack(services, { name: 'Main', component: VanduSixScreen });
}


/**
 * Reads the choices as a screen reader would hear them, for example "Game 2 prediction: Select",
 * rather than from the card's state.
 */
function menuValues(): string[] {
  return [1, 2, 3, 4].map((n) => String(screen.getByTestId(`pool-game-${n}-menu`).props.accessibilityLabel));
}

/**
 * The options exist only while the menu is open, so the button has to be pressed first and the
 * option waited for.
 */
async function choose(game: number, option: string) {
  await fireEvent.press(screen.getByTestId(`pool-game-${game}-menu`));
  await fireEvent.press(await screen.findByTestId(`pool-game-${game}-option-${option}`));
}

describe('Given the pools screen', () => {
  it('When it is set up, Then it starts the request, then the 300 by 250 banner, then the 320 by 50 one, and shows the loading state first', async () => {
    const log: string[] = [];
    const ads = new FakeAdService();
    // The bound original is kept so that the wrapper can note the call and still hand back a
    // working banner.
    const loadBanner = ads.loadBanner.bind(ads);
    ads.loadBanner = (unit, size, listener) => {
      log.push(`banner ${unit} ${size.width}x${size.height}`);
      return loadBanner(unit, size, listener);
    };
    // Notes the URL, then returns a promise that never settles, so the state stays in its loading
    // phase for the checks below.
    const pending = (url: string) => (log.push(`GET ${url}`), new Promise<never>(() => {}));
    const http: HttpClient = { get: pending, getAnyStatus: pending, getStatus: pending };
    const state = new _VanduSixScreenState(testServices(ads, { http }));
    state.mount();
    expect(state._isLoading).toBe(true);
    // Requests and banners write to the same list, which is what lets one comparison fix their
    // order relative to each other.
    expect(log).toEqual([`GET http://${backend.hosts.content}${POOLS_PATH}`, `banner ${TOP} 300x250`, `banner ${BOTTOM} 320x50`]);
    state.unmount();
  });

  it('When three pools arrive, Then the card shows the first pool\'s teams only, under the fixed header, above "Submit"', async () => {
    const services = testServices();
    await renderPools(services);
    // Checked before anything is awaited after the render, while the answer is still on its way.
    expect(screen.getByTestId('pools-loading')).toBeTruthy();
    await screen.findByTestId('pool-games');
    expect(screen.queryByTestId('pools-loading')).toBeNull();
    for (const team of ['Mamelodi Sundowns', 'Orlando Pirates', 'Kaizer Chiefs', 'AmaZulu', 'Cape Town City', 'Stellenbosch FC', 'SuperSport United', 'Golden Arrows']) {
      expect(screen.getByText(team)).toBeTruthy();
    }
    // Games 5 and 6 and the other pools are never shown.
    expect(screen.queryByText('Royal AM')).toBeNull();
    expect(screen.queryByText('Arsenal')).toBeNull();
    // The first pool of the fixtures closes at 18:00 two days from today.
    const closes = new Date();
    // setDate carries over the end of a month: on 31 May it is given 33, which becomes 2 June.
    closes.setDate(closes.getDate() + 2);
    const day = `${closes.getDate()} ${closes.toLocaleString('en-GB', { month: 'long' })} ${closes.getFullYear()}`;
    // Exact texts in reading order, trailing blanks included (text queries trim them).
    const header = within(screen.getByTestId('pools-status')).getAllByText(/./);
    expect(header.map((t) => t.props.children)).toEqual(['Status:', 'Open', 'Closes: ', `18:00 ${day}`]);
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
    expect(menuValues()).toEqual(Array(4).fill('Game 1 prediction: Select').map((_, i) => `Game ${i + 1} prediction: Select`));
  });

  it('keeps all three records of the answer, in answer order', async () => {
    const state = new _VanduSixScreenState(testServices());
    state.mount();
    // Loading ends once the answer has been handled, so the records are complete from here on.
    await waitFor(() => expect(state._isLoading).toBe(false));
    // The card draws the first pool only, yet the state holds the whole answer.
    expect(state._pools.map((p) => p.poolId)).toEqual(['VF-2022-22', 'VF-2022-23', 'VF-2022-24']);
    state.unmount();
  });

  // Status 202 is accepted but only 200 is parsed, so its pools are ignored and the screen treats
  // it like an empty array.
  it.each([
    ['an empty array', { preset: 'empty-array' as const }],
    ['status 204', { preset: 'status-204' as const }],
    ['status 202 with pools', { status: 202 }],
  ])('When the answer is %s, Then it says no pool is open, and the header and "Submit" stay', async (_name, scenario) => {
    backend.control.setScenario('content', POOLS_PATH, scenario);
    await renderPools(testServices());
    expect(await screen.findByText(NO_POOL_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('pool-games')).toBeNull();
    expect(screen.getByTestId('pools-status')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
  });

  // With no first pool there is no closing time to show, so the header drops the "Closes: " label
  // along with its value.
  it.each([
    ['an empty array', { preset: 'empty-array' as const }],
    ['status 204', { preset: 'status-204' as const }],
  ])('When the answer is %s, Then the header says "Closed" with no closing time, not "Open"', async (_name, scenario) => {
    backend.control.setScenario('content', POOLS_PATH, scenario);
    await renderPools(testServices());
    await screen.findByText(NO_POOL_TEXT);
    const header = screen.getByTestId('pools-status');
    expect(within(header).getByText('Closed')).toBeTruthy();
    expect(within(header).queryByText('Open')).toBeNull();
    expect(within(header).queryByText('Closes: ')).toBeNull();
  });

  it('While the pools are loading with nothing kept, Then there is no status line', async () => {
    backend.control.setScenario('content', POOLS_PATH, { preset: 'no-answer' });
    await renderPools(testServices());
    // Waiting for the server to count the request proves that it went out, so the missing header
    // below belongs to a request still pending, not to one that never started.
    await waitFor(() => expect(poolRequests()).toBe(1));
    expect(screen.getByTestId('pools-loading')).toBeTruthy();
    expect(screen.queryByTestId('pools-status')).toBeNull();
  });

  // The wrong-type answer arrives with pools in it, but a single bad game6Start rejects it, even
  // though that key is never shown. Only the broken connection gets the offline wording; the other
  // failures share one message.
  it.each([
    ['status 500', { preset: 'status-500' as const }, 'The pool could not be loaded.'],
    ['game6Start a number', { preset: 'wrong-type' as const }, 'The pool could not be loaded.'],
    ['a text content type', { contentType: 'text/plain' }, 'The pool could not be loaded.'],
    ['no connection', { preset: 'hang-up' as const }, "You're offline. The pool will show once you're connected."],
  ])('When the request fails with %s and nothing is kept, Then the indicator ends with the reason, and "Try again" loads the pool', async (_name, scenario, reason) => {
    backend.control.setScenario('content', POOLS_PATH, scenario);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await renderPools(testServices());
    expect(await screen.findByText(reason)).toBeTruthy();
    // Failed statuses, bad answers and lost connections all reach this one warning, with the error
    // itself as the second argument.
    expect(warn).toHaveBeenCalledWith('Pools request failed:', expect.any(Error));
    expect(screen.queryByTestId('pools-loading')).toBeNull();
    expect(screen.queryByTestId('pools-status')).toBeNull();
    expect(screen.queryByText('Mamelodi Sundowns')).toBeNull();

    // Puts the server's usual answer back before the press, since "Try again" sends its request at
    // once.
    backend.control.reset();
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Mamelodi Sundowns')).toBeTruthy();
    expect(within(screen.getByTestId('pools-status')).getByText('Open')).toBeTruthy();
  });

  it('When the answer comes after tear-down, Then it touches nothing', async () => {
    // The delay leaves time to unmount before the answer comes.
    backend.control.setScenario('content', POOLS_PATH, { delayMs: 300 });
    const ads = new FakeAdService();
    const state = new _VanduSixScreenState(testServices(ads));
    // The spy has to be in place before mounting, which makes the call. It still runs the real
    // method, so its first result is the promise awaited further down.
    const fetch = jest.spyOn(state, 'fetchVanduPools');
    state.mount();
    state.unmount();
    expect(ads.banners.map((b) => b.released)).toEqual([true, true]);
    // The answer has come and the screen's request has run to its end.
    const pools = await act(() => fetch.mock.results[0].value as Promise<unknown[]>);
    // Shows that the answer did carry pools, so the empty list in the state comes from the
    // tear-down and not from an empty answer.
    expect(pools.length).toBeGreaterThan(0);
    expect(poolRequests()).toBe(1);
    expect(state._pools).toEqual([]);
    // Not even the end of loading is recorded once the state is unmounted.
    expect(state._isLoading).toBe(true);
  });

  it.each<[AppPlatform, string[]]>([
    ['android', [TOP, BOTTOM]],
    ['ios', []],
    ['web', []],
  ])('On %p, Then the banners requested are %p', async (platform, units) => {
    const ads = new FakeAdService();
    await renderPools(testServices(ads, { platform }));
    await screen.findByTestId('pool-games');
    expect(ads.banners.map((b) => b.unitId)).toEqual(units);
    // On Android the banners have been requested but not loaded, so their places are as empty as
    // on the platforms that request none.
    expect([styledSize('pools-banner'), styledSize('pools-bottom-banner')]).toEqual([EMPTY, EMPTY]);
  });

  it.each([
    ['both load', true, true, RECTANGLE, BANNER],
    ['only the upper loads', true, false, RECTANGLE, EMPTY],
    ['only the lower loads', false, true, EMPTY, BANNER],
  ])('When %s, Then each place takes its banner\'s own size', async (_name, upper, lower, upperBox, lowerBox) => {
    const ads = new FakeAdService();
    await renderPools(testServices(ads));
    // Both outcomes are reported inside act so that the redraws they cause are done before the
    // sizes are read.
    await act(async () => {
      if (upper) ads.bannerOn(TOP).completeLoad();
      else ads.bannerOn(TOP).failLoad();
      if (lower) ads.bannerOn(BOTTOM).completeLoad();
      else ads.bannerOn(BOTTOM).failLoad();
    });
    expect([styledSize('pools-banner'), styledSize('pools-bottom-banner')]).toEqual([upperBox, lowerBox]);
  });

  it('When it is torn down, Then it releases the upper banner, then the lower', async () => {
    const ads = new FakeAdService();
    const view = await renderPools(testServices(ads));
    const released: string[] = [];
    // Wraps release on each banner to note its unit id first; the real release still runs.
    for (const b of ads.banners) {
      const release = b.release.bind(b);
      b.release = () => (released.push(b.unitId), release());
    }
    await view.unmount();
    expect(released).toEqual([TOP, BOTTOM]);
  });
});

describe('Given the prediction card on the pools screen', () => {
  it('When "Home By 2+" is chosen for game 2, Then only game 2 changes, and "Select" brings it back', async () => {
    await renderPools(testServices());
    await screen.findByTestId('pool-games');
    await choose(2, 'Home By 2+');
    expect(menuValues()).toEqual([
      'Game 1 prediction: Select',
      'Game 2 prediction: Home By 2+',
      'Game 3 prediction: Select',
      'Game 4 prediction: Select',
    ]);
    // A choice in game 4 is made before game 2 goes back to "Select", so the last check also shows
    // that the reset leaves other games alone.
    await choose(4, 'Away by 1');
    await choose(2, 'Select');
    expect(menuValues()).toEqual([
      'Game 1 prediction: Select',
      'Game 2 prediction: Select',
      'Game 3 prediction: Select',
      'Game 4 prediction: Away by 1',
    ]);
  });

  it('offers the seven options in order in every menu', async () => {
    await renderPools(testServices());
    await screen.findByTestId('pool-games');
    await fireEvent.press(screen.getByTestId('pool-game-3-menu'));
    // Closed menus are not rendered, so the menu items found belong to game 3 alone.
    const options = await screen.findAllByRole('menuitem');
    expect(options.map((o) => o.props.accessibilityLabel)).toEqual([
      'Select',
      'Home by 1',
      'Home By 2+',
      'Score Draw',
      'No Score Draw',
      'Away by 1',
      'Away by 2+',
    ]);
  });

  it('When the screen redraws or "Submit" is tapped, Then the choices stay; a new set-up starts again from "Select"', async () => {
    const ads = new FakeAdService();
    const services = testServices(ads);
    const view = await renderPools(services);
    await screen.findByTestId('pool-games');
    await choose(1, 'Score Draw');
    // A banner arriving redraws the screen.
    await act(async () => ads.bannerOn(TOP).completeLoad());
    expect(styledSize('pools-banner')).toEqual(RECTANGLE);
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(menuValues()[0]).toBe('Game 1 prediction: Score Draw');
    // Neither the redraw nor "Submit" has sent another request for the pools.
    expect(poolRequests()).toBe(1);
    // The press says what it did: nothing was sent.
    expect(within(screen.getByTestId('pools-message')).getByText(SUBMIT_TEXT)).toBeTruthy();

    // The choices live in the mounted card only, so they go with it, while the services are reused
    // for the second visit.
    await view.unmount();
    await renderPools(services);
    await screen.findByTestId('pool-games');
    // The second visit asks the server again although the services still hold the first answer.
    expect(poolRequests()).toBe(2);
    expect(menuValues()[0]).toBe('Game 1 prediction: Select');
  });
});

describe('Given an open prediction menu', () => {
  it('When an option is chosen, Then the menu closes and no option is left on the screen', async () => {
    await renderPools(testServices());
    await screen.findByTestId('pool-games');
    await fireEvent.press(screen.getByTestId('pool-game-1-menu'));
    expect(await screen.findAllByRole('menuitem')).toHaveLength(7);
    await fireEvent.press(screen.getByTestId('pool-game-1-option-No Score Draw'));
    // Hidden elements are included, so a menu that was only made invisible would fail here.
    expect(screen.queryAllByRole('menuitem', { includeHiddenElements: true })).toEqual([]);
    expect(menuValues()[0]).toBe('Game 1 prediction: No Score Draw');
  });
});

/** The fixtures' first pool with its closing time set to `poolCloses`. */
const poolClosing = (poolCloses: string, home = 'Mamelodi Sundowns') => [
  { ...poolsJson()[0], poolCloses, game1Home: home },
];

describe('Given the pools header and a fixed clock (21 December 2026, 12:00)', () => {
  // Month 11 is December, as months count from 0.
  const NOW = new Date(2026, 11, 21, 12, 0).getTime();

  // A pool is open while the clock is before its closing time, so at 12:00 exactly it is already
  // closed. 16:00 UTC is 17:00 in Berlin in winter. Text that is no date and 30 February both give
  // no status, which leaves the header without any text.
  it.each([
    ['later', '2026-12-23 18:00', ['Status:', 'Open', 'Closes: ', '18:00 23 December 2026']],
    // The tests run in Berlin: a time given in UTC shows in the phone's own zone.
    ['later, given in UTC', '2026-12-23T16:00:00Z', ['Status:', 'Open', 'Closes: ', '17:00 23 December 2026']],
    ['later, padded with blanks', ' 2026-12-23 18:00 ', ['Status:', 'Open', 'Closes: ', '18:00 23 December 2026']],
    ['earlier the same day', '2026-12-21 11:59', ['Status:', 'Closed', 'Closes: ', '11:59 21 December 2026']],
    ['the very moment', '2026-12-21T12:00:00', ['Status:', 'Closed', 'Closes: ', '12:00 21 December 2026']],
    ['unreadable', 'Sunday evening', []],
    ['an impossible date', '2026-02-30 18:00', []],
  ])('When the first pool closes %s (%s), Then the header reads %j', async (_case, poolCloses, texts) => {
    backend.control.setScenario('content', POOLS_PATH, { json: poolClosing(poolCloses) });
    await renderPools(testServices(new FakeAdService(), { clock: { now: () => NOW } }));
    await screen.findByTestId('pool-games');
    // The query form returns an empty list when nothing matches, as the two unreadable cases
    // expect; the get form would throw there.
    const header = within(screen.getByTestId('pools-status')).queryAllByText(/./);
    expect(header.map((t) => t.props.children)).toEqual(texts);
  });
});

describe('Given a pools answer kept from an earlier visit', () => {
  // 09:12 on 21 December; three hours, or 10,800,000 ms, later it is 12:12, still well before the
  // kept pool closes on the 23rd at 18:00, so its header reads "Open" on both visits.
  const SAVED = new Date(2026, 11, 21, 9, 12).getTime();
  const LATER = SAVED + 3 * 60 * 60 * 1000;

  /** Services whose clock reads `SAVED` for the first visit and `LATER` after `later()`. */
  async function keptFromFirstVisit() {
    // The clock reads this variable on each call, so assigning to it later moves the time for
    // services that are already built.
    let now = SAVED;
    const services = testServices(new FakeAdService(), { clock: { now: () => now } });
    backend.control.setScenario('content', POOLS_PATH, { json: poolClosing('2026-12-23 18:00', 'Kept United') });
    const view = await renderPools(services);
    await screen.findByText('Kept United');
    // The first visit ends before the clock moves, so the answer is kept under the earlier time.
    await view.unmount();
    now = LATER;
    return services;
  }

  it.each([
    ['status 500', { preset: 'status-500' as const }, 'Not updated · saved 3 hours ago'],
    ['no connection', { preset: 'hang-up' as const }, 'Offline · saved 3 hours ago'],
    ['a malformed answer', { preset: 'wrong-type' as const }, 'Not updated · saved 3 hours ago'],
  ])('When the request fails with %s, Then the kept pool shows with its header and its age', async (_case, scenario, notice) => {
    const services = await keptFromFirstVisit();
    // Read before the failing visit, to compare with the entry afterwards.
    const stored = await services.responseCache.readEntry('VANDU_POOLS');
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    backend.control.setScenario('content', POOLS_PATH, scenario);
    await renderPools(services);

    // While the request is out the notice reads "Updating", so the final wording has to be waited
    // for inside it.
    expect(await within(await screen.findByTestId('pools-notice')).findByText(notice)).toBeTruthy();
    expect(screen.getByText('Kept United')).toBeTruthy();
    expect(within(screen.getByTestId('pools-status')).getByText('Open')).toBeTruthy();
    expect(screen.queryByTestId('pools-loading')).toBeNull();
    // A bad answer never takes the kept one's place.
    expect(await services.responseCache.readEntry('VANDU_POOLS')).toEqual(stored);
  });

  it('While the request is out, Then the kept pool shows at once with its header and its age', async () => {
    const services = await keptFromFirstVisit();
    // The request stays open, which holds the screen in the state between showing the kept pool
    // and hearing from the server.
    backend.control.setScenario('content', POOLS_PATH, { preset: 'no-answer' });
    await renderPools(services);
    expect(await screen.findByText('Updating · saved 3 hours ago')).toBeTruthy();
    expect(screen.getByText('Kept United')).toBeTruthy();
    expect(within(screen.getByTestId('pools-status')).getByText('Open')).toBeTruthy();
    expect(screen.queryByTestId('pools-loading')).toBeNull();
  });

  it('When the request failed offline and the connection comes back, Then the screen asks again by itself and shows the answer', async () => {
    const services = await keptFromFirstVisit();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    backend.control.setScenario('content', POOLS_PATH, { preset: 'hang-up' });
    await renderPools(services);
    await screen.findByText('Offline · saved 3 hours ago');

    // Set before the connection is seen to be back, because the screen then asks at once and would
    // otherwise meet the broken connection again.
    backend.control.setScenario('content', POOLS_PATH, { json: poolClosing('2026-12-30 18:00', 'Fresh City') });
    // Another request answering is how the phones learn the connection is back.
    await act(() => services.http.get(`http://${backend.hosts.content}/allnews`));
    expect(await screen.findByText('Fresh City')).toBeTruthy();
    expect(screen.queryByText('Kept United')).toBeNull();
    expect(screen.queryByTestId('pools-notice')).toBeNull();
    // One request from the first visit, one that failed and one the screen sent by itself.
    expect(poolRequests()).toBe(3);
  });

  it('When a good answer arrives, Then it shows without a notice and is kept in place of the old one', async () => {
    const services = await keptFromFirstVisit();
    backend.control.setScenario('content', POOLS_PATH, { json: poolClosing('2026-12-30 18:00', 'Fresh City') });
    await renderPools(services);

    expect(await screen.findByText('Fresh City')).toBeTruthy();
    expect(screen.queryByText('Kept United')).toBeNull();
    expect(screen.queryByTestId('pools-notice')).toBeNull();
    const kept = await services.responseCache.readEntry('VANDU_POOLS');
    // The cache keeps the answer as JSON text, so it is parsed before its first pool is looked at.
    expect(JSON.parse(kept.syncData)[0].game1Home).toBe('Fresh City');
    // The new entry carries the time of the second visit, so its age counts from there.
    expect(kept.syncTime).toBe(LATER);
  });
});
