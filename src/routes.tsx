import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from './framework/navigation';
import { MainScreen } from './main_screen';
import { LeagueScreen } from './screens/leagues_page';
import { LivescoresScreen } from './screens/livescores_screen';
import { LockedArticleDialog } from './screens/locked_article_dialog';
import { NewsDetailsRoute } from './screens/news_details_screen';
import { NewsScreen } from './screens/news_screen';
import { SettingsPage } from './screens/settings_page';
import { MySplashScreen } from './screens/splashScreen/splash_screen';
import { VanduTips } from './screens/VanduTips';
import { VideosScreen } from './screens/videos_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's one navigation stack; every screen brings its own app bar. */
export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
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
        options={{ presentation: 'transparentModal', animation: 'fade', contentStyle: { backgroundColor: 'transparent' } }}
      />
      <Stack.Screen name="VanduTips" component={VanduTips} />
      <Stack.Screen name="Settings" component={SettingsPage} />
      <Stack.Screen name="Livescores" component={LivescoresScreen} />
      <Stack.Screen name="Videos" component={VideosScreen} />
      <Stack.Screen name="League" component={LeagueScreen} />
    </Stack.Navigator>
  );
}
