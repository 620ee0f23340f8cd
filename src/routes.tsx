import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from './framework/navigation';
import { MainScreen } from './main_screen';
import { MySplashScreen } from './screens/splashScreen/splash_screen';
import { VanduTips } from './screens/VanduTips';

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
      <Stack.Screen name="VanduTips" component={VanduTips} />
    </Stack.Navigator>
  );
}
