import { StatusBar } from 'expo-status-bar';
import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { resolveScheme, type AppearanceSettings } from '../providers/appearance_settings';
import { AppearanceProvider } from '../theme/appearance';

/**
 * Puts the look in use under everything below: the user's choice, or the phone's (the
 * browser's) dark setting when the choice is "system" or not read yet. The system status
 * bar follows, with light icons in the dark; it stays transparent, as the app draws edge to edge.
 */
export function AppearanceRoot({ settings, children }: { settings?: AppearanceSettings; children: ReactNode }) {
  const system = useColorScheme();
  const subscribe = useCallback((listener: () => void) => settings?.addListener(listener) ?? (() => {}), [settings]);
  const choice = useSyncExternalStore(subscribe, () => settings?.choice ?? 'system');
  const scheme = resolveScheme(choice, system);
  return (
    <AppearanceProvider scheme={scheme}>
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      {children}
    </AppearanceProvider>
  );
}
