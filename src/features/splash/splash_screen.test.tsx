/*
 * Checks the splash in two parts: the state that times the hand-over, and the picture it draws.
 * The timing tests build the state directly with a recording navigator and move a fake clock to
 * the last millisecond before the hand-over, then past it, comparing the recorded calls. One test
 * renders a real stack and waits out the delay in real time. The picture tests render the splash
 * under a chosen platform and look, and compare its file, size and placing with the launch
 * screen's.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, View } from 'react-native';

import { recordingNavigator } from '../../../test/recording_navigator';
import { renderStack } from '../../../test/render';
import { buildTestServices } from '../../../test/services';
import { AppearanceRoot } from '../../app/appearance_root';
import { ANDROID_LAUNCH_PICTURE_WIDTH, IOS_LAUNCH_PICTURE_WIDTH } from '../../platform/launch_screen/launch_pictures.js';
import { AppearanceSettings } from '../../services/appearance_settings';
import { SplashPicture } from './splash_picture';
import { _MySplashScreenState, MySplashScreen, SPLASH_DELAY_MS } from './splash_screen';

describe('the splash screen', () => {
  // Back to real timers even when a test fails half-way, so none leaks into the next.
  afterEach(() => jest.useRealTimers());

  it('replaces itself with the main screen after five seconds, not before', () => {
    jest.useFakeTimers();
    const { navigator, calls } = recordingNavigator();
    const state = new _MySplashScreenState(navigator);
    state.mount();
    // Stopping at 4999 ms and then adding 1 pins the delay from both sides: a timer that is early
    // fails the first check, a late one the second.
    jest.advanceTimersByTime(SPLASH_DELAY_MS - 1);
    expect(calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(calls).toEqual([['replace', 'Main']]);
  });

  it('hands over to the screens of the address the app was opened at, in place of the whole stack', () => {
    jest.useFakeTimers();
    const { navigator, calls } = recordingNavigator();
    const routes = [{ name: 'Main' as const }, { name: 'NewsDetails' as const, params: { url: 'https://example.com/a' } }];
    // A target with at least one route leads to a reset with the whole list, so the news page
    // opens with Main beneath it; without one the state replaces itself with Main.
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
    // The fixed clock also drives Date.now, so the age is exact: shown at 997,000 with now at
    // 1,000,000 gives 3000 ms gone and 2000 left.
    jest.useFakeTimers({ now: 1_000_000 });
    const { navigator, calls } = recordingNavigator();
    const state = new _MySplashScreenState(navigator, undefined, Date.now() - shownAgo);
    state.mount();
    if (left > 0) {
      jest.advanceTimersByTime(left - 1);
      expect(calls).toEqual([]);
    }
    // For 7000 ms ago the remainder, -2000, is raised to 0, yet the hand-over still goes through a
    // timer, so the clock has to move before the call is recorded.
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
    // Together with the 2000 ms before the unmount this goes well past 5000, so a timer left
    // running would have fired by now.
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
    // The wait covers the real five seconds plus 10 for a slow machine, 15 in all, which stays
    // under the test's own limit of 30.
    await screen.findByTestId('main-screen', {}, { timeout: SPLASH_DELAY_MS + 10_000 });
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  }, 30_000);
});

// app.config.ts gives the launch screens the same widths, and scripts/check_prebuild.ts checks
// that prebuild drew them so.
describe('the splash picture, as the phone\'s launch screen drew it', () => {
  // Puts back the platform that each case replaces.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    { os: 'android' as const, look: 'light', width: ANDROID_LAUNCH_PICTURE_WIDTH, file: /splash_bg\.png$/ },
    { os: 'android' as const, look: 'dark', width: ANDROID_LAUNCH_PICTURE_WIDTH, file: /splash_dark_android\.png$/ },
    { os: 'ios' as const, look: 'light', width: IOS_LAUNCH_PICTURE_WIDTH, file: /splash_bg\.png$/ },
    { os: 'ios' as const, look: 'dark', width: IOS_LAUNCH_PICTURE_WIDTH, file: /splash_dark\.png$/ },
  ])('Given $os in the $look look, Then it is the launch picture, $width wide and high, in the middle of the whole screen', async ({ os, look, width, file }) => {
    jest.replaceProperty(Platform, 'OS', os);
    // The choice is stored before the first render, so the picture is drawn in the wanted look
    // from the start.
    const appearance = new AppearanceSettings(buildTestServices().preferences);
    await appearance.setChoice(look as 'light' | 'dark');
    await render(
      <AppearanceRoot settings={appearance}>
        <SplashPicture />
      </AppearanceRoot>,
    );
    const picture = screen.getByTestId('splash-picture');
    // The patterns end at the extension, so the iOS dark pattern does not accept the Android dark
    // file.
    expect(picture.props.source.testUri).toMatch(file);
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width, height: width });
    expect(StyleSheet.flatten(screen.getByTestId('splash-screen').props.style)).toMatchObject({
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
    });
  });
});
