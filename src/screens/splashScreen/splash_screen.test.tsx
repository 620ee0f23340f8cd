import { act, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { renderStack } from '../../../test/render';
import { buildTestServices } from '../../../test/services';
import type { Navigator } from '../../framework/navigation';
import { _MySplashScreenState, MySplashScreen, SPLASH_DELAY_MS } from './splash_screen';

function recordingNavigator(): Navigator & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    push: (...args) => void calls.push(`push ${args[0]}`),
    replace: (...args) => void calls.push(`replace ${args[0]}`),
    pop: () => void calls.push('pop'),
    reset: (routes) => void calls.push(`reset ${routes.map((r) => r.name).join(',')}`),
  };
}

describe('the splash screen', () => {

  it('replaces itself with the main screen after five seconds, not before', () => {
    jest.useFakeTimers();
    const navigator = recordingNavigator();
    const state = new _MySplashScreenState(navigator);
    state.mount();
    jest.advanceTimersByTime(SPLASH_DELAY_MS - 1);
    expect(navigator.calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(navigator.calls).toEqual(['replace Main']);
    jest.useRealTimers();
  });

  it('hands over to the screens of the address the app was opened at, in place of the whole stack', () => {
    jest.useFakeTimers();
    const navigator = recordingNavigator();
    const state = new _MySplashScreenState(navigator, {
      routes: [{ name: 'Main' }, { name: 'NewsDetails', params: { url: 'https://example.com/a' } }],
    });
    state.mount();
    jest.advanceTimersByTime(SPLASH_DELAY_MS - 1);
    expect(navigator.calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(navigator.calls).toEqual(['reset Main,NewsDetails']);
    jest.useRealTimers();
  });

  it('does nothing when it is gone before the five seconds end', () => {
    jest.useFakeTimers();
    const navigator = recordingNavigator();
    const state = new _MySplashScreenState(navigator);
    state.mount();
    jest.advanceTimersByTime(2000);
    state.unmount();
    jest.advanceTimersByTime(10_000);
    expect(navigator.calls).toEqual([]);
    jest.useRealTimers();
  });

  // Real time: the navigation stack does not settle under Jest's fake timers.
  it('leaves the main screen as the only screen on the stack', async () => {
    await renderStack(buildTestServices(), { name: 'Splash', component: MySplashScreen }, [
      // A stand-in, so that no page of the real main screen starts its requests here.
      { name: 'Main', component: () => <View testID="main-screen" /> },
    ]);
    expect(screen.getByTestId('splash-picture')).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, SPLASH_DELAY_MS + 100)));
    expect(screen.getByTestId('main-screen')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  }, 15_000);
});
