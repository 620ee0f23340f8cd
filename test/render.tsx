/*
 * Puts a screen inside the providers it reads from: safe-area metrics outermost, then the
 * services, then Paper's theme. renderStack builds a real native stack and passes it through
 * withApp, so moves between the given routes run on the real navigator; withApp alone serves an
 * element that needs none. WINDOW is the frame the metrics report, so edges worked out from it
 * agree with what the screens are told.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../src/framework/navigation';
import { ServicesProvider, type AppServices } from '../src/framework/services_context';

/**
 * Made once for the module: a navigator created during a render would be a new component type each
 * time, and its state would be lost.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** The test phone's window. */
export const WINDOW = { width: 412, height: 860 };

export interface Insets {
  top: number;
  left: number;
  right: number;
  bottom: number;
}

const NO_INSETS: Insets = { top: 0, left: 0, right: 0, bottom: 0 };

/** The app's providers around `ui`, so a screen renders as it does in the app. */
export function withApp(ui: ReactElement, services: AppServices, insets: Partial<Insets> = {}): ReactElement {
  // Partial insets are laid over zeros: { bottom: 34 } gives a bottom of 34 and 0 for the other
  // three sides.
  const metrics = { frame: { x: 0, y: 0, ...WINDOW }, insets: { ...NO_INSETS, ...insets } };
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ServicesProvider services={services}>
        <PaperProvider>{ui}</PaperProvider>
      </ServicesProvider>
    </SafeAreaProvider>
  );
}

/** Renders a real stack whose first screen is `first`, with further routes given by `routes`. */
export async function renderStack(
  services: AppServices,
  first: { name: keyof RootStackParamList; component: ComponentType },
  routes: { name: keyof RootStackParamList; component: ComponentType }[] = [],
  insets: Partial<Insets> = {},
) {
  // A name may appear once across first and routes, as it is the React key and the navigator
  // refuses two screens of one name.
  return render(
    withApp(
      <NavigationContainer>
        <Stack.Navigator initialRouteName={first.name} screenOptions={{ headerShown: false, animation: 'none' }}>
          {[first, ...routes].map((r) => (
            <Stack.Screen key={r.name} name={r.name} component={r.component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
      services,
      insets,
    ),
  );
}
