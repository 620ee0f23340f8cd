import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from './framework/navigation';
import { MainScreen } from './main_screen';
import { LeagueScreen } from './screens/leagues_page';
import { LivescoresScreen } from './screens/livescores_screen';
import { LockedArticleDialog } from './screens/locked_article_dialog';
import { NewsDetailsRoute } from './screens/news_details_screen';
import { NewsScreen } from './screens/news_screen';
import { MySplashScreen } from './screens/splashScreen/splash_screen';
import { VanduTips } from './screens/VanduTips';
import { VideosScreen } from './screens/videos_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Each screen is the page's main content for assistive technology.
function mainLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.screen}>
      {children}
    </View>
  );
}

// A dialog is no page of its own: the screen beneath stays the main content.
function noLandmark({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** The app's one navigation stack; every screen brings its own app bar. */
export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenLayout={mainLandmark}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#FFFFFF' } }}
    >
      <Stack.Screen name="Splash" component={MySplashScreen} />
      <Stack.Screen name="Main" component={MainScreen} />
      <Stack.Screen name="News" component={NewsScreen} />
      <Stack.Screen name="NewsDetails" component={NewsDetailsRoute} />
      {/* A dialog on the stack, so the reward can replace it with the article. */}
      <Stack.Screen
        name="LockedArticle"
        component={LockedArticleDialog}
        layout={noLandmark}
        options={{ presentation: 'transparentModal', animation: 'fade', contentStyle: { backgroundColor: 'transparent' } }}
      />
      <Stack.Screen name="VanduTips" component={VanduTips} />
      <Stack.Screen name="Livescores" component={LivescoresScreen} />
      <Stack.Screen name="Videos" component={VideosScreen} />
      <Stack.Screen name="League" component={LeagueScreen} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
