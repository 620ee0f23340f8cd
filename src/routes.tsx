import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { lazyScreen } from './framework/lazy_screen';
import type { RootStackParamList } from './framework/navigation';
import { MySplashScreen } from './screens/splashScreen/splash_screen';

// Only the splash comes with the first load. The other screens come from one chunk on the web
// (src/deferred_screens.ts), fetched while the splash shows; the phones keep one bundle.
const MainScreen = lazyScreen(() => import('./deferred_screens').then((m) => m.MainScreen));
const NewsScreen = lazyScreen(() => import('./deferred_screens').then((m) => m.NewsScreen));
const NewsDetailsRoute = lazyScreen(() => import('./deferred_screens').then((m) => m.NewsDetailsRoute));
const LockedArticleDialog = lazyScreen(() =>
  import('./deferred_screens').then((m) => m.LockedArticleDialog),
);
const VanduTips = lazyScreen(() => import('./deferred_screens').then((m) => m.VanduTips));
const LivescoresScreen = lazyScreen(() => import('./deferred_screens').then((m) => m.LivescoresScreen));
const VideosScreen = lazyScreen(() => import('./deferred_screens').then((m) => m.VideosScreen));
const LeagueScreen = lazyScreen(() => import('./deferred_screens').then((m) => m.LeagueScreen));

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
      <Stack.Screen name="Livescores" component={LivescoresScreen} />
      <Stack.Screen name="Videos" component={VideosScreen} />
      <Stack.Screen name="League" component={LeagueScreen} />
    </Stack.Navigator>
  );
}
