/*
 * Renders the tip lists and the codes hub on a navigation stack and checks what a user sees for a
 * given answer of the demo tips service. A test sets the scenario for a path, renders a screen
 * with services pointed at the demo backend, waits for a card or message, then reads texts, test
 * IDs and the backend's request log. The scenario has to be in place before the render or press
 * that sends the request. Tests of kept answers render twice with one services object, whose
 * response cache carries the first visit over to the second.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { DemoBackend } from '../../../demo-server/backend';
import type { JsonValue, Scenario } from '../../../demo-server/control_types';
import { overUnderTips, trendingTips } from '../../../demo-server/tips_fixtures';
import { serveDemoBackend } from '../../../test/demo_backend';
import type { FakeClipboard } from '../../../test/fake_platform_actions';
import { renderStack } from '../../../test/render';
import { buildTestServices, testConfig } from '../../../test/services';
import { useScreenState } from '../../framework/screen_state';
import type { AppServices } from '../../framework/services_context';
import type { HttpClient } from '../../platform/http/types';
import { CodesMainScreen, HUB_BUTTONS } from './codes_main_screen';
import { OverUnder5PointFive } from './over_under_screen';
import { openSavedCodesBox } from './saved/database';
import { OtherCodes } from './saved/other_codes_screen';
import { COPIED_SHOWN_MS, TipListScreen } from './tip_list';
import { overUnderPath, trendingPath } from './tipsmodel';
import { _TrendingState, Trending } from './trending_screen';

let backend: DemoBackend;
// `backend` is set only once this callback has run, so nothing at module level may read
// `backend.hosts`; the helpers below read it when a test calls them.
serveDemoBackend((started) => (backend = started));
afterEach(() => jest.restoreAllMocks());

/**
 * Dropped connections and 500 answers count here like good ones. Tests expect absolute numbers, so
 * the log must start empty for each test.
 */
const requests = (path: string) => backend.control.requests({ service: 'tips', path }).length;
const serve = (path: string, scenario: Scenario) => backend.control.setScenario('tips', path, scenario);

function services(): AppServices {
  return buildTestServices({
    config: testConfig({ tipsServiceHost: backend.hosts.tips }),
  });
}

/**
 * The overrides are spread last and so win, which lets a test spoil a single key of an otherwise
 * full tip. On Trending, `tip(2)` draws with the title "Bet 2".
 */
const tip = (n: number, overrides: Record<string, JsonValue> = {}): Record<string, JsonValue> => ({
  ...trendingTips(new Date(2024, 2, 5))[0],
  id: `${n}`,
  betSlipId: `slip-${n}`,
  betType: `Bet ${n}`,
  ...overrides,
});

/**
 * Anchored at both ends, so `tip-card-1` matches but a part such as `tip-card-1-title` does not.
 * The number is the card's place in the list, counted from 1, not the tip's id: `tip(5)` served
 * alone draws as `tip-card-1`.
 */
const cardIDs = () => screen.queryAllByTestId(/^tip-card-\d+$/).map((c) => c.props.testID as string);

describe('Given the Trending list', () => {
  it('When the service answers, Then one card per tip shows in order, from one request', async () => {
    await renderStack(services(), { name: 'Trending', component: Trending });
    await screen.findByTestId('tip-card-1');
    const today = trendingTips(new Date());
    expect(cardIDs()).toHaveLength(today.length);
    expect(screen.getByTestId('tip-card-1-title').props.children).toBe(today[0].betType);
    expect(screen.getByText('Vandu Codes')).toBeTruthy();
    expect(requests(trendingPath)).toBe(1);
  });

  it('When the screen redraws after its tips came, Then no further request starts', async () => {
    const own = services();
    // The spy must be in place before the state is built from `own`, so that a request started at
    // any later point is counted.
    const gets = jest.spyOn(own.http, 'getAnyStatus');
    const state = new _TrendingState(own, {
      push() {},
      replace() {},
      pop() {},
      reset() {},
      isFocused: () => true,
      onFocus: () => () => {},
    });
    function Drawn() {
      return <TipListScreen state={useScreenState(() => state)} testID="trending" />;
    }
    // These services are a second set, apart from `own`. The spy would not see a request sent
    // through them, but the backend's log would, so both counts are checked.
    await renderStack(services(), { name: 'Trending', component: Drawn });
    await screen.findByTestId('tip-card-1');
    for (let i = 0; i < 5; i++) await act(async () => state.setState());
    // Each redraw has drawn, and a request is asked of the HTTP client as it starts.
    expect(screen.getAllByTestId(/^tip-card-\d+$/)).toHaveLength(trendingTips(new Date()).length);
    expect(gets).toHaveBeenCalledTimes(1);
    expect(requests(trendingPath)).toBe(1);
  });

  it.each([
    ['takes it', false, 'Copied', 'BW7K29QX'],
    ['refuses it', true, 'Not copied', null],
  ])('When a card opens and "Copy Code" is pressed and the clipboard %s, Then the button says so for a moment', async (_case, refuses, says, copied) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const s = services();
    (s.clipboard as FakeClipboard).fail = refuses;
    await renderStack(s, { name: 'Trending', component: Trending });
    fireEvent.press(await screen.findByTestId('tip-card-1-tile'));
    expect(await screen.findByText(`Id: ${trendingTips(new Date())[0].betSlipId}`)).toBeTruthy();
    expect(screen.getByText('Odds: 1.85')).toBeTruthy();
    // Fake timers come in only after the screen has loaded. `advanceTimers` keeps the fake clock
    // moving with real time, so the polling in `findByText` still works, while the label's timer
    // starts on the fake clock and can be run off below.
    jest.useFakeTimers({ advanceTimers: true });
    try {
      await fireEvent.press(screen.getByText('Copy Code'));
      expect(await screen.findByText(says)).toBeTruthy();
      expect((s.clipboard as FakeClipboard).text).toBe(copied);
      await act(() => jest.advanceTimersByTimeAsync(COPIED_SHOWN_MS));
      expect(screen.getByText('Copy Code')).toBeTruthy();
    } finally {
      // Must run even when a check above fails, or later tests would wait on a fake clock.
      jest.useRealTimers();
    }
  });

  it('When the service answers an empty array, Then "Hang tight tips coming soon." shows', async () => {
    serve(trendingPath, { json: [] });
    await renderStack(services(), { name: 'Trending', component: Trending });
    expect(await screen.findByText('Hang tight tips coming soon.')).toBeTruthy();
    expect(cardIDs()).toEqual([]);
  });

  // The bad element has the number 1.85 in `odds`, where a text is needed. As it comes first, no
  // tip is parsed before the failure, so there is no partial list to show.
  it.each([
    { name: 'a 500 error page', scenario: { preset: 'status-500' as const }, says: 'The tips could not be loaded.' },
    { name: 'no answer at all', scenario: { preset: 'hang-up' as const }, says: "You're offline. The tips will show once you're connected." },
    { name: 'a bad first element', scenario: { json: [tip(1, { odds: 1.85 })] }, says: 'The tips could not be loaded.' },
  ])('When the service gives $name and nothing is kept, Then the list says why, and "Try again" loads it', async ({ scenario, says }) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    serve(trendingPath, scenario);
    await renderStack(services(), { name: 'Trending', component: Trending });
    expect(await screen.findByText(says)).toBeTruthy();
    expect(screen.queryByText('Hang tight tips coming soon.')).toBeNull();
    expect(cardIDs()).toEqual([]);

    // Set before the press, because the retry sends a new request. The log then holds two: the
    // failed one and the retry.
    serve(trendingPath, { json: [tip(1), tip(2)] });
    await fireEvent.press(screen.getByText('Try again'));
    await screen.findByTestId('tip-card-2');
    expect(requests(trendingPath)).toBe(2);
  });

  it('When a later element is bad, Then the tips before it show', async () => {
    // Parsing goes in order and stops at the third tip, whose `finalResults` is null. Tips 1 and 2
    // stay; tip 4 is lost although it is well formed.
    serve(trendingPath, {
      json: [tip(1), tip(2), { ...tip(3), finalResults: null }, tip(4)],
    });
    await renderStack(services(), { name: 'Trending', component: Trending });
    await screen.findByTestId('tip-card-1');
    expect(cardIDs()).toEqual(['tip-card-1', 'tip-card-2']);
  });

  it("When a tip's date or odds cannot be converted, Then its card draws with the raw text and the others as usual", async () => {
    // These values are valid texts, so parsing succeeds and no tip is dropped; they fail only when
    // converted for display. Trending takes no decimal comma, and "later" is no date, so the raw
    // text stands in for that one field.
    serve(trendingPath, {
      json: [tip(1, { odds: '1,85' }), tip(2, { date: 'later' }), tip(3), tip(4, { bookingCode: 'BW7 K29 QX' })],
    });
    await renderStack(services(), { name: 'Trending', component: Trending });
    await screen.findByTestId('tip-card-4');
    expect(screen.getByTestId('tip-card-2-date').props.children).toBe('later');
    expect(screen.getByTestId('tip-card-3-date').props.children).toBe('05 MAR');
    fireEvent.press(screen.getByTestId('tip-card-1-tile'));
    expect(await screen.findByText('Odds: 1,85')).toBeTruthy();
  });
});

describe('Given the Over/Under list', () => {
  it('Then every card is titled "Under 5.5 Goals", reads decimal commas and has the "Outcome: " band', async () => {
    // The first tip's own type is "Home Win", so the fixed title cannot have come from the data.
    // `1,85` reads as 1.85 here, while Trending shows the same text raw.
    serve(overUnderPath, {
      json: [tip(1, { betType: 'Home Win', odds: '1,85' }), tip(2, { odds: '1,05' })],
    });
    await renderStack(services(), {
      name: 'OverUnder',
      component: OverUnder5PointFive,
    });
    await screen.findByTestId('tip-card-2');
    expect(screen.getByTestId('tip-card-1-title').props.children).toBe('Under 5.5 Goals');
    expect(screen.getByTestId('tip-card-2-title').props.children).toBe('Under 5.5 Goals');
    fireEvent.press(screen.getByTestId('tip-card-1-tile'));
    expect(await screen.findByText('Odds: 1.85')).toBeTruthy();
    expect(screen.getByTestId('tip-card-1-band')).toBeTruthy();
    expect(screen.getByText('Outcome:', { exact: false })).toBeTruthy();
  });

  it('When the demo service answers, Then all its tips show', async () => {
    await renderStack(services(), {
      name: 'OverUnder',
      component: OverUnder5PointFive,
    });
    await screen.findByTestId('tip-card-1');
    expect(cardIDs()).toHaveLength(overUnderTips(new Date()).length);
  });
});

describe('Given a tip answer kept from an earlier visit', () => {
  const SAVED = new Date(2026, 11, 21, 9, 12).getTime();
  // A gap of 10,800,000 ms, which the notices below show as "saved 3 hours ago".
  const LATER = SAVED + 3 * 60 * 60 * 1000;

  /** Services whose clock reads `SAVED` for a first visit that showed `kept`, and `LATER` after. */
  async function keptFromFirstVisit(path: string, screenOf: typeof Trending, kept: Record<string, JsonValue>[]) {
    // The clock closes over this variable, so changing it below moves the time for services
    // already built.
    let now = SAVED;
    const own = buildTestServices({ config: testConfig({ tipsServiceHost: backend.hosts.tips }), clock: { now: () => now } });
    serve(path, { json: kept });
    const view = await renderStack(own, { name: 'Trending', component: screenOf });
    await screen.findByTestId('tip-card-1');
    // The first screen is taken down before the clock moves, so the next render is a new visit.
    // What it knows of the first can come only from the services returned here.
    await view.unmount();
    now = LATER;
    return own;
  }

  it.each([
    ['Trending', trendingPath, Trending, 'TIPS_TRENDING', 'trending'],
    ['Over/Under', overUnderPath, OverUnder5PointFive, 'TIPS_OVER_UNDER', 'over-under'],
  ] as const)('%s: When the request fails, Then the kept tips show with their age, in place of "Hang tight"', async (_list, path, screenOf, key, testID) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const own = await keptFromFirstVisit(path, screenOf, [tip(1), tip(2), tip(3)]);
    expect(await own.responseCache.containsKey(key)).toBe(true);

    serve(path, { preset: 'hang-up' });
    await renderStack(own, { name: 'Trending', component: screenOf });
    expect(await within(await screen.findByTestId(`${testID}-notice`)).findByText('Offline · saved 3 hours ago')).toBeTruthy();
    expect(cardIDs()).toEqual(['tip-card-1', 'tip-card-2', 'tip-card-3']);
    expect(screen.queryByText('Hang tight tips coming soon.')).toBeNull();
  });

  // The service was reached in these cases, so the notice reads "Not updated" and not "Offline".
  // In the later-element case tip 7 parses before tip 8 fails, yet the full kept list wins over
  // the partial new one: card 1 still reads "Bet 1".
  it.each([
    ['a 500 error page', { preset: 'status-500' as const }],
    ['a bad later element', { json: [tip(7), { ...tip(8), finalResults: null }] }],
    ['a JSON object', { json: { tips: [] } }],
  ])('When the service gives %s, Then the kept tips show, and the kept answer stays as it was', async (_case, scenario) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const own = await keptFromFirstVisit(trendingPath, Trending, [tip(1), tip(2)]);
    // Read before the bad answer comes, so the comparison below covers both the kept text and its
    // time. A failed load must not make old tips look newer.
    const stored = await own.responseCache.readEntry('TIPS_TRENDING');

    serve(trendingPath, scenario);
    await renderStack(own, { name: 'Trending', component: Trending });
    expect(await screen.findByText('Not updated · saved 3 hours ago')).toBeTruthy();
    expect(screen.getByTestId('tip-card-1-title').props.children).toBe('Bet 1');
    expect(cardIDs()).toEqual(['tip-card-1', 'tip-card-2']);
    expect(await own.responseCache.readEntry('TIPS_TRENDING')).toEqual(stored);

    // The notice offers "Try again", which asks the service once more.
    serve(trendingPath, { json: [tip(5)] });
    await fireEvent.press(screen.getByTestId('trending-notice-try-again'));
    // Card 1 is already on screen with a kept tip, so finding it would prove nothing; the wait is
    // for its title to change.
    await waitFor(() => expect(screen.getByTestId('tip-card-1-title').props.children).toBe('Bet 5'));
    expect(screen.queryByTestId('trending-notice')).toBeNull();
  });

  it('While the request is out, Then the kept tips show at once with their age; the answer replaces them when it comes', async () => {
    const own = await keptFromFirstVisit(trendingPath, Trending, [tip(1), tip(2)]);
    // Leaves the request open, so the screen stays in its in-between state while the checks run.
    serve(trendingPath, { preset: 'no-answer' });
    await renderStack(own, { name: 'Trending', component: Trending });
    expect(await screen.findByText('Updating · saved 3 hours ago')).toBeTruthy();
    expect(cardIDs()).toEqual(['tip-card-1', 'tip-card-2']);
    expect(screen.queryByTestId('trending-loading')).toBeNull();
  });

  it('When the request failed offline and the connection comes back, Then the list asks again by itself and shows the answer', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const own = await keptFromFirstVisit(trendingPath, Trending, [tip(1), tip(2)]);
    serve(trendingPath, { preset: 'hang-up' });
    await renderStack(own, { name: 'Trending', component: Trending });
    await screen.findByText('Offline · saved 3 hours ago');

    serve(trendingPath, { json: [tip(5)] });
    // Another request answering is how the phones learn the connection is back.
    await act(() => own.http.get(`http://${backend.hosts.tips}${overUnderPath}`));
    // No button is pressed: the Over/Under request above sets off the reload. It goes to another
    // path, so it adds nothing to the Trending count.
    await waitFor(() => expect(screen.getByTestId('tip-card-1-title').props.children).toBe('Bet 5'));
    expect(screen.queryByTestId('trending-notice')).toBeNull();
    // The first visit, the dropped request and the automatic reload make three.
    expect(requests(trendingPath)).toBe(3);
  });

  it('When the service answers, Then its own tips show without a notice, and they are kept in place of the old ones', async () => {
    const own = await keptFromFirstVisit(trendingPath, Trending, [tip(1), tip(2)]);
    serve(trendingPath, { json: [tip(5)] });
    await renderStack(own, { name: 'Trending', component: Trending });
    await screen.findByTestId('tip-card-1');
    expect(screen.getByTestId('tip-card-1-title').props.children).toBe('Bet 5');
    expect(cardIDs()).toEqual(['tip-card-1']);
    expect(screen.queryByTestId('trending-notice')).toBeNull();
    const kept = await own.responseCache.readEntry('TIPS_TRENDING');
    // The cache keeps the service's JSON text, not parsed `Tips`: the `id` read here is a key that
    // `Tips` does not hold. The new answer replaces the old list whole, so ids 1 and 2 are gone.
    expect(JSON.parse(kept.syncData).map((t: { id: string }) => t.id)).toEqual(['5']);
    expect(kept.syncTime).toBe(LATER);
  });
});

describe('Given the codes hub', () => {
  it.each([
    ['Trending', 'trending'],
    ['More Codes', 'other-codes'],
    ['Goals Over/Under', 'over-under'],
  ])('When "%s" is tapped, Then its screen is pushed, and back shows the hub again', async (label, screenID) => {
    const s = services();
    await openSavedCodesBox(s.boxStore);
    await renderStack(s, { name: 'Main', component: CodesMainScreen }, [
      { name: 'Trending', component: Trending },
      { name: 'OverUnder', component: OverUnder5PointFive },
      { name: 'OtherCodes', component: OtherCodes },
    ]);
    // Beside the drawer's button (and, under Jest, its closed overlay), the hub's three.
    const hub = screen
      .getAllByRole('button')
      .map((b) => b.props.testID as string | undefined)
      .filter((id) => id?.startsWith('codes-'));
    // The test IDs carry route names, not labels: "More Codes" leads to `OtherCodes`. The names
    // must match those registered in the render above, or a tap finds no screen.
    expect(hub).toEqual(['codes-Trending', 'codes-OtherCodes', 'codes-OverUnder']);
    expect(screen.getByLabelText('Open navigation menu')).toBeTruthy();
    fireEvent.press(screen.getByText(label));
    await screen.findByTestId(screenID);
    fireEvent.press(within(screen.getByTestId(screenID)).getByLabelText('Back'));
    await waitFor(() => expect(screen.queryByTestId(screenID)).toBeNull());
    expect(screen.getByTestId('page-codes')).toBeTruthy();
  });
});

describe('Given a tip list whose request is still running', () => {
  it('Then a spinner alone fills the body; once the answer is in, the cards take its place', async () => {
    const base = services();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The answer is in hand but handed over only on release, so the running call can be seen.
    const http: HttpClient = {
      get: (url) => base.http.get(url),
      getStatus: (url) => base.http.getStatus(url),
      // The tip lists fetch through this method, so it alone is held back; the others pass
      // straight on.
      getAnyStatus: async (url) => {
        const answer = await base.http.getAnyStatus(url);
        await held;
        return answer;
      },
    };
    await renderStack({ ...base, http }, { name: 'Trending', component: Trending });
    await waitFor(() => expect(requests(trendingPath)).toBe(1));
    const loading = screen.getByTestId('trending-loading');
    expect(loading).toHaveStyle({ flex: 1, alignItems: 'center', justifyContent: 'center' });
    // Lists every child as its text or type name, so a stray message beside the spinner would fail
    // the comparison.
    expect(loading.children.map((c) => (typeof c === 'string' ? c : c.type))).toEqual(['ActivityIndicator']);
    expect(screen.queryByText('Hang tight tips coming soon.')).toBeNull();
    expect(cardIDs()).toEqual([]);

    await act(async () => release());
    await screen.findByTestId('tip-card-1');
    expect(screen.queryByTestId('trending-loading')).toBeNull();
  });
});

describe("Given a tip list's cards, each with its own code", () => {
  it.each([
    ['Trending', 'Trending', Trending, trendingPath],
    ['Over/Under', 'OverUnder', OverUnder5PointFive, overUnderPath],
  ] as const)('On the %s list, "Copy Code" copies the code of the card it is on', async (_name, route, component, path) => {
    serve(path, {
      json: [tip(1, { bookingCode: 'AA 11' }), tip(2, { bookingCode: 'BB 22' }), tip(3, { bookingCode: 'CC 33' })],
    });
    const s = services();
    await renderStack(s, { name: route, component });
    // Visiting the cards as 2, 3, 1 makes a button tied to one fixed card fail at some step. The
    // copied code also loses its space: `BB 22` arrives as `BB22`.
    for (const [card, code] of [
      [2, 'BB22'],
      [3, 'CC33'],
      [1, 'AA11'],
    ] as const) {
      fireEvent.press(await screen.findByTestId(`tip-card-${card}-tile`));
      fireEvent.press(await screen.findByTestId(`tip-card-${card}-copy`));
      await waitFor(() => expect((s.clipboard as FakeClipboard).text).toBe(code));
    }
  });
});

describe("Given the codes hub's buttons", () => {
  it('Then the three stand in the middle of the body, each a grey rounded box 40 high, the width less 10 a side, its label centred', async () => {
    const s = services();
    await renderStack(s, { name: 'Main', component: CodesMainScreen });
    const buttons = HUB_BUTTONS.map(({ route }) => screen.getByTestId(`codes-${route}`));
    const body = buttons[0]!.parent!;
    expect(buttons.map((b) => b.parent)).toEqual([body, body, body]);
    expect(body).toHaveStyle({ flex: 1, justifyContent: 'center' });
    // Without `alignItems` a column stretches its children, so a body 360 wide gives buttons 340
    // wide. Centring here would shrink them to their labels.
    expect(body.props.style).not.toHaveProperty('alignItems');
    for (const button of buttons) {
      expect(button).toHaveStyle({
        height: 40,
        margin: 10,
        backgroundColor: '#9E9E9E',
        alignItems: 'center',
        justifyContent: 'center',
      });
      expect(button.props.style.borderRadius).toBeGreaterThan(0);
      // No width of its own: the column stretches it to the body's width, less its margins.
      expect(button.props.style).not.toHaveProperty('width');
    }
    const labels = buttons.map((b) => within(b).getByText(/./));
    // An `alignSelf` on the label would override the button's centring. The style is flattened
    // first because it may be an array, where a plain property check would miss it.
    for (const label of labels) expect(StyleSheet.flatten(label.props.style)).not.toHaveProperty('alignSelf');
    expect(labels.map((l) => l.props.children)).toEqual([
      'Trending',
      'More Codes',
      'Goals Over/Under',
    ]);
  });
});
