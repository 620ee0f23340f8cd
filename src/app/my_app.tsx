import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SplashShownAtProvider } from '../features/splash/splash_clock';
import type { RootStackParamList } from '../framework/navigation';
import { ServicesProvider, type AppServices } from '../framework/services_context';
import { SimulatedAdHost } from '../platform/ads/host';
import { ConsentFormHost } from '../platform/ads_consent/host';
import { appHistory } from '../platform/history';
import { offlineShell } from '../platform/offline';
import { safeAreaStart } from '../platform/safe_area';
import { useColorSchemeInUse } from '../theme/appearance';
import { historyStack } from './history_stack';
import { initialStateFor, linking } from './linking';
import { navigationThemes } from './navigation_theme';
import { paperSettings, paperThemes } from './paper_theme';
import { RootStack } from './routes';

export const APP_TITLE = 'Vandu Four';

/**
 * The app: grey on white, or on the dark in the dark look; English (United States), starting
 * on the splash screen. The toolkit's and the navigator's themes follow the look in use.
 * `splashShownAt` is when the splash was first drawn, if that was before the app's code was in.
 */
export function MyApp({ services, splashShownAt }: { services: AppServices; splashShownAt?: number }) {
  const scheme = useColorSchemeInUse();
  // The web app's offline copy, set up once the first screen is on; nothing on the phones.
  useEffect(() => offlineShell.start(), []);
  // On the web the browser's history follows the stack itself, so that it keeps in step after a
  // reload too (src/platform/history); the phones open links through the navigator's linking.
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const detach = useRef<(() => void) | null>(null);
  useEffect(() => () => detach.current?.(), []);
  const followed = appHistory.followsAddress;
  const [initialState] = useState(() => (followed ? initialStateFor(appHistory.startPath()) : undefined));
  const [safeAreaMetrics] = useState(() => safeAreaStart.initialMetrics());
  return (
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <ServicesProvider services={services}>
        <PaperProvider theme={paperThemes[scheme]} settings={paperSettings}>
          <SplashShownAtProvider value={splashShownAt}>
            <View style={{ flex: 1 }}>
              <NavigationContainer
                ref={navigation}
                theme={navigationThemes[scheme]}
                linking={followed ? undefined : linking}
                initialState={initialState}
                onReady={() => {
                  if (followed) detach.current ??= appHistory.attach(historyStack(navigation));
                }}
                documentTitle={{ formatter: () => APP_TITLE }}
              >
                {/* Each screen has its own error boundary (see RootStack), so the stack survives one failing. */}
                <RootStack />
              </NavigationContainer>
              {/* Where the web build draws its full-screen test ads and, over them, its stand-in
                consent form; nothing on the phones, whose SDKs draw their own. */}
              <SimulatedAdHost />
              <ConsentFormHost />
            </View>
          </SplashShownAtProvider>
        </PaperProvider>
      </ServicesProvider>
    </SafeAreaProvider>
  );
}
