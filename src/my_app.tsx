import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { linking } from './framework/linking';
import { navigationThemes } from './framework/navigation_theme';
import { paperSettings, paperThemes } from './framework/paper_theme';
import { ServicesProvider, type AppServices } from './framework/services_context';
import { SimulatedAdHost } from './platform/ads';
import { offlineShell } from './platform/offline';
import { RootStack } from './routes';
import { SplashShownAtProvider } from './screens/splashScreen/splash_clock';
import { useColorSchemeInUse } from './theme/appearance';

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
  return (
    <ServicesProvider services={services}>
      <PaperProvider theme={paperThemes[scheme]} settings={paperSettings}>
        <SplashShownAtProvider value={splashShownAt}>
          <View style={{ flex: 1 }}>
            <NavigationContainer theme={navigationThemes[scheme]} linking={linking} documentTitle={{ formatter: () => APP_TITLE }}>
              {/* Each screen has its own error boundary (see RootStack), so the stack survives one failing. */}
              <RootStack />
            </NavigationContainer>
            {/* Where the web build draws its full-screen test ads; nothing on the phones. */}
            <SimulatedAdHost />
          </View>
        </SplashShownAtProvider>
      </PaperProvider>
    </ServicesProvider>
  );
}
