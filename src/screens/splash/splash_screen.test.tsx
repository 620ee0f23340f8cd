import { screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { recordingNavigator } from '../../../test/recording_navigator';
import { renderStack } from '../../../test/render';
import { buildTestServices } from '../../../test/services';
import { _MySplashScreenState, MySplashScreen, SPLASH_DELAY_MS } from './splash_screen';

describe('the splash screen', () => {
  // Back to real timers even when a test fails half-way, so none leaks into the next.
  afterEach(() => jest.useRealTimers());

  it('replaces itself with the main screen after five seconds, not before', () => {
    jest.useFakeTimers();
    const { navigator, calls } = recordingNavigator();
    const state = new _MySplashScreenState(navigator);
    state.mount();
    jest.advanceTimersByTime(SPLASH_DELAY_MS - 1);
    expect(calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(calls).toEqual([['replace', 'Main']]);
  });

  it('hands over to the screens of the address the app was opened at, in place of the whole stack', () => {
    jest.useFakeTimers();
    const { navigator, calls } = recordingNavigator();
    const routes = [{ name: 'Main' as const }, { name: 'NewsDetails' as const, params: { url: 'https://example.com/a' } }];
    const state = new _MySplashScreenState(navigator, { routes });
    state.mount();
    jest.advanceTimersByTime(SPLASH_DELAY_MS - 1);
    expect(calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(calls).toEqual([['reset', routes]]);
    jest.useRealTimers();
  });

  // The first frame may be drawn before the app's code is in; the five seconds count from it.
  it.each([
    ['3 s ago', 3000, 2000],
    ['just now', 0, SPLASH_DELAY_MS],
    ['longer ago than the delay', 7000, 0],
  ])('counts from the first frame drawn %s', (_when, shownAgo, left) => {
    jest.useFakeTimers({ now: 1_000_000 });
    const { navigator, calls } = recordingNavigator();
    const state = new _MySplashScreenState(navigator, undefined, Date.now() - shownAgo);
    state.mount();
    if (left > 0) {
      jest.advanceTimersByTime(left - 1);
      expect(calls).toEqual([]);
    }
    jest.advanceTimersByTime(1);
    expect(calls).toEqual([['replace', 'Main']]);
  });

  it('does nothing when it is gone before the five seconds end', () => {
    jest.useFakeTimers();
    const { navigator, calls } = recordingNavigator();
    const state = new _MySplashScreenState(navigator);
    state.mount();
    jest.advanceTimersByTime(2000);
    state.unmount();
    jest.advanceTimersByTime(10_000);
    expect(calls).toEqual([]);
  });

  // Real time: the navigation stack does not settle under Jest's fake timers.
  it('leaves the main screen as the only screen on the stack', async () => {
    await renderStack(buildTestServices(), { name: 'Splash', component: MySplashScreen }, [
      // A stand-in, so that no page of the real main screen starts its requests here.
      { name: 'Main', component: () => <View testID="main-screen" /> },
    ]);
    expect(screen.getByTestId('splash-picture')).toBeTruthy();
    await screen.findByTestId('main-screen', {}, { timeout: SPLASH_DELAY_MS + 10_000 });
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  }, 30_000);
});
