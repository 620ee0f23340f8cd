/*
 * Drives the saved-codes screen both as a bare state object and as a rendered component, against a
 * demo tips backend, a fake ad service and a box kept in real files. A test sets the backend's
 * scenario first, then calls `phone`, which opens the box and may seed it, and then opens one or
 * more screens on it. Presses, earned rewards and connection signs are then played in order, and
 * the outcome is read from the screen's fields, the recorded navigator calls and the count of
 * requests. Nearly every test ends with `stored()`, which closes the box and reads the list back
 * from disk, so no screen may use that phone afterwards.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { DeviceEventEmitter, Pressable, Text } from 'react-native';

import type { DemoBackend } from '../../../../demo-server/backend';
import type { Scenario } from '../../../../demo-server/control_types';
import { randomCodes } from '../../../../demo-server/tips_fixtures';
import { createNodeFileStorage } from '../../../../support/node_file_system';
import { serveDemoBackend } from '../../../../test/demo_backend';
import { FakeAdService, type FakeRewarded } from '../../../../test/fake_ad_service';
import type { FakeLauncher, FakeShare } from '../../../../test/fake_platform_actions';
import { isInside } from '../../../../test/layout';
import { recordingNavigator } from '../../../../test/recording_navigator';
import { renderStack } from '../../../../test/render';
import { buildTestServices, testConfig } from '../../../../test/services';
import { BoxStore } from '../../../data/box/box_store';
import type { BoxValue } from '../../../data/box/box_value';
import { encodeFrame } from '../../../data/box/frame_codec';
import type { RootStackParamList } from '../../../framework/navigation';
import type { AppServices } from '../../../framework/services_context';
import type { AdPlatform } from '../../../platform/ads/types';
import { REQUEST_TIME_LIMITS } from '../../../platform/http';
import { HttpError } from '../../../platform/http/types';
import { openSavedCodesBox } from './database';
import {
  _OtherCodesState,
  FAILED_ADD_TEXT,
  NO_CODES_TEXT,
  NO_NEW_CODE_TEXT,
  OFFLINE_ADD_TEXT,
  OtherCodes,
} from './other_codes_screen';

/**
 * The date has to agree with the clock set in `phone`, because it is part of the path the
 * scenarios and the request count are tied to. With another day the screen would ask for a
 * different path, and both would miss it.
 */
const TODAY = '2024-03-05';
const CODES_PATH = `/api/DailyTips/randomcode/${TODAY}`;
const STORE_LINK = 'https://play.google.com/store/apps/details?id=com.vandufour.app';
const first = randomCodes(TODAY)[0];
/**
 * Builds the entry an add is expected to store for a tip. The kickoff appears at positions 0 and
 * 2, and the booking code at 3, matching `SavedEntryAt`; `toEqual` compares position by position,
 * so a change in the order of stored values shows up here.
 */
const entryOf = (tip: typeof first): BoxValue[] => [
  tip.kickoff,
  tip.betType,
  tip.kickoff,
  tip.bookingCode,
  tip.odds,
  false,
  tip.betSlipId,
];
const FIRST_ENTRY = entryOf(first);

let backend: DemoBackend;
// The backend is handed over through a callback once it is started, so `backend` may be read only
// inside tests and helpers, not while the describe blocks are being collected.
serveDemoBackend((started) => (backend = started));
// `holdCalls` replaces methods on the shared prototype, so the spies must be taken off after each
// test. Otherwise the next `holdCalls` would wrap the previous wrapper, and its calls would also
// land in an old test's list.
afterEach(() => jest.restoreAllMocks());

/**
 * Counts requests that reached the backend, while `holdCalls('getCodes').count` counts calls the
 * screens made. Tests compare the two to show that a press led to exactly one call and that this
 * call really went out.
 */
const codeRequests = () => backend.control.requests({ service: 'tips', path: CODES_PATH }).length;

/**
 * The promises of every call of `method` the screens make, so a test can wait for the
 * outcome of work the screen starts on its own (a fetch, the launcher) before asserting.
 */
function holdCalls<K extends '_launchURL' | 'getCodes'>(method: K) {
  const held: Promise<unknown>[] = [];
  // The real method is taken before the spy is installed. Looked up later, inside the replacement,
  // it would be the spy itself and call itself without end.
  const real = _OtherCodesState.prototype[method] as (this: _OtherCodesState, ...args: never[]) => Promise<unknown>;
  // The spy sits on the prototype, so it also covers screens the rendered component creates by
  // itself. It is a plain function, not an arrow, because `this` must be the screen that made the
  // call. `holdCalls` has to run before the first call a test wants to wait for.
  jest.spyOn(_OtherCodesState.prototype, method).mockImplementation(function (this: _OtherCodesState, ...args) {
    const result = real.apply(this, args as never[]);
    held.push(result);
    // The caller gets the same promise that is held, so a rejection still reaches the screen's own
    // handling and the test only watches.
    return result as never;
  });
  return {
    get count() {
      return held.length;
    },
    /** Every call so far has settled, and what the screens do with the outcomes has run. */
    async settled() {
      // `allSettled` takes the calls held at this moment, and a failed one does not throw here. A
      // call started later is not waited for, so a test calls this only after everything it
      // expects has been started.
      await Promise.allSettled(held);
      // The empty `act` lets the continuations that follow the settled promises run, and React
      // apply their updates, before the test asserts.
      await act(async () => undefined);
    },
  };
}
/**
 * Without `times` a scenario applies to each request of the test. With `times: 1` the first
 * request gets it and the next is served normally, which is how the retry tests get a failure
 * followed by a success.
 */
const serveCodes = (scenario: Scenario) => backend.control.setScenario('tips', CODES_PATH, scenario);

interface Phone {
  services: AppServices;
  ads: FakeAdService;
  calls: unknown[][];
  /** The navigator of the next screen made with `open`. */
  open(): _OtherCodesState;
  /** Closes the box and reads "TODOLIST" back from the files with a new store. */
  stored(): Promise<BoxValue | null>;
}

/** A phone whose box "mybox" is open, as after start-up, at noon on the test's day. */
async function phone(platform: AdPlatform = 'android', stored?: BoxValue): Promise<Phone> {
  const ads = new FakeAdService();
  // Months count from 0 in `Date`, so `new Date(2024, 2, 5, 12, 0)` is 5 March, the day in
  // `TODAY`. Noon in local time keeps the local date on that day in whatever zone the tests run.
  const services = buildTestServices({
    ads,
    platform,
    clock: { now: () => new Date(2024, 2, 5, 12, 0).getTime() },
    config: testConfig({
      tipsServiceHost: backend.hosts.tips,
      bookmakerHost: backend.hosts.bookmaker,
      storeListingLink: STORE_LINK,
    }),
  });
  const box = await openSavedCodesBox(services.boxStore);
  // Leaving `stored` out and passing `[]` are different starting points. Left out, the key is
  // absent and the first screen runs its first use, which costs one request; with `[]` the key
  // exists, so the only requests are those of an add.
  if (stored !== undefined) await box.put('TODOLIST', stored);
  // Holds the newest screen made with `open`. The recording navigator builds no screen of its own:
  // on a replace it only tears this one down, and the test calls `open` again to get the fresh
  // one.
  let current: _OtherCodesState | null = null;
  // As on the stack: the screen that is replaced or popped is torn down.
  const { navigator, calls } = recordingNavigator(([method]) => {
    if (method === 'replace' || method === 'pop') current?.unmount();
  });
  return {
    services,
    ads,
    calls,
    // Opening does not tear down the screen before it, so two calls in a row leave two live
    // screens on one box. The tests with several screens depend on that.
    open() {
      current = new _OtherCodesState(services, navigator);
      current.mount();
      return current;
    },
    // Reads the list from the bytes on disk. The screens and the open box share one list object,
    // so asking that box would show an entry even if no write had landed. It returns null when the
    // key was never stored, which is why an expected `[]` also proves that the key was created.
    async stored() {
      const dir = services.boxStore.files.documentsDirectory();
      // The first box is closed before the second store opens the same files, because opening
      // rejects while the box is locked elsewhere. The reopened box is closed as well, so nothing
      // stays held after the test.
      await box.close();
      const store = new BoxStore(createNodeFileStorage(dir), {
        log: () => undefined,
      });
      const reopened = await openSavedCodesBox(store);
      const value = reopened.get('TODOLIST');
      await reopened.close();
      return value;
    },
  };
}

/** Delivers the screen's one pending rewarded request. */
const deliverRewarded = (ads: FakeAdService): FakeRewarded => ads.only(ads.rewardeds).deliver();

describe('Given a fresh install', () => {
  it('When the screen opens, Then the list is empty and, once the day\'s codes came, "TODOLIST" holds an empty list', async () => {
    const p = await phone();
    const state = p.open();
    expect(state.database.savedCodes).toEqual([]);
    // The key appears only after the answer has come, so it is waited for, while the empty list in
    // the line before is there at once from the field's initial value.
    await waitFor(() => expect(state.codeBox.containsKey('TODOLIST')).toBe(true));
    expect(codeRequests()).toBe(1);
    expect(await p.stored()).toEqual([]);
  });

  it('When the day\'s codes fail at first use, Then "TODOLIST" is not created and the next opening tries again', async () => {
    serveCodes({ preset: 'status-500', times: 1 });
    const fetches = holdCalls('getCodes');
    const p = await phone();
    // The screen is gone before its request is answered. The call goes on regardless, so its
    // outcome has to be awaited before the second opening, or the two first uses would overlap and
    // the counts of 1 and then 2 would prove nothing.
    p.open().unmount();
    await fetches.settled();
    expect(codeRequests()).toBe(1);
    const next = p.open();
    await waitFor(() => expect(next.codeBox.containsKey('TODOLIST')).toBe(true));
    expect(codeRequests()).toBe(2);
    expect(await p.stored()).toEqual([]);
  });
});

describe("Given the screen's ads", () => {
  it.each([
    ['android', ['top-android', 'bottom-android'], 'rewarded-android'],
    ['ios', ['top-ios', 'bottom-ios'], 'rewarded-ios'],
  ] as const)(
    'On %s, set-up requests both banners and the rewarded ad; tear-down releases all three',
    async (platform, banners, rewarded) => {
      // An empty list is seeded so that no first-use request runs beside the ad checks.
      const p = await phone(platform, []);
      const state = p.open();
      expect(p.ads.banners.map((b) => b.unitId)).toEqual(banners);
      const ad = deliverRewarded(p.ads);
      expect(ad.unitId).toBe(rewarded);
      // Only the second banner, the bottom one, finishes loading, so the flags must read `[false,
      // true]`. A handler that set the wrong flag, or both, would fail here.
      p.ads.banners[1].completeLoad();
      expect([state._isTopBannerAdReady, state._isBottomBannerAdReady]).toEqual([false, true]);
      state.unmount();
      expect([ad.released, ...p.ads.banners.map((b) => b.released)]).toEqual([true, true, true]);
      // A load that finishes after tear-down must not touch the screen any more, so the top flag
      // stays false although its banner reports success.
      p.ads.banners[0].completeLoad();
      expect(state._isTopBannerAdReady).toBe(false);
      await p.stored();
    },
  );

  it('On the web acting as no phone, no rewarded ad is requested and the add button shows the dialog', async () => {
    const p = await phone('web', []);
    const state = p.open();
    expect(p.ads.rewardeds).toHaveLength(0);
    // The dialog opens within the call itself, before any awaited work, so the promise can be
    // dropped and the flag checked on the next line.
    void state.createTask();
    expect(state._isDialogOpen).toBe(true);
    state.saveNewTask();
    expect(state._isDialogOpen).toBe(false);
    await p.stored();
  });
});

describe('Given the add button', () => {
  it('When the rewarded ad has loaded on Android, Then a press saves the first code without an ad and replaces the screen', async () => {
    const p = await phone('android', []);
    const state = p.open();
    const ad = deliverRewarded(p.ads);
    expect(state._isRewardedAdLoaded).toBe(true);
    void state.createTask();
    // The replace is the last step of the direct path, after the code was added. Waiting for it
    // therefore also waits for the answer, and the list can be checked right after.
    await waitFor(() => expect(p.calls).toEqual([['replace', 'OtherCodes']]));
    // On this path a loaded ad only decides that the dialog is skipped. The ad itself is held and
    // is not shown.
    expect(ad.showCount).toBe(0);
    expect(state.database.savedCodes).toEqual([FIRST_ENTRY]);

    // The fresh screen shows the list as stored and goes through the dialog until its own ad loads.
    const fresh = p.open();
    expect(fresh.database.savedCodes).toEqual([FIRST_ENTRY]);
    // A fresh screen starts with its own flag and its own ad request, so the ad the first screen
    // had loaded does not carry over. Its first press goes to the dialog.
    expect(fresh._isRewardedAdLoaded).toBe(false);
    void fresh.createTask();
    expect(fresh._isDialogOpen).toBe(true);
    expect(await p.stored()).toEqual([FIRST_ENTRY]);
  });

  it('When no ad has loaded (iOS keeps the flag false), Then the dialog opens, the reward saves the first code and closes it', async () => {
    const p = await phone('ios', []);
    const state = p.open();
    const ad = deliverRewarded(p.ads);
    expect(ad.unitId).toBe('rewarded-ios');
    expect(state._isRewardedAdLoaded).toBe(false);
    void state.createTask();
    expect(state._isDialogOpen).toBe(true);

    state.saveNewTask();
    expect([ad.showCount, ad.immersive]).toEqual([1, true]);
    // The count is taken after the press and after the ad was shown, since the press already asked
    // for an ad of its own. The difference of one then belongs to the reward alone.
    const requestsBefore = p.ads.rewardeds.length;
    ad.earnReward();
    expect(p.ads.rewardeds.length).toBe(requestsBefore + 1);
    await waitFor(() => expect(state._isDialogOpen).toBe(false));
    expect(state.database.savedCodes).toEqual([FIRST_ENTRY]);
    // The reward path ends by closing the dialog in place. Only the direct path replaces the
    // screen.
    expect(p.calls).toEqual([]);
    expect(await p.stored()).toEqual([FIRST_ENTRY]);
  });

  it('When "View Ad" is pressed before any rewarded ad has loaded, Then the dialog closes and nothing is saved', async () => {
    const fetches = holdCalls('getCodes');
    const p = await phone('android', []);
    const state = p.open();
    void state.createTask();
    expect(state._isDialogOpen).toBe(true);
    state.saveNewTask();
    // The dialog closing is the end of the press: any fetch would have started by now.
    expect(state._isDialogOpen).toBe(false);
    // The list was seeded, so there is no first-use call either, and zero means that the press
    // itself fetched nothing.
    expect(fetches.count).toBe(0);
    expect(codeRequests()).toBe(0);
    expect(await p.stored()).toEqual([]);
  });

  it("When the reward is earned but the day's codes fail, Then the dialog stays open, nothing is saved and it says so", async () => {
    serveCodes({ preset: 'status-500' });
    const fetches = holdCalls('getCodes');
    // The list starts with one entry, so the final check shows that a failed add leaves what was
    // there untouched. With an empty start, a list wiped by mistake would look the same.
    const p = await phone('ios', [FIRST_ENTRY]);
    const state = p.open();
    const ad = deliverRewarded(p.ads);
    void state.createTask();
    state.saveNewTask();
    ad.earnReward();
    await fetches.settled();
    expect([fetches.count, codeRequests()]).toEqual([1, 1]);
    expect(state._isDialogOpen).toBe(true);
    expect(state._message?.text).toBe(FAILED_ADD_TEXT);
    expect(await p.stored()).toEqual([FIRST_ENTRY]);
  });

  it("When the direct path's answer is empty, Then nothing is saved, the screen stays and it says no code is there yet", async () => {
    // This is a good answer that holds no tips, unlike the failed one in the test before it. The
    // two must give different messages, since here nothing went wrong and there is just no code
    // yet.
    serveCodes({ json: [] });
    const fetches = holdCalls('getCodes');
    const p = await phone('android', []);
    const state = p.open();
    deliverRewarded(p.ads);
    void state.createTask();
    await fetches.settled();
    expect([fetches.count, codeRequests()]).toEqual([1, 1]);
    expect(p.calls).toEqual([]);
    expect(state._message?.text).toBe(NO_NEW_CODE_TEXT);
    expect(await p.stored()).toEqual([]);
  });
});

describe('Given an add still waiting for the tips service', () => {
  it('When the screen is closed meanwhile, Then the earned code is still stored and shows at the next opening', async () => {
    serveCodes({ delayMs: 300 });
    const p = await phone('ios', []);
    const state = p.open();
    const ad = deliverRewarded(p.ads);
    void state.createTask();
    state.saveNewTask();
    ad.earnReward();
    state.unmount();
    // The box is asked, not the closed screen, because the add has to be stored whether or not a
    // screen is left to show it.
    await waitFor(() => expect(state.codeBox.get('TODOLIST')).toEqual([FIRST_ENTRY]));
    expect(p.calls).toEqual([]);
    expect(p.open().database.savedCodes).toEqual([FIRST_ENTRY]);
    expect(await p.stored()).toEqual([FIRST_ENTRY]);
  });

  it('When a first-use screen is closed and a new one opens before either answer, Then neither write loses the earned code', async () => {
    // Three requests go out: the earlier screen's first use, its earned add and the later screen's
    // first use. With only two slowed, the later screen can store its empty list before the earned
    // code arrives. `add` then finds another list in the box, adopts it and pushes onto it, so the
    // result is one entry and not a lost one.
    serveCodes({ delayMs: 300, times: 2 });
    const fetches = holdCalls('getCodes');
    const p = await phone('ios');
    const earlier = p.open();
    const ad = deliverRewarded(p.ads);
    void earlier.createTask();
    earlier.saveNewTask();
    ad.earnReward();
    earlier.unmount();
    // The new screen finds no "TODOLIST" yet and runs its own first use.
    const later = p.open();
    // Both first uses and the earned add have had their answers.
    await fetches.settled();
    expect([fetches.count, codeRequests()]).toEqual([3, 3]);
    expect(later.database.savedCodes).toEqual([FIRST_ENTRY]);
    expect(await p.stored()).toEqual([FIRST_ENTRY]);
  });

  it('When the add button is pressed twice more while the first press waits, Then nothing more is asked for and one code is stored', async () => {
    serveCodes({ delayMs: 300, times: 1 });
    const fetches = holdCalls('getCodes');
    const p = await phone('android', []);
    const state = p.open();
    deliverRewarded(p.ads);
    void state.createTask();
    // The flag must be set before the first await inside `createTask`. The next two presses come
    // in the same turn of the event loop, and this flag is all that tells them an add is under
    // way.
    expect(state._isAdding).toBe(true);
    void state.createTask();
    void state.createTask();
    // Only the first press asked for a new rewarded ad.
    expect(p.ads.rewardeds).toHaveLength(2);
    await waitFor(() => expect(p.calls).toEqual([['replace', 'OtherCodes']]));
    await fetches.settled();
    expect([fetches.count, codeRequests()]).toEqual([1, 1]);
    // The torn-down screen clears its flag too, so the add has fully ended and is not merely
    // hidden by the replace.
    expect(state._isAdding).toBe(false);
    const fresh = p.open();
    expect(fresh.database.savedCodes).toEqual([FIRST_ENTRY]);
    expect(fresh._isAdding).toBe(false);
    expect(await p.stored()).toEqual([FIRST_ENTRY]);
  });

  it('When "View Ad" is pressed again while the earned code is being added, Then it shows progress, no second ad shows, and one code is stored', async () => {
    serveCodes({ delayMs: 400, times: 1 });
    const p = await phone('ios', []);
    await renderStack(p.services, { name: 'OtherCodes', component: OtherCodes });
    const ad = deliverRewarded(p.ads);
    await fireEvent.press(screen.getByLabelText('Add code'));
    const viewAd = () => screen.getByTestId('dialog-box-view-ad');
    expect(viewAd()).not.toBeBusy();
    await fireEvent.press(viewAd());
    // Reward and dismissal come together, as when the user earns the reward and closes the ad. The
    // dismissal must not end the busy state, because the code is still on its way for 400 ms.
    await act(async () => {
      ad.earnReward();
      ad.dismiss();
    });
    expect(viewAd()).toBeBusy();
    expect(within(viewAd()).getByTestId('dialog-box-view-ad-busy')).toBeTruthy();
    // While progress is shown, the button keeps its accessible name and remains the same element,
    // so a screen reader still announces "View Ad".
    expect(screen.getByLabelText('View Ad')).toBe(viewAd());
    // An ad is held again: a press that were taken would show it.
    const next = await act(async () => p.ads.pending(p.ads.rewardeds).at(-1)!.deliver());
    await fireEvent.press(viewAd());
    expect(next.showCount).toBe(0);
    await waitFor(() => expect(screen.queryByTestId('dialog-box')).toBeNull());
    expect(screen.queryAllByTestId(/^saved-code-\d+$/)).toHaveLength(1);
    expect(codeRequests()).toBe(1);
    expect(await p.stored()).toEqual([FIRST_ENTRY]);
  });
});

describe('Given an add that finds no connection (on the phones, a request that got no answer at all)', () => {
  // The pattern is anchored at both ends so that it counts rows only: `saved-code-1` matches,
  // while parts inside a row such as `saved-code-1-card-date` do not.
  const rowsShown = () => screen.queryAllByTestId(/^saved-code-\d+$/).length;
  const notice = () => screen.getByTestId('other-codes-notice');

  it('When "Add code" is pressed, Then it says so, a second press adds nothing more, and the code is added once when the connection is back', async () => {
    serveCodes({ preset: 'hang-up', times: 1 });
    const fetches = holdCalls('getCodes');
    const p = await phone('android', []);
    await renderStack(p.services, { name: 'OtherCodes', component: OtherCodes });
    await act(() => void deliverRewarded(p.ads));
    await fireEvent.press(screen.getByLabelText('Add code'));
    expect(await within(notice()).findByText(OFFLINE_ADD_TEXT)).toBeTruthy();
    expect(screen.getByLabelText('Add code')).not.toBeBusy();
    expect(rowsShown()).toBe(0);
    // Taken after the first press, so that press's own ad request is already included and a
    // further one would show as a difference.
    const adRequests = p.ads.rewardeds.length;

    await fireEvent.press(screen.getByLabelText('Add code'));
    expect(within(notice()).getByText(OFFLINE_ADD_TEXT)).toBeTruthy();
    expect([fetches.count, p.ads.rewardeds.length]).toEqual([1, adRequests]);
    expect(screen.queryByTestId('dialog-box')).toBeNull();

    // A request elsewhere got an answer: the connection is back.
    await act(async () => p.services.connection.noteAnswer());
    // The retry starts within `noteAnswer` itself, so the call is counted at once, while the row
    // needs the answer and is waited for.
    expect(fetches.count).toBe(2);
    await waitFor(() => expect(rowsShown()).toBe(1));
    expect(codeRequests()).toBe(2);
    // Made without a press, it leaves the screen in place (a fresh one would ask for its own ad).
    expect(p.ads.rewardeds).toHaveLength(adRequests);
    expect(screen.getByLabelText('Add code')).not.toBeBusy();

    // The next return of the connection has nothing left to add.
    await act(async () => {
      // Plays a whole cycle, connection lost and back again. The count stays at 2, which shows
      // that the kept add was cleared when it succeeded and is not made again on each return.
      p.services.connection.noteFailure(new HttpError('GET failed'));
      p.services.connection.noteAnswer();
    });
    expect(fetches.count).toBe(2);
    expect(await p.stored()).toEqual([FIRST_ENTRY]);
  });

  it('When the earned add finds no connection, Then the dialog closes, every screen keeps the one add, and it is made once the connection is back, after its screen has gone', async () => {
    // The first sign of a connection is wrong too: the add is kept again.
    serveCodes({ preset: 'hang-up', times: 2 });
    const fetches = holdCalls('getCodes');
    const p = await phone('ios', []);
    const state = p.open();
    const ad = deliverRewarded(p.ads);
    void state.createTask();
    state.saveNewTask();
    ad.earnReward();
    await waitFor(() => expect(state._isDialogOpen).toBe(false));
    // A kept add is pending but not in progress: the buttons must not look busy while nothing is
    // running, yet a further press must still be recognised as a repeat.
    expect([state._message?.text, state._isAddPending, state._isAdding]).toEqual([OFFLINE_ADD_TEXT, true, false]);
    state.unmount();

    // The screen opened next knows of the kept add: a press says so again and opens no dialog.
    const later = new _OtherCodesState(p.services, recordingNavigator().navigator);
    const shown: BoxValue[][] = [];
    // Each redraw records a copy. The list is changed in place by `push` and `splice`, so keeping
    // the object itself would make every recorded state show the final content.
    later.mount(() => shown.push(later.database.savedCodes.slice()));
    void later.createTask();
    expect([later._message?.text, later._isDialogOpen, fetches.count]).toEqual([OFFLINE_ADD_TEXT, false, 1]);
    // The message object is kept to compare by identity later. Equal text would not be enough,
    // since a repeated notice would carry the same words in a new object.
    const said = later._message;

    p.services.connection.noteAnswer();
    await waitFor(() => expect([later._isAdding, later._isAddPending]).toEqual([false, true]));
    expect(fetches.count).toBe(2);
    // Still offline: nothing new to say.
    expect(later._message).toBe(said);

    p.services.connection.noteAnswer();
    await waitFor(() => expect(shown.at(-1)).toEqual([FIRST_ENTRY]));
    // The three calls are the earned add, the retry that was hung up again, and the retry that
    // succeeded. The kept add belongs to no single screen, so it is made once although the screen
    // that started it is gone.
    expect([fetches.count, codeRequests()]).toEqual([3, 3]);
    expect(later._isAddPending).toBe(false);
    later.unmount();
    expect(p.open().database.savedCodes).toEqual([FIRST_ENTRY]);
    expect(await p.stored()).toEqual([FIRST_ENTRY]);
  });
});

describe('Given an add whose answer brings no code', () => {
  const notice = () => screen.getByTestId('other-codes-notice');

  it.each([
    ['direct', 'status-500', FAILED_ADD_TEXT],
    ['direct', 'malformed-json', FAILED_ADD_TEXT],
    ['direct', 'empty-array', NO_NEW_CODE_TEXT],
    ['reward', 'status-500', FAILED_ADD_TEXT],
    ['reward', 'wrong-type', FAILED_ADD_TEXT],
    ['reward', 'empty-array', NO_NEW_CODE_TEXT],
  ] as const)('On the %s path with %s, When a code is added, Then it says %j, stores nothing and keeps the screen', async (way, preset, text) => {
    serveCodes({ preset });
    // The platform chooses the path: with a loaded ad Android adds directly, while iOS goes
    // through the dialog and the reward.
    const p = await phone(way === 'direct' ? 'android' : 'ios', []);
    await renderStack(p.services, { name: 'OtherCodes', component: OtherCodes });
    const ad = await act(async () => deliverRewarded(p.ads));
    await fireEvent.press(screen.getByLabelText('Add code'));
    if (way === 'reward') {
      await fireEvent.press(screen.getByTestId('dialog-box-view-ad'));
      await act(async () => ad.earnReward());
    }
    expect(await within(notice()).findByText(text)).toBeTruthy();
    // On the reward path the dialog is still open and hides the screen behind it from
    // accessibility queries, so hidden elements have to be included to find the button.
    expect(screen.getByLabelText('Add code', { includeHiddenElements: true })).not.toBeBusy();
    expect(codeRequests()).toBe(1);
    if (way === 'reward') {
      // Open for another go, with no busy sign left on "View Ad".
      expect(screen.getByTestId('dialog-box-view-ad')).not.toBeBusy();
    } else {
      // No fresh screen took this one's place (it would ask for its own ad).
      expect(p.ads.rewardeds).toHaveLength(2);
    }
    expect(screen.queryAllByTestId(/^saved-code-\d+$/)).toHaveLength(0);
    expect(await p.stored()).toEqual([]);
  });

  it('When the answer does not come within the time limit, Then the add ends as failed, not as offline', async () => {
    // With `advanceTimers` the fake clock also moves along with real time, so the request and
    // `waitFor` keep working while the test can still jump past the long limit.
    jest.useFakeTimers({ advanceTimers: true });
    try {
      serveCodes({ preset: 'no-answer' });
      const p = await phone('android', []);
      const state = p.open();
      deliverRewarded(p.ads);
      const added = state.createTask();
      // The request must have reached the backend before the clock jumps. Otherwise the jump could
      // happen before the time limit has begun to run, and the add would go on waiting.
      await waitFor(() => expect(codeRequests()).toBe(1));
      expect(state._isAdding).toBe(true);
      await act(async () => void jest.advanceTimersByTime(REQUEST_TIME_LIMITS.answerEndsMs));
      await added;
      // A timeout is not kept for later: `_isAddPending` is false. Only a request that got no
      // answer because there was no connection is made again when the connection returns.
      expect([state._message?.text, state._isAdding, state._isAddPending]).toEqual([FAILED_ADD_TEXT, false, false]);
      expect(p.calls).toEqual([]);
      expect(await p.stored()).toEqual([]);
    } finally {
      // Restored even when an assertion fails, or the tests after this one would run on the fake
      // clock.
      jest.useRealTimers();
    }
  });
});

describe('Given saved codes', () => {
  const withBlanks: BoxValue[] = [
    '2024-03-05 18:00',
    'Home Win',
    '2024-03-05 18:00',
    'BW 12 34',
    '1,85',
    false,
    'slip-1',
  ];

  it('When the last row is deleted, Then "TODOLIST" holds an empty list (the 23-byte frame last)', async () => {
    const p = await phone('android', [withBlanks]);
    const state = p.open();
    expect(state.database.savedCodes).toEqual([withBlanks]);
    state.deleteTask(state.savedCodes[0]);
    expect(state.database.savedCodes).toEqual([]);
    const dir = p.services.boxStore.files.documentsDirectory();
    expect(await p.stored()).toEqual([]);
    // The file is read after `stored()` has closed the box, so the last write is in it. Only the
    // tail is compared, because the frame of the seeded list may still stand before it.
    const file = new Uint8Array(readFileSync(path.join(dir, 'mybox.box')));
    expect(file.subarray(file.length - 23)).toEqual(encodeFrame('TODOLIST', []));
  });

  it('When "Share" is pressed, Then the share sheet gets the exact text with the code without blanks', async () => {
    const p = await phone('android', [withBlanks]);
    const state = p.open();
    // The entry's code is "BW 12 34" and the shared text ends in "BW1234" plus the link. Blanks
    // are taken out for sharing only; the stored entry keeps them.
    state.share(state.savedCodes[0]);
    const text =
      '"Unlock the thrill of winning with our Betway codes! Download now and indulge in the excitement. Best part? ' +
      'No need to pay when you win, but always remember, there are no guarantees in sports betting. Enjoy the game responsibly!"' +
      ` \n\n BetWay code: BW1234 Get more : ${STORE_LINK}`;
    expect((p.services.share as FakeShare).shared).toEqual([text]);
    await p.stored();
  });

  it.each([
    ['BW 12 34', 'BW1234'],
    ['A/B?c#d', 'A%2FB%3Fc%23d'],
    ['X%41', 'X%2541'],
  ])('When "Place" is pressed for %s, Then the bookmaker page opens at /bookabet/%s', async (code, segment) => {
    // A copy is changed, because `withBlanks` is shared by the tests of this group.
    const entry = [...withBlanks];
    entry[3] = code;
    const p = await phone('android', [entry]);
    const state = p.open();
    state.place(state.savedCodes[0]);
    await waitFor(() => expect((p.services.launcher as FakeLauncher).opened).toHaveLength(1));
    const [opened] = (p.services.launcher as FakeLauncher).opened;
    expect(opened).toBe(`http://${backend.hosts.bookmaker}/bookabet/${segment}`);
    // A slash in the code must not open a new path level. "/bookabet/A%2FB%3Fc%23d" splits into
    // "", "bookabet" and the code, which makes 3; a raw slash would give 4, and a raw "?" or "#"
    // would cut the path short.
    expect(new URL(opened).pathname.split('/')).toHaveLength(3);
    await p.stored();
  });
});

describe('Given two screens on the same saved codes', () => {
  const saved = (code: string): BoxValue[] => ['2024-03-05 18:00', 'Home Win', '2024-03-05 18:00', code, '1,85', false, code];

  it('When one deletes a row, Then the rows the other drew still act on their own codes', async () => {
    const p = await phone('android', [saved('A'), saved('B'), saved('C')]);
    const shown = p.open();
    // The entries are taken before the other screen changes the list, as a drawn row would hold
    // them. After A is deleted, C moves from index 2 to 1 and B from 1 to 0, so acting by position
    // would hit the wrong code or none.
    const [, b, c] = shown.savedCodes;
    const other = p.open();
    other.deleteTask(other.savedCodes[0]);
    shown.share(c);
    expect((p.services.share as FakeShare).shared[0]).toContain('BetWay code: C ');
    shown.deleteTask(b);
    expect(await p.stored()).toEqual([saved('C')]);
  });

  it('When both delete the same row, Then only that one goes', async () => {
    const p = await phone('android', [saved('A'), saved('B')]);
    const shown = p.open();
    const [a] = shown.savedCodes;
    p.open().deleteTask(a);
    // The second delete finds the entry gone: `indexOf` gives -1 and `delete` returns false before
    // `splice`. Without that check, `splice(-1, 1)` would take the last entry, B.
    shown.deleteTask(a);
    expect(await p.stored()).toEqual([saved('B')]);
  });
});

describe('Given a screen whose list has changed since it opened', () => {
  const saved = (code: string): BoxValue[] => ['2024-03-05 18:00', 'Home Win', '2024-03-05 18:00', code, '1,85', false, code];

  /** Earns a reward on `state` (iOS: through the dialog) and waits for its code to be added. */
  async function earnOne(p: Phone, state: _OtherCodesState) {
    // Every pending request is delivered, since earlier presses and rewards may have left several,
    // and the screen must hold an ad before "View Ad" can show one.
    for (const load of p.ads.pending(p.ads.rewardeds)) load.deliver();
    // Read before the press, because `createTask` asks for a new ad and the test needs the one the
    // screen will show now.
    const ad = state._rewardedAd as FakeRewarded;
    void state.createTask();
    state.saveNewTask();
    ad.earnReward();
    await waitFor(() => expect([state._isDialogOpen, state._isAdding]).toEqual([false, false]));
  }

  it.each([
    ['added a code itself', (_: Phone, state: _OtherCodesState) => earnOne(_, state), [saved('A'), saved('B'), FIRST_ENTRY, FIRST_ENTRY]],
    ['deleted a row', async (_: Phone, state: _OtherCodesState) => state.deleteTask(state.savedCodes[0]), [saved('B'), FIRST_ENTRY]],
    ['been under another screen that added a code', (p: Phone) => earnOne(p, p.open()), [saved('A'), saved('B'), FIRST_ENTRY, FIRST_ENTRY]],
  ])('When it has %s and then adds a code, Then that change is kept and every screen shows the stored list', async (_name, change, expected) => {
    const p = await phone('ios', [saved('A'), saved('B')]);
    const state = p.open();
    // The change comes first and the add second. In the delete case the list goes from A, B to B
    // and ends as B plus the new code; an add that worked on a list remembered from the opening
    // would bring A back.
    await change(p, state);
    await earnOne(p, state);
    expect(state.database.savedCodes).toEqual(expected);
    // Identity, not just equality: the screen holds the very object the box holds, so a later
    // store from another screen cannot leave this one with an old copy.
    expect(state.database.savedCodes).toBe(state.codeBox.get('TODOLIST'));
    expect(await p.stored()).toEqual(expected);
  });
});

describe('Given a code that cannot be one path segment, or is blank', () => {
  // A URL parser resolves "." and ".." as steps within the path, and percent-encoding leaves dots
  // as they are, so such a code would lead to another page. " . . " belongs here because it
  // becomes ".." once its blanks are removed.
  it.each(['.', '..', ' . . ', '', '   ', '\t'])('When "Place" is pressed for "%s", Then nothing is opened', async (code) => {
    const entry: BoxValue[] = ['2024-03-05 18:00', 'Home Win', '2024-03-05 18:00', code, '1,85', false, 's'];
    const launches = holdCalls('_launchURL');
    const p = await phone('android', [entry]);
    const state = p.open();
    state.place(state.savedCodes[0]);
    await launches.settled();
    // The launch method did run once, so the code was turned down inside it and the press was not
    // simply lost.
    expect(launches.count).toBe(1);
    expect((p.services.launcher as FakeLauncher).opened).toEqual([]);
    await p.stored();
  });
});

describe('Given the screen on a stack', () => {
  const good: BoxValue[] = ['2024-03-05 18:00', 'Home Win', '2024-03-05 18:00', 'BW 1', '1,85', false, 's1'];
  const bad: BoxValue[] = ['soon', 'Away Win', 'soon', 'BW 2', 'n/a', false, 's2'];

  async function renderScreen(stored: BoxValue, platform: AdPlatform = 'android') {
    const p = await phone(platform, stored);
    await renderStack(p.services, {
      name: 'OtherCodes',
      component: OtherCodes,
    });
    return p;
  }

  it('Then each row draws, one whose date or odds cannot be converted with the raw texts', async () => {
    // The entry that cannot be converted stands between two good ones, so a failure while drawing
    // it would also show in the row after it.
    const p = await renderScreen([good, bad, good]);
    expect(screen.getByText('Other Codes')).toBeTruthy();
    expect(screen.getByTestId('saved-code-1-card-date').props.children).toBe('05 MAR');
    expect(screen.getByTestId('saved-code-2-card-date').props.children).toBe('soon');
    expect(screen.getByTestId('saved-code-3-card-date').props.children).toBe('05 MAR');
    fireEvent.press(screen.getByTestId('saved-code-2-card-tile'));
    expect(await screen.findByText('Odds: n/a')).toBeTruthy();
    fireEvent.press(screen.getByTestId('saved-code-1-card-tile'));
    // The stored odds "1,85" are converted and shown with a point, while "n/a" in the row before
    // is shown as it is.
    expect(await screen.findByText('Odds: 1.85')).toBeTruthy();
    expect(screen.getByLabelText('Add code')).toBeTruthy();
    await p.stored();
  });

  it('When no code is saved, Then the list says so and how to add one, and the first saved code takes its place', async () => {
    const p = await renderScreen([], 'android');
    expect(screen.getByText(NO_CODES_TEXT)).toBeTruthy();
    // The ad has loaded, so the add button saves the day's first code at once.
    await act(async () => deliverRewarded(p.ads));
    await fireEvent.press(screen.getByLabelText('Add code'));
    await waitFor(() => expect(screen.getByTestId('saved-code-1')).toBeTruthy());
    expect(screen.queryByText(NO_CODES_TEXT)).toBeNull();
    await p.stored();
  });

  it('When a screen reader runs the row\'s "Delete" action, Then that row is removed and the list stored', async () => {
    const p = await renderScreen([good, bad]);
    const row = screen.getByTestId('saved-code-1');
    expect(row.props.accessibilityActions).toEqual([{ name: 'delete', label: 'Delete' }]);
    fireEvent(row, 'accessibilityAction', {
      nativeEvent: { actionName: 'delete' },
    });
    // Row ids follow the position, so after the first of two rows is deleted it is `saved-code-2`
    // that disappears, and the remaining entry is now `saved-code-1`. The title tells which of the
    // two was really removed.
    await waitFor(() => expect(screen.queryByTestId('saved-code-2')).toBeNull());
    expect(screen.getByTestId('saved-code-1-card-title').props.children).toBe('Away Win');
    expect(await p.stored()).toEqual([bad]);
  });

  it('When the add button opens the dialog, Then "Cancel" and a tap outside close it', async () => {
    // iOS always goes through the dialog; with an ad held, "View Ad" would show it.
    const p = await renderScreen([], 'ios');
    const ad = deliverRewarded(p.ads);
    fireEvent.press(screen.getByLabelText('Add code'));
    expect(await screen.findByText('To add booking code: ')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('dialog-box')).toBeNull());
    fireEvent.press(screen.getByLabelText('Add code'));
    // Hidden from screen readers behind the modal box; a sighted tap reaches it.
    fireEvent.press(
      await screen.findByTestId('dialog-box-outside', {
        includeHiddenElements: true,
      }),
    );
    await waitFor(() => expect(screen.queryByTestId('dialog-box')).toBeNull());
    // An ad was held the whole time, so a "Cancel" or an outside tap wired to the first button
    // would have shown it.
    expect(ad.showCount).toBe(0);
    expect(codeRequests()).toBe(0);
    expect(await p.stored()).toEqual([]);
  });
});

describe('Given an opened row above another', () => {
  const home: BoxValue[] = ['2024-03-05 18:00', 'Home Win', '2024-03-05 18:00', 'BW 1', '1,85', false, 's1'];
  const away: BoxValue[] = ['2024-03-06 18:00', 'Away Win', '2024-03-06 18:00', 'BW 2', '2,10', false, 's2'];

  it('When the opened row is deleted, Then the row that moves up is still collapsed', async () => {
    const p = await phone('android', [home, away]);
    await renderStack(p.services, { name: 'OtherCodes', component: OtherCodes });
    fireEvent.press(screen.getByTestId('saved-code-1-card-tile'));
    expect(await screen.findByTestId('saved-code-1-card-content')).toBeTruthy();
    expect(screen.queryByTestId('saved-code-2-card-content')).toBeNull();
    fireEvent(screen.getByTestId('saved-code-1'), 'accessibilityAction', {
      nativeEvent: { actionName: 'delete' },
    });
    await waitFor(() => expect(screen.queryByTestId('saved-code-2')).toBeNull());
    expect(screen.getByTestId('saved-code-1-card-title').props.children).toBe('Away Win');
    // The moved-up row takes over the id of the deleted one. Were the open state tied to the
    // position, the "Away Win" row would appear opened although nobody pressed it.
    expect(screen.queryByTestId('saved-code-1-card-content')).toBeNull();
    expect(await p.stored()).toEqual([away]);
  });
});

describe('Given presses of the add button', () => {
  it.each(['android', 'ios'] as const)('On %s, each press requests a new rewarded ad', async (platform) => {
    const p = await phone(platform, []);
    const state = p.open();
    const unit = `rewarded-${platform}`;
    expect(p.ads.rewardeds.map((r) => r.unitId)).toEqual([unit]);
    void state.createTask();
    state.closeDialog();
    void state.createTask();
    // One request comes from set-up and one from each of the two presses, which makes three. No ad
    // is delivered here, so both platforms go through the dialog, and it is closed between the
    // presses.
    expect(p.ads.rewardeds.map((r) => r.unitId)).toEqual([unit, unit, unit]);
    expect(await p.stored()).toEqual([]);
  });
});

describe("Given the screen's layers", () => {
  it('Then the top banner lies under the list, the bottom banner over it in the same place, and the add button on top', async () => {
    const p = await phone('android', []);
    await renderStack(p.services, { name: 'OtherCodes', component: OtherCodes });
    await act(async () => {
      // Both banners finish loading before the lookups, since `getByTestId` throws for an element
      // that is not drawn.
      for (const banner of p.ads.banners) banner.completeLoad();
    });
    const [top, empty, list, bottom, add] = [
      'other-codes-top-banner',
      'other-codes-empty',
      'other-codes-list',
      'other-codes-bottom-banner',
      'other-codes-add',
    ].map((id) => screen.getByTestId(id));
    // Later siblings are drawn over earlier ones; with no code saved, the list's empty text comes first.
    const layers = list.parent!.children;
    // Gives the index of the body's direct child that is the element or contains it. The banners
    // sit inside a wrapper, so comparing the elements with the children directly would not find
    // them.
    const layerOf = (element: typeof top) => layers.findIndex((layer) => typeof layer !== 'string' && isInside(element, layer));
    expect([top, empty, list, bottom, add].map(layerOf)).toEqual([0, 1, 2, 3, 4]);
    for (const banner of [top, bottom]) {
      expect(banner).toHaveStyle({ width: 320, height: 50 });
      expect(banner.parent).toHaveStyle({ position: 'absolute', left: 0, right: 0, bottom: 5, alignItems: 'center' });
    }
    expect(layers[4]).toHaveStyle({ position: 'absolute', right: 20, bottom: 70 });
    // Placed against the body, which fills the screen below the app bar.
    expect(list.parent).toHaveStyle({ flex: 1 });
    // Both wrappers are direct children of the same body as the list. Only then do `bottom: 5` and
    // the order of siblings refer to the same area.
    expect([top.parent!.parent, bottom.parent!.parent]).toEqual([list.parent, list.parent]);
    await p.stored();
  });
});

describe('Given a store that completes after the screen that started it has gone', () => {
  const rowsShown = () => screen.queryAllByTestId(/^saved-code-\d+$/).length;

  it('When "Add code" is pressed three times during a slow answer, Then it shows progress, one request goes, and the fresh screen shows one code', async () => {
    serveCodes({ delayMs: 600, times: 1 });
    const p = await phone('android', []);
    await renderStack(p.services, { name: 'OtherCodes', component: OtherCodes });
    await act(() => void deliverRewarded(p.ads));
    const add = () => screen.getByLabelText('Add code');
    expect(add()).not.toBeBusy();
    await fireEvent.press(add());
    expect(add()).toBeBusy();
    await fireEvent.press(add());
    await fireEvent.press(add());
    // Set-up and the first press asked for rewarded ads; the fresh screen asks for its own.
    await waitFor(() => expect(p.ads.rewardeds).toHaveLength(3));
    // During the replace the old and the new screen may be mounted together. Queries for a single
    // button or row would be ambiguous until one of them has gone.
    await waitFor(() => expect(screen.getAllByTestId('other-codes')).toHaveLength(1));
    await waitFor(() => expect(rowsShown()).toBe(1));
    expect(add()).not.toBeBusy();
    expect(codeRequests()).toBe(1);
    expect(await p.stored()).toEqual([FIRST_ENTRY]);
  });

  // On a fresh install the first screen's own first-use fetch is slowed too, so the screen
  // opened later has stored its empty list before the code lands.
  it.each([
    ['a list already stored', [] as BoxValue[] | undefined, 1],
    ['a fresh install', undefined, 2],
  ])(
    "With %s, When a reward's code comes after its screen closed and another opened, Then the open one redraws with it",
    async (_name, stored, slowRequests) => {
      serveCodes({ delayMs: 300, times: slowRequests });
      const p = await phone('ios', stored);
      const earlier = p.open();
      const ad = deliverRewarded(p.ads);
      void earlier.createTask();
      earlier.saveNewTask();
      ad.earnReward();
      earlier.unmount();
      // Its own listener records each redraw, so the test proves that the open screen was told of
      // the new code and did not merely share the list.
      const later = new _OtherCodesState(p.services, recordingNavigator().navigator);
      const shown: BoxValue[][] = [];
      later.mount(() => shown.push(later.database.savedCodes.slice()));
      await waitFor(() => expect(shown.at(-1)).toEqual([FIRST_ENTRY]));
      later.unmount();
      expect(await p.stored()).toEqual([FIRST_ENTRY]);
    },
  );
});

describe('Given a code that cannot be encoded (a lone surrogate)', () => {
  // `encodeURIComponent` throws a `URIError` for half of a surrogate pair. Both halves are tried:
  // a high one in the middle of the code and a low one at its end.
  it.each(['lone\ud800x', 'x\udc00'])('When "Place" is pressed for %j, Then nothing opens and nothing fails', async (code) => {
    const entry: BoxValue[] = ['2024-03-05 18:00', 'Home Win', '2024-03-05 18:00', code, '1,85', false, 's'];
    const p = await phone('android', [entry]);
    const state = p.open();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The method is called directly so that its promise can be checked. It must resolve, because
    // `place` does not hand the promise on and a rejection would go unhandled.
    await expect(state._launchURL(code)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Place:', expect.any(URIError));
    warn.mockRestore();
    expect((p.services.launcher as FakeLauncher).opened).toEqual([]);
    await p.stored();
  });
});

describe('Given the add-code dialog open over the screen', () => {
  // A screen beneath, so that the second back key has somewhere to go and its text can prove where
  // the stack ended.
  function Below() {
    const navigation = useNavigation<NavigationProp<RootStackParamList>>();
    return (
      <Pressable onPress={() => navigation.navigate('OtherCodes')} accessibilityRole="button">
        <Text>Open Other Codes</Text>
      </Pressable>
    );
  }

  it('When the back key is pressed, Then the dialog closes and the screen stays; the next back leaves it', async () => {
    const p = await phone('ios', []);
    await renderStack(p.services, { name: 'Main', component: Below }, [{ name: 'OtherCodes', component: OtherCodes }]);
    await fireEvent.press(screen.getByText('Open Other Codes'));
    await fireEvent.press(await screen.findByLabelText('Add code'));
    expect(await screen.findByText('To add booking code: ')).toBeTruthy();

    // React Native delivers Android's back key as this device event. The open dialog has to
    // consume it, or the navigator would pop the whole screen on the first press.
    await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
    await waitFor(() => expect(screen.queryByTestId('dialog-box')).toBeNull());
    expect(screen.getByText('Other Codes')).toBeTruthy();

    await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
    await waitFor(() => expect(screen.queryByText('Other Codes')).toBeNull());
    expect(screen.getByText('Open Other Codes')).toBeTruthy();
    await p.stored();
  });
});

describe('Given a screen torn down after it showed saved codes', () => {
  it('When the screen on show stores the list, Then that one redraws and the gone one is not reached', async () => {
    const p = await phone('android', [FIRST_ENTRY]);
    const gone = p.open();
    gone.unmount();
    // The spy is set after `unmount`, so a state change during tear-down does not count. From here
    // a call could only come from a box listener that was left registered.
    const reached = jest.spyOn(gone, 'setState');
    const later = new _OtherCodesState(p.services, recordingNavigator().navigator);
    const redraws = jest.fn();
    later.mount(redraws);
    later.deleteTask(later.savedCodes[0]);
    // Checked without waiting: the box's listeners run within `deleteTask`, so the redraw has
    // happened when the call returns, and a call to the gone screen would have happened by then
    // too.
    expect(redraws).toHaveBeenCalled();
    expect(reached).not.toHaveBeenCalled();
    later.unmount();
    expect(await p.stored()).toEqual([]);
  });
});
