import { StatusBar } from 'expo-status-bar';
import { setBackgroundColorAsync } from 'expo-system-ui';
import { useCallback, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { browserBar } from '../platform/browser_bar';
import { focusRing } from '../platform/focus_ring';
import { resolveScheme, type AppearanceSettings } from '../services/appearance_settings';
import { AppearanceProvider } from '../theme/appearance';
import { browserBarColors, palettes } from '../theme/colors';

/**
 * Puts the look in use under everything below: the user's choice, or the phone's (the
 * browser's) dark setting when the choice is "system" or not read yet. The system status
 * bar follows, with light icons in the dark; it stays transparent, as the app draws edge to edge.
 * The root view's colour (the page's on the web) follows too, so no white shows behind a
 * screen as it slides or the page overscrolls, and so do the keyboard focus ring and, on the
 * web, the browser's bar.
 */
export function AppearanceRoot({ settings, children }: { settings?: AppearanceSettings; children: ReactNode }) {
  const system = useColorScheme();
  const subscribe = useCallback((listener: () => void) => settings?.addListener(listener) ?? (() => {}), [settings]);
  const choice = useSyncExternalStore(subscribe, () => settings?.choice ?? 'system');
  const scheme = resolveScheme(choice, system);
  useEffect(() => {
    setBackgroundColorAsync(palettes[scheme].background).catch((e: unknown) =>
      console.warn('Root background:', e),
    );
    browserBar.setColor(browserBarColors[scheme]);
  }, [scheme]);
  useEffect(() => focusRing.show(palettes[scheme].focusRing, palettes[scheme].background, scheme), [scheme]);
  return (
    <AppearanceProvider scheme={scheme}>
      <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
      {children}
    </AppearanceProvider>
  );
}
