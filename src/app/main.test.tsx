/*
 * Checks the start-up sequence and the root component that shows its result. The first group calls
 * `runStartUp` directly and reads the order of its steps from a log or from the state of the
 * Firebase, Crashlytics and ads fakes. The second renders `AppRoot` and runs `main`, which meet
 * only through the start-up outcome kept at module level in `./main`. That outcome and the fakes'
 * state outlive a test, so resets, and whether `main` or `render` comes first, decide what a test
 * sees.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';

import { craftFrame, TODOLIST_KEY } from '../../test/box/helpers';
import * as firebaseApp from '../../test/fakes/firebase_app';
import * as crashlytics from '../../test/fakes/firebase_crashlytics';
import * as ads from '../../test/fakes/google_mobile_ads';
import { recordingNavigator } from '../../test/recording_navigator';
import { buildTestServices } from '../../test/services';
import { PREFERENCE_KEYS } from '../data/stored_keys';
import { _CategoryItemState } from '../features/news/widgets/category_item';
import type { AppServices } from '../framework/services_context';
import { adsConsent } from '../platform/ads_consent/index.native';
import { firebase } from '../platform/firebase';
import { launchScreen } from '../platform/launch_screen';
import { AdConsent } from '../services/ad_consent';
import { darkColors, lightColors } from '../theme/colors';
import { AppRoot, main, runStartUp } from './main';

/**
 * A promise settled from outside, so a test can hold a step open and look at what happens
 * meanwhile. The executor runs synchronously inside `new Promise`, so both functions are assigned
 * before the return; the `!` tells the type checker so.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Services whose start-up calls are written to `log`. */
function loggingServices(log: string[], never = false): AppServices {
  const base = buildTestServices();
  // Never settles. With `never` set, a step logs its call and then hangs, so a start-up that still
  // finishes cannot have waited for it.
  const pending = () => new Promise<void>(() => {});
  // Taken before the method is replaced below; calling `base.boxStore.openBox` from the
  // replacement would call the replacement again without end.
  const openBox = base.boxStore.openBox.bind(base.boxStore);
  // Logs and then really opens the box, because start-up waits for this step and needs its result.
  base.boxStore.openBox = async (name) => {
    log.push(`box.open ${name}`);
    return openBox(name);
  };
  return {
    ...base,
    crash: {
      ...base.crash,
      // `void` drops the new array length that `push` returns, so the stub returns nothing.
      catchUncaughtErrors: () => void log.push('crash.catch'),
      setCollectionEnabled: async (on) => {
        log.push(`crash.enabled=${on}`);
        if (never) await pending();
      },
    },
    ads: {
      ...base.ads,
      start: async () => {
        log.push('ads.start');
        if (never) await pending();
      },
      setRequestConfiguration: async (c) => {
        log.push(`ads.config=${JSON.stringify(c)}`);
        if (never) await pending();
      },
    },
  };
}

describe('start-up', () => {
  it('waits for Firebase before anything else, then starts the rest in order without waiting', async () => {
    const log: string[] = [];
    const firebaseReady = deferred();
    const run = runStartUp(loggingServices(log, true), {
      initializeApp: () => {
        log.push('firebase');
        return firebaseReady.promise;
      },
    });
    // Everything the start-up could go on with without Firebase has had its turn.
    await new Promise((r) => setImmediate(r));
    // A step moved ahead of the `initializeApp` await would show up here as a second entry.
    expect(log).toEqual(['firebase']);

    firebaseReady.resolve();
    // Resolves although crash reporting and the ads never finish starting.
    await run;
    // The last three entries come from one pass of `followAdConsent` with the decision 'allowed':
    // crash collection is switched first, then the ads start, then their configuration is sent.
    expect(log).toEqual([
      'firebase',
      'box.open mybox',
      'crash.catch',
      'crash.enabled=true',
      'ads.start',
      `ads.config=${JSON.stringify({ testDeviceIdentifiers: ['TEST-DEVICE'] })}`,
    ]);
  });

  // The two ways a step can fail take different paths in `startInBackground`: a rejected promise
  // reaches its `.catch`, while a throw happens before there is a promise and needs the
  // surrounding `try`.
  it.each([
    ['rejects', () => Promise.reject(new Error('no ads'))],
    ['throws', () => {
      throw new Error('no ads');
    }],
  ])('goes on when the ads service %s', async (_how, failing) => {
    const log: string[] = [];
    const services = loggingServices(log);
    // Replaces the logging stub, so 'ads.start' is not logged in this test.
    services.ads.start = failing as () => Promise<void>;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(runStartUp(services, { initializeApp: async () => {} })).resolves.toBeUndefined();
    // The configuration step comes after the failing one, so finding it last shows that the
    // failure did not cut the sequence short.
    expect(log.at(-1)).toMatch(/^ads\.config=/);
    warn.mockRestore();
  });

  it('configures the ads with exactly one test device and child-directed treatment unspecified', async () => {
    ads.__reset();
    await runStartUp(buildTestServices(), { initializeApp: async () => {} });
    // `runStartUp` does not wait for the ads steps, so they get a microtask turn before the fake's
    // state is read.
    await Promise.resolve();
    expect(ads.state.requestConfigurations).toEqual([{ testDeviceIdentifiers: ['TEST-DEVICE'] }]);
    // `toEqual` treats a key holding undefined like a missing one, so the absence of the key needs
    // a check of its own.
    expect(ads.state.requestConfigurations[0]).not.toHaveProperty('tagForChildDirectedTreatment');
    expect(ads.state.initializeCalls).toBe(1);
  });

  describe('with the ads consent of a phone in the EEA', () => {
    // `setImmediate` fires after the pending promise callbacks have run, so chains of already
    // settled promises are through by then.
    const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
    // The region has to be set before `runStartUp`, which asks the consent platform in the course
    // of the call.
    beforeEach(() => {
      ads.__reset();
      crashlytics.__reset();
      ads.consent.region = 'EEA';
    });

    /** The phone's own layers on their fakes: the ads SDK, its consent platform, Crashlytics. */
    async function startedWithForm() {
      // Puts an `AdConsent` over the native consent layer in place of the one from the test
      // services. It is returned with the services, so a test can follow its `decision`.
      const services = { ...buildTestServices(), adConsent: new AdConsent(adsConsent) };
      // Returns even with the form unanswered, because `gather` is started in the background.
      await runStartUp(services, { initializeApp: async () => {} });
      await flush();
      return services;
    }

    it('asks the consent platform first: while its form shows, the ads service is not started and crash collection stays off', async () => {
      const services = await startedWithForm();
      expect(ads.consent.form?.kind).toBe('consent');
      // With no debug geography in the configuration, `consentRequest` leaves that key out and
      // only the test device is sent.
      expect(ads.consent.requests).toEqual([{ testDeviceIdentifiers: ['TEST-DEVICE'] }]);
      expect(ads.state.initializeCalls).toBe(0);
      expect(ads.state.requestConfigurations).toEqual([]);
      // At 'pending', `follow` returns before it touches crash reporting, so this is the value the
      // fake had after its reset.
      expect(crashlytics.state.collectionEnabled).toBe(false);
      expect(services.adConsent.decision).toBe('pending');
    });

    it.each([
      ['Consent', 'consent', 1, true],
      ['Do not consent', 'do not consent', 0, false],
    ])('on "%s" (%p), starts the ads service %p time(s) and sets crash collection to %p', async (_button, answer, starts, collecting) => {
      const services = await startedWithForm();
      // Preset to the opposite of the expected value, so only a call made after the answer can
      // make the test pass. For "Do not consent" it starts as true and must become false:
      // `collecting` is still null, which differs from false, so the call is made.
      crashlytics.state.collectionEnabled = !collecting;
      ads.__answerConsentForm(answer);
      await waitFor(() => expect(services.adConsent.decision).not.toBe('pending'));
      // The decision changes first and the steps it triggers run in the background; this lets them
      // reach the fakes.
      await flush();
      expect(ads.state.initializeCalls).toBe(starts);
      expect(ads.state.requestConfigurations).toHaveLength(starts);
      expect(crashlytics.state.collectionEnabled).toBe(collecting);
    });

    it('initializes the ads SDK before the first ad request, which waited for the answer', async () => {
      const services = await startedWithForm();
      // The tile's state object is driven by hand, without rendering, so the test decides when it
      // mounts.
      const tile = new _CategoryItemState(services, recordingNavigator().navigator, 0);
      tile.mount();
      const initializedAtRequest: number[] = [];
      const create = ads.InterstitialAd.createForAdRequest.bind(ads.InterstitialAd);
      jest.spyOn(ads.InterstitialAd, 'createForAdRequest').mockImplementation((unit, options) => {
        // Notes how often the SDK had been initialized when the request was made: [1] means
        // initialization came first, [0] would mean the request overtook it.
        initializedAtRequest.push(ads.state.initializeCalls);
        return create(unit, options);
      });
      await flush();
      // The tile is mounted, but with the form still open no interstitial may have been created.
      expect(ads.state.interstitials).toEqual([]);
      ads.__answerConsentForm('consent');
      await waitFor(() => expect(ads.state.interstitials).toHaveLength(1));
      expect(initializedAtRequest).toEqual([1]);
      tile.unmount();
    });

    it('starts the ads service once a declined consent is given in "Privacy options", and switches crash collection on then', async () => {
      const services = await startedWithForm();
      ads.__answerConsentForm('do not consent');
      await waitFor(() => expect(services.adConsent.decision).toBe('refused'));
      // Held rather than awaited at once, so that the second answer can be given while the options
      // are open.
      const shown = services.adConsent.showPrivacyOptions();
      await flush();
      ads.__answerConsentForm('consent');
      await shown;
      await flush();
      // The refusal made `follow` return before setting `adsStarted`, so the later consent could
      // still start the ads, and did so once.
      expect(ads.state.initializeCalls).toBe(1);
      expect(crashlytics.state.collectionEnabled).toBe(true);
    });
  });

  it('stops, deleting nothing, when the saved-codes box holds a frame it cannot decode', async () => {
    const services = buildTestServices();
    const dir = services.boxStore.files.documentsDirectory();
    // No box has been opened for these services yet, so the directory may not exist.
    mkdirSync(dir, { recursive: true });
    // A right checksum over a value of an unknown type.
    const file = `${dir}/mybox.box`;
    writeFileSync(file, craftFrame([...TODOLIST_KEY, 99]));
    const before = readFileSync(file);
    const log: string[] = [];
    await expect(
      runStartUp({ ...services, crash: { ...services.crash, catchUncaughtErrors: () => void log.push('crash') } }, {
        initializeApp: async () => {},
      }),
    ).rejects.toThrow();
    // The box is awaited before `catchUncaughtErrors`, so its rejection ends `runStartUp` with no
    // later step begun.
    expect(log).toEqual([]);
    // Compares the whole content byte by byte, so a repaired, truncated or rewritten file would
    // fail too.
    expect(readFileSync(file).equals(before)).toBe(true);
  });
});

describe('the root', () => {
  // A look stored by one test would otherwise be read by the start of the next.
  beforeEach(() => AsyncStorage.clear());
  // The app's code and every screen (src/app/deferred_screens.ts), loaded once here, so that on a
  // cold transform cache their loading does not eat the test's waits below.
  beforeAll(() => import('./deferred_screens'), 120_000);
  // Done after each test, so a failure halfway through the first one does not leave Firebase
  // unconfigured for the others.
  afterEach(() => firebaseApp.__setConfigured(true));

  it('shows "Try again" when Firebase cannot start, and starts the app when tried again', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const hideLaunchScreen = jest.spyOn(launchScreen, 'hide');
    firebaseApp.__setConfigured(false);
    const services = buildTestServices();
    await render(<AppRoot />);
    // Resolves even though start-up fails: `main` catches the error, logs it and publishes
    // 'failed', which the root then draws.
    await main(services, firebase);

    // The failure screen comes with the app's code, every screen included (src/app/deferred_screens.ts).
    expect(await screen.findByText('Vandu Four could not start.', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    // The platform's launch screen must not cover it.
    expect(hideLaunchScreen).toHaveBeenCalled();
    hideLaunchScreen.mockRestore();

    // Must come before the press: the retry calls `main()` without arguments, which reuses the
    // same services and the same Firebase starter.
    firebaseApp.__setConfigured(true);
    await fireEvent.press(screen.getByText('Try again'));
    // The font and the first screen take a moment when the whole suite runs at once.
    expect(await screen.findByTestId('splash-screen', {}, { timeout: 8000 })).toBeTruthy();
    error.mockRestore();
  });

  it.each([
    // Android's dark launch screen: the picture on its round card.
    { stored: 'dark', background: darkColors.background, picture: /splash_dark_android\.png$/ },
    { stored: 'light', background: lightColors.background, picture: /splash_bg\.png$/ },
  ])('draws the splash of a start with $stored stored in that look from its first frame', async ({ stored, background, picture }) => {
    // Stored before `main`, which begins reading the preference as soon as it is called.
    await AsyncStorage.setItem(PREFERENCE_KEYS.appearance, stored);
    await render(<AppRoot />);
    await main(buildTestServices(), firebase);
    const splash = await screen.findByTestId('splash-screen', {}, { timeout: 8000 });
    expect(splash).toHaveStyle({ backgroundColor: background });
    expect(screen.getByTestId('splash-picture').props.source.testUri).toMatch(picture);
  });

  it('holds the splash until the stored choice is read, so its first frame is already dark', async () => {
    const read = deferred<string | null>();
    // Every `getString` call gets the same open promise, so the appearance read cannot finish
    // until the test resolves it.
    const services = buildTestServices({
      preferences: { ...buildTestServices().preferences, getString: () => read.promise },
    });
    const opened = deferred();
    const openBox = services.boxStore.openBox.bind(services.boxStore);
    services.boxStore.openBox = async (name) => {
      // Awaited before `opened` is resolved, so the test goes on only when the box is really open.
      const box = await openBox(name);
      opened.resolve();
      return box;
    };
    const hideLaunchScreen = jest.spyOn(launchScreen, 'hide');
    // Started first, so the root's first frame is of this start, not of the test before.
    const started = main(services, firebase);
    await render(<AppRoot />);
    await opened.promise;
    // Start-up has nothing else to wait for: a turn of the event loop lets it finish.
    await new Promise((resolve) => setImmediate(resolve));
    expect(screen.getByTestId('starting')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    // The platform's launch screen stays over the bare ground.
    expect(hideLaunchScreen).not.toHaveBeenCalled();
    // `main` is now held up by the appearance read alone; this lets it publish 'ready'.
    read.resolve('dark');
    await started;
    const splash = await screen.findByTestId('splash-screen', {}, { timeout: 8000 });
    expect(splash).toHaveStyle({ backgroundColor: darkColors.background });
    // The hiding effect depends on `drawn`, which turns true once; swapping the first splash for
    // the app's own does not run it again.
    expect(hideLaunchScreen).toHaveBeenCalledTimes(1);
    hideLaunchScreen.mockRestore();
  });

  it('starts in the phone\'s look when the stored choice cannot be read', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await render(<AppRoot />);
    const services = buildTestServices();
    // `main` turns this rejection into a warning, so awaiting the read later does not make
    // start-up fail.
    services.appearanceSettings.initialize = () => Promise.reject(new Error('locked'));
    await main(services, firebase);
    const splash = await screen.findByTestId('splash-screen', {}, { timeout: 8000 });
    expect(splash).toHaveStyle({ backgroundColor: lightColors.background });
    expect(warn).toHaveBeenCalledWith('Appearance preference:', expect.any(Error));
    warn.mockRestore();
  });

  it('reads the cached home feed ahead once start-up is done and the app\'s code is in, and only then', async () => {
    const services = buildTestServices();
    // Gives the read-ahead an entry to find under the feed's key.
    await services.responseCache.writeEntry({ key: 'API_TOP_NEWS', syncData: '[]' });
    const readAhead = jest.spyOn(services.responseCache, 'readAhead');
    // Called before `render`, because `main` publishes 'starting' synchronously and so replaces
    // the 'ready' of an earlier test.
    const starting = main(services, firebase);
    await render(<AppRoot />);
    expect(readAhead).not.toHaveBeenCalled();

    await starting;
    expect(await screen.findByTestId('splash-screen', {}, { timeout: 8000 })).toBeTruthy();
    // Once the app's code is in, so the engine does not compete with the splash picture.
    await waitFor(() => expect(readAhead).toHaveBeenCalled(), { timeout: 8000 });
    expect(readAhead.mock.calls).toEqual([['API_TOP_NEWS']]);
    // The recorded result is the promise the call returned; the entry can be taken only after it
    // settles.
    await readAhead.mock.results[0].value;
    expect(services.responseCache.takeReadAhead('API_TOP_NEWS')?.syncData).toBe('[]');
  });
});
