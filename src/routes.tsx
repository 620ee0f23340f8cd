import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyScreen } from './framework/lazy_screen';
import type { RootStackParamList } from './framework/navigation';
import { ScreenErrorBoundary } from './framework/toolkit_error_boundary';
import { MySplashScreen } from './screens/splashScreen/splash_screen';
import { colors } from './theme/colors';

// The chunk carries the app's root too (src/app_shell_loader.ts); the rest are screens.
type DeferredScreens = Omit<typeof import('./deferred_screens'), 'MyApp' | 'StartUpFailure'>;

// The other screens come from the chunk this stack itself comes in on the web
// (src/deferred_screens.ts), so they are there when it is; the phones keep one bundle.
function deferred<K extends keyof DeferredScreens>(name: K): DeferredScreens[K] {
  return lazyScreen(() => import('./deferred_screens').then((m) => m[name])) as DeferredScreens[K];
}

const MainScreen = deferred('MainScreen');
const NewsScreen = deferred('NewsScreen');
const NewsDetailsRoute = deferred('NewsDetailsRoute');
const LockedArticleDialog = deferred('LockedArticleDialog');
const VanduTips = deferred('VanduTips');
const LivescoresScreen = deferred('LivescoresScreen');
const VideosScreen = deferred('VideosScreen');
const LeagueScreen = deferred('LeagueScreen');
const Trending = deferred('Trending');
const OverUnder5PointFive = deferred('OverUnder5PointFive');
const OtherCodes = deferred('OtherCodes');
const SettingsPage = deferred('SettingsPage');

const Stack = createNativeStackNavigator<RootStackParamList>();

// Each screen is the page's main content for assistive technology, in its own error boundary.
function screenLayout({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.screen}>
      <ScreenErrorBoundary>{children}</ScreenErrorBoundary>
    </View>
  );
}

// A dialog is no page of its own: the screen beneath stays the main content.
function dialogLayout({ children }: { children: ReactNode }) {
  return <ScreenErrorBoundary>{children}</ScreenErrorBoundary>;
}

/** The app's one navigation stack; every screen brings its own app bar. */
export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      // Around every screen, routes added later included: a screen that fails to draw
      // shows "Try again" on its own, and the stack under it stays.
      screenLayout={screenLayout}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
    >
      <Stack.Screen name="Splash" component={MySplashScreen} />
      <Stack.Screen name="Main" component={MainScreen} />
      <Stack.Screen name="News" component={NewsScreen} />
      <Stack.Screen name="NewsDetails" component={NewsDetailsRoute} />
      {/* A dialog on the stack, so the reward can replace it with the article. */}
      <Stack.Screen
        name="LockedArticle"
        component={LockedArticleDialog}
        layout={dialogLayout}
        options={{ presentation: 'transparentModal', animation: 'fade', contentStyle: { backgroundColor: colors.transparent } }}
      />
      <Stack.Screen name="VanduTips" component={VanduTips} />
      <Stack.Screen name="Settings" component={SettingsPage} />
      <Stack.Screen name="Livescores" component={LivescoresScreen} />
      <Stack.Screen name="Videos" component={VideosScreen} />
      <Stack.Screen name="League" component={LeagueScreen} />
      <Stack.Screen name="Trending" component={Trending} />
      <Stack.Screen name="OverUnder" component={OverUnder5PointFive} />
      <Stack.Screen name="OtherCodes" component={OtherCodes} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
