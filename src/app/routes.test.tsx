/*
 * Draws the whole app with its splash and tips screens replaced by small ones, then walks a single
 * path: push the tips screen, see it fail, retry, go back. Both replacements use the app's real
 * navigator, so the error boundary, the crash report and the stack are exercised together.
 * `mockTips.broken` steers the failure, and the first screen's counter tells whether that screen
 * was kept.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as crashlytics from '../../test/fakes/firebase_crashlytics';
import { buildTestServices } from '../../test/services';
import { MyApp } from './my_app';

// The first screen keeps a count, to show it is the same screen after the one above failed;
// the screen pushed on it fails to draw for as long as `mockTips.broken` says.
const mockTips = { broken: true };
// Jest lifts this call above the imports, so the factory fetches what it needs itself.
jest.mock('../features/splash/splash_screen', () => {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useNavigator } = jest.requireActual<typeof import('../framework/navigation')>('../framework/navigation');
  return {
    MySplashScreen() {
      const navigator = useNavigator();
      const [opened, setOpened] = useState(0);
      return (
        <Text
          accessibilityRole="button"
          onPress={() => {
            setOpened(opened + 1);
            navigator.push('VanduTips');
          }}
        >
          {`Open tips (${opened})`}
        </Text>
      );
    },
  };
});
jest.mock('../features/codes/vandu_tips_screen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useNavigator } = jest.requireActual<typeof import('../framework/navigation')>('../framework/navigation');
  return {
    VanduTips() {
      const navigator = useNavigator();
      // Read at each draw, not when the module is mocked, so clearing the flag lets a retry
      // succeed.
      if (mockTips.broken) throw new Error('drawing the tips failed');
      return (
        <Text accessibilityRole="button" onPress={() => navigator.pop()}>
          Back
        </Text>
      );
    },
  };
});

const metrics = { frame: { x: 0, y: 0, width: 412, height: 860 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

describe('a pushed screen that fails to draw, in the real root', () => {
  beforeEach(() => {
    crashlytics.__reset();
    mockTips.broken = true;
  });

  it('shows "Try again" on its own, is reported once as non-fatal, draws again, and back leaves the screen under it as it was', async () => {
    // React prints errors that a boundary catches; this keeps the expected one out of the test
    // output.
    const printed = jest.spyOn(console, 'error').mockImplementation(() => {});
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <MyApp services={buildTestServices()} />
      </SafeAreaProvider>,
    );
    await fireEvent.press(await screen.findByText('Open tips (0)'));

    expect(await screen.findByText('Something went wrong.')).toBeTruthy();
    expect(crashlytics.reports.map((r) => [r.error.message, crashlytics.FATAL_FLAG in r.attributes])).toEqual([
      ['drawing the tips failed', false],
    ]);

    // Cleared before the press: with the flag still set, the retry would throw again.
    mockTips.broken = false;
    await fireEvent.press(screen.getByText('Try again'));
    expect(screen.queryByText('Something went wrong.')).toBeNull();
    await fireEvent.press(screen.getByText('Back'));

    // The count went from 0 to 1 before the push; a screen built anew would read 0 again.
    expect(await screen.findByText('Open tips (1)')).toBeTruthy();
    expect(screen.queryByText('Back')).toBeNull();
    expect(crashlytics.reports).toHaveLength(1);
    printed.mockRestore();
    // The first draw of the real root loads every screen's module: room for a loaded machine.
  }, 30_000);
});
