import { AlegreyaSans_700Bold } from '@expo-google-fonts/alegreya-sans/700Bold';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';
// DefaultTheme is the MD3 light theme; unlike MD3LightTheme it has a module of its own, so
// the build's per-component imports (babel.config.js) do not pull in the whole toolkit.
import { DefaultTheme as MD3LightTheme, PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppServices } from './app_services';
import { openSavedCodesBox } from './data/database';
import { reportUncaughtError } from './framework/error_reports';
import { linking } from './framework/linking';
import { MessageScreen } from './framework/message_screen';
import { preloadLazyScreens } from './framework/lazy_screen';
import { paperIcon } from './framework/paper_icons';
import { ServicesProvider, type AppServices } from './framework/services';
import { SimulatedAdHost } from './platform/ads';
import { firebase } from './platform/firebase';
import type { FirebaseStarter } from './platform/firebase/types';
import type { PushMessage } from './platform/push/types';
import { RootStack } from './routes';
import { colors } from './theme/colors';
import { ALEGREYA_SANS_BOLD } from './util/const';
import { asError } from './util/errors';

export const APP_TITLE = 'Vandu Four';

/** Push messages that arrive in the background need nothing from the app. */
export async function backgroundHandler(_message: PushMessage): Promise<void> {}

/** Starts a step that nothing waits for; its failure must not stop start-up. */
function startInBackground(name: string, step: () => Promise<unknown>): void {
  try {
    step().catch((e: unknown) => console.warn(`${name} failed:`, e));
  } catch (e) {
    console.warn(`${name} failed:`, e);
  }
}

/**
 * Start-up up to the moment the app is handed to the toolkit. Only Firebase and the
 * saved-codes box are waited for, so no screen is drawn before the box is open; the
 * rest is started in order and left running.
 */
export async function runStartUp(services: AppServices, firebaseStarter: FirebaseStarter): Promise<void> {
  // React Native binds to the platform before any of this runs.
  await firebaseStarter.initializeApp();
  await openSavedCodesBox(services.boxStore);
  services.push.setBackgroundMessageHandler(backgroundHandler);
  services.crash.catchUncaughtErrors((error, isFatal) => reportUncaughtError(services, error, isFatal));
  startInBackground('Crash reporting', () => services.crash.setCollectionEnabled(true));
  startInBackground('Ads', () => services.ads.start());
  startInBackground('Ads configuration', () =>
    // Child-directed treatment stays unspecified: the property is left out.
    services.ads.setRequestConfiguration({ testDeviceIdentifiers: [services.config.adTestDeviceId] }),
  );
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
  try {
    await runStartUp(started, appFirebase);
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

const paperTheme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: colors.primary, background: colors.background, surface: colors.surface },
};

// Icons given to the toolkit by name are drawn with the Material Icons the app uses.
const paperSettings = { icon: paperIcon };

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.background, card: colors.surface },
};

/** The app: grey on white, English (United States), starting on the splash screen. */
export function MyApp({ services }: { services: AppServices }) {
  // The splash is up: the other screens' code is fetched while it shows.
  useEffect(preloadLazyScreens, []);
  return (
    <ServicesProvider services={services}>
      <PaperProvider theme={paperTheme} settings={paperSettings}>
        <View style={{ flex: 1 }}>
          <NavigationContainer theme={navigationTheme} linking={linking} documentTitle={{ formatter: () => APP_TITLE }}>
            {/* Each screen has its own error boundary (see RootStack), so the stack survives one failing. */}
            <RootStack />
          </NavigationContainer>
          {/* Where the web build draws its full-screen test ads; nothing on the phones. */}
          <SimulatedAdHost />
        </View>
      </PaperProvider>
    </ServicesProvider>
  );
}

/** What the platform shows from launch on: nothing until start-up is done, then the app. */
export function AppRoot() {
  const state = useStartUpOutcome();
  const [fontLoaded, fontError] = useFonts({ [ALEGREYA_SANS_BOLD]: AlegreyaSans_700Bold });
  // A font that cannot load leaves the system font; it must not keep the app from starting.
  const fontSettled = fontLoaded || fontError !== null;
  let body;
  if (state.kind === 'failed') {
    body = (
      <PaperProvider theme={paperTheme} settings={paperSettings}>
        <MessageScreen
          message="Vandu Four could not start."
          detail={state.error.message}
          actionLabel="Try again"
          onAction={() => void main()}
        />
      </PaperProvider>
    );
  } else if (state.kind === 'ready' && fontSettled) {
    body = <MyApp services={state.services} />;
  } else {
    body = <View style={{ flex: 1, backgroundColor: colors.background }} testID="starting" />;
  }
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{body}</SafeAreaProvider>;
}
