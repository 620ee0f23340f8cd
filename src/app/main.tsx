import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { AppState, View } from 'react-native';

import { openSavedCodesBox } from '../features/codes/saved/database';
import { readAheadFeed, recentNewsFeed } from '../features/news/news_feeds';
import { SplashPicture } from '../features/splash/splash_picture';
import type { AppServices } from '../framework/services_context';
import type { ConsentRequest } from '../platform/ads_consent/types';
import { firebase } from '../platform/firebase';
import type { FirebaseStarter } from '../platform/firebase/types';
import { launchScreen } from '../platform/launch_screen';
import { notificationsPlatform } from '../platform/notifications';
import type { NotificationsPlatform } from '../platform/notifications/types';
import { pushService } from '../platform/push';
import type { PushMessage, PushService } from '../platform/push/types';
import { useColors } from '../theme/appearance';
import { asError } from '../util/errors';
import { loadAppShell, useAppShell } from './app_shell_loader';
import { AppearanceRoot } from './appearance_root';
import { createAppServices } from './create_app_services';
import { reportUncaughtError } from './error_reports';

/**
 * Run by index.ts first, at every start, a background message's too: a push the system shows
 * itself, even before the app has drawn or while the preference is off, goes to the app's
 * channel, not to the fallback one Firebase makes when it finds none.
 */
export function createNotificationChannel(platform: NotificationsPlatform = notificationsPlatform): void {
  try {
    platform.createChannel().catch((e: unknown) => console.warn('Notification channel:', e));
  } catch (e) {
    console.warn('Notification channel:', e);
  }
}

/** Push messages that arrive in the background need nothing from the app. */
export async function backgroundHandler(_message: PushMessage): Promise<void> {}

/**
 * Run by index.ts before the root is registered: Firebase messaging hands a message that arrives
 * while the app is in the background or killed to a task of its own, run without the root, and
 * finds no task unless the handler is set by then. A phone without a Firebase configuration
 * cannot set it; start-up then says why.
 */
export function registerBackgroundHandler(push: PushService = pushService): void {
  try {
    push.setBackgroundMessageHandler(backgroundHandler);
  } catch (e) {
    console.warn('Background messages:', e);
  }
}

/** Starts a step that nothing waits for; its failure must not stop start-up. */
function startInBackground(name: string, step: () => Promise<unknown>): void {
  try {
    step().catch((e: unknown) => console.warn(`${name} failed:`, e));
  } catch (e) {
    console.warn(`${name} failed:`, e);
  }
}

/** What the consent platform is asked with: the test device, and on it the region to pretend. */
function consentRequest(services: AppServices): ConsentRequest {
  const { adTestDeviceId, adConsentDebugGeography } = services.config;
  const request: ConsentRequest = { testDeviceIdentifiers: [adTestDeviceId] };
  if (adConsentDebugGeography) request.debugGeography = adConsentDebugGeography;
  return request;
}

const followed = new WeakSet<AppServices>();

/**
 * The ads service starts, and crash reports go out, only once the consent platform allows it;
 * an answer given later in "Privacy options" moves crash collection again (and starts the ads
 * service if it had not started). Crash collection is off until then (firebase.json).
 */
function followAdConsent(services: AppServices): void {
  if (followed.has(services)) return;
  followed.add(services);
  let adsStarted = false;
  let collecting: boolean | null = null;
  const follow = () => {
    const decision = services.adConsent.decision;
    if (decision === 'pending') return;
    const allowed = decision === 'allowed';
    if (collecting !== allowed) {
      collecting = allowed;
      startInBackground('Crash reporting', () => services.crash.setCollectionEnabled(allowed));
    }
    if (!allowed || adsStarted) return;
    adsStarted = true;
    startInBackground('Ads', () => services.ads.start());
    startInBackground('Ads configuration', () =>
      // Child-directed treatment stays unspecified: the property is left out.
      services.ads.setRequestConfiguration({ testDeviceIdentifiers: [services.config.adTestDeviceId] }),
    );
  };
  services.adConsent.watch(follow);
  follow();
}

/**
 * Start-up up to the moment the app is handed to the toolkit. Only Firebase and the
 * saved-codes box are waited for, so no screen is drawn before the box is open; the
 * rest is started in order and left running. The consent platform comes before the ads: its
 * form (only where the rules need one) is answered over the first screens, whose ads wait.
 */
export async function runStartUp(services: AppServices, firebaseStarter: FirebaseStarter): Promise<void> {
  // React Native binds to the platform before any of this runs.
  await firebaseStarter.initializeApp();
  await openSavedCodesBox(services.boxStore);
  services.crash.catchUncaughtErrors((error, isFatal) => reportUncaughtError(services, error, isFatal));
  followAdConsent(services);
  startInBackground('Ads consent', () => services.adConsent.gather(consentRequest(services)));
}

export type StartUpOutcome =
  | { kind: 'starting' }
  | { kind: 'ready'; services: AppServices }
  | { kind: 'failed'; error: Error };

let outcome: StartUpOutcome = { kind: 'starting' };
const outcomeListeners = new Set<() => void>();

function publish(next: StartUpOutcome): void {
  outcome = next;
  for (const listener of outcomeListeners) listener();
}

let appServices: AppServices | null = null;
let appFirebase: FirebaseStarter = firebase;

/** The app's entry point; "Try again" after a failed start runs it again with the same services. */
export async function main(services?: AppServices, firebaseStarter?: FirebaseStarter): Promise<void> {
  appServices = services ?? appServices ?? createAppServices();
  appFirebase = firebaseStarter ?? appFirebase;
  const started = appServices;
  publish({ kind: 'starting' });
  // Read beside start-up, so the splash's first frame already has the chosen look; a
  // failed read leaves the phone's.
  const appearanceRead = started.appearanceSettings
    .initialize()
    .catch((e: unknown) => console.warn('Appearance preference:', e));
  try {
    await runStartUp(started, appFirebase);
    await appearanceRead;
  } catch (e) {
    console.error('Start-up failed:', e);
    publish({ kind: 'failed', error: asError(e) });
    return;
  }
  publish({ kind: 'ready', services: started });
}

function useStartUpOutcome(): StartUpOutcome {
  return useSyncExternalStore(
    (listener) => {
      outcomeListeners.add(listener);
      return () => outcomeListeners.delete(listener);
    },
    () => outcome,
  );
}

/** Resolves once the app is in the foreground. */
function inForeground(): Promise<void> {
  return new Promise((resolve) => {
    if (AppState.currentState === 'active') return resolve();
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

async function launchedHeadless(push: PushService): Promise<boolean> {
  try {
    return await push.launchedHeadless();
  } catch (e) {
    // Without Firebase there are no background messages; start-up then says what is missing.
    console.warn('Headless launch:', e);
    return false;
  }
}

/**
 * The root the platform mounts, which starts the app (`start`) on its first mount. A message that
 * arrives while the app is killed runs the bundle without a root on Android, and on iOS with a
 * root the user does not see until the app comes forward: start-up (the box's lock, the ads,
 * Crashlytics) waits for that.
 */
export function launchedRoot(start: () => Promise<void> = main, push: PushService = pushService) {
  let launched = false;
  return function LaunchedRoot() {
    useEffect(() => {
      if (launched) return;
      launched = true;
      void (async () => {
        if (await launchedHeadless(push)) await inForeground();
        await start();
      })();
    }, []);
    return <AppRoot />;
  };
}

/** The splash's first frame, drawn before the app's code is in; notes when it was drawn. */
function FirstSplash({ onShown }: { onShown: (at: number) => void }) {
  useEffect(() => onShown(Date.now()), [onShown]);
  return <SplashPicture />;
}

/**
 * What the root shows from launch on: its bare ground (under the platform's launch screen)
 * until start-up is done, then the splash picture, drawn at once, and the app when its code is
 * in (on the web it comes as a chunk of its own, fetched once start-up is done). The app's
 * splash screen counts its five seconds from the picture's first frame.
 */
export function AppRoot() {
  const state = useStartUpOutcome();
  const shell = useAppShell();
  const [splashShownAt, setSplashShownAt] = useState<number | undefined>(undefined);
  // The app's code is fetched once start-up has settled (its failure screen comes with it), so
  // on the web evaluating the chunk does not hold back the splash's first frame.
  useEffect(() => {
    if (state.kind !== 'starting') loadAppShell();
  }, [state.kind]);
  // The home feed's cached answer is read while the splash shows, so the home screen draws its
  // cards in its first frame. On the web this brings in the SQLite engine, so it waits for the
  // app's code: the engine then does not compete with the splash picture. Not waited for.
  const shellIn = shell !== null;
  useEffect(() => {
    if (state.kind === 'ready' && shellIn) {
      const cache = state.services.responseCache;
      startInBackground('Reading the cached news ahead', () => readAheadFeed(recentNewsFeed, cache));
    }
  }, [state, shellIn]);
  let body: ReactNode = null;
  if (state.kind === 'failed' && shell) {
    body = <shell.StartUpFailure error={state.error} onRetry={() => void main()} />;
  } else if (state.kind === 'ready') {
    body = shell ? (
      <shell.MyApp services={state.services} splashShownAt={splashShownAt} />
    ) : (
      <FirstSplash onShown={setSplashShownAt} />
    );
  }
  // The platform's launch screen covers the root until the root draws more than its ground.
  const drawn = body !== null;
  useEffect(() => {
    if (drawn) launchScreen.hide();
  }, [drawn]);
  return <AppearanceRoot settings={appServices?.appearanceSettings}>{body ?? <Starting />}</AppearanceRoot>;
}

/** The page while start-up runs: the background alone. */
function Starting() {
  const colors = useColors();
  return <View style={{ flex: 1, backgroundColor: colors.background }} testID="starting" />;
}
