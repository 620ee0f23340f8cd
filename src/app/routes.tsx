import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { OverUnder5PointFive } from '../features/codes/over_under_screen';
import { OtherCodes } from '../features/codes/saved/other_codes_screen';
import { Trending } from '../features/codes/trending_screen';
import { VanduTips } from '../features/codes/vandu_tips_screen';
import { LeagueScreen } from '../features/live/league_screen';
import { LivescoresScreen } from '../features/live/livescores_screen';
import { VideosScreen } from '../features/live/videos_screen';
import { LockedArticleDialog } from '../features/news/locked_article_dialog';
import { NewsDetailsRoute } from '../features/news/news_details_screen';
import { NewsScreen } from '../features/news/news_screen';
import { SettingsPage } from '../features/settings/settings_screen';
import { MySplashScreen } from '../features/splash/splash_screen';
import type { RootStackParamList } from '../framework/navigation';
import { screenFocus } from '../platform/screen_focus';
import { useColors } from '../theme/appearance';
import { MainScreen } from './main_screen';
import { ScreenErrorBoundary } from './toolkit_error_boundary';

// The stack and its screens come in the app's one deferred chunk on the web
// (src/app/deferred_screens.ts, through MyApp); the phones keep one bundle.

const Stack = createNativeStackNavigator<RootStackParamList>();

// Each screen is the page's main content for assistive technology, in its own error boundary.
function screenLayout({ children, navigation }: { children: ReactNode; navigation: FocusEvents }) {
  return <ScreenLayout navigation={navigation}>{children}</ScreenLayout>;
}

interface FocusEvents {
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

function ScreenLayout({ children, navigation }: { children: ReactNode; navigation: FocusEvents }) {
  const root = useRef<View>(null);
  // The keyboard focus follows the screen on top, and comes back to where it was.
  useEffect(() => {
    const offBlur = navigation.addListener('blur', () => screenFocus.covered(root.current));
    const offFocus = navigation.addListener('focus', () => screenFocus.shown(root.current));
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
  return (
    <View ref={root} role="main" style={styles.screen}>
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
  const colors = useColors();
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
