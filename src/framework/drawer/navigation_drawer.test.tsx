import AsyncStorage from '@react-native-async-storage/async-storage';
import { CommonActions, createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { FakeAdService } from '../../../test/fake_ad_service';
import type { FakeShare } from '../../../test/fake_platform_actions';
import * as messaging from '../../../test/fakes/firebase_messaging';
import { recordingNavigator } from '../../../test/recording_navigator';
import { renderStack, withApp } from '../../../test/render';
import { buildTestServices } from '../../../test/services';
import { MainScreen } from '../../app/main_screen';
import { VanduTips } from '../../features/codes/vandu_tips_screen';
import { LivescoresScreen } from '../../features/live/livescores_screen';
import { VideosScreen } from '../../features/live/videos_screen';
import { NewsScreen } from '../../features/news/news_screen';
import { SettingsPage } from '../../features/settings/settings_screen';
import type { RootStackParamList } from '../navigation';
import type { AppServices } from '../services_context';
import { DRAWER_ITEMS, selectedItem, type DrawerPlace } from './navigation_drawer';

let services: AppServices;
beforeEach(async () => {
  messaging.__reset();
  await AsyncStorage.clear();
  // No content server: the news pages stay in their loading state, which is all these tests need.
  services = buildTestServices({ ads: new FakeAdService() });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

async function renderApp() {
  await renderStack(services, { name: 'Main', component: MainScreen }, [
    { name: 'News', component: NewsScreen },
    { name: 'Livescores', component: LivescoresScreen },
    { name: 'Videos', component: VideosScreen },
    { name: 'Settings', component: SettingsPage },
    { name: 'VanduTips', component: VanduTips },
  ]);
  await fireEvent(screen.getByTestId('bottom-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 60 } },
  });
}

async function openDrawer() {
  await fireEvent.press(screen.getByLabelText('Open navigation menu'));
  return within(await screen.findByTestId('navigation-drawer'));
}

/** Only the top screen of the stack is visible to assistive technology. */
const visible = (testID: string) => screen.queryAllByTestId(testID).length;
const all = (testID: string) => screen.queryAllByTestId(testID, { includeHiddenElements: true }).length;

describe('Given the main screen with its drawer', () => {
  it('When it opens, Then it shows the header, the seven items in order, and the support address', async () => {
    await renderApp();
    const drawer = await openDrawer();
    expect(drawer.getByText('Fanpitch')).toBeTruthy();
    expect(drawer.getByText(services.config.supportEmail)).toBeTruthy();
    expect(drawer.getAllByTestId(/^drawer-item-/).map((row) => row.props.accessibilityLabel)).toEqual([
      'Home',
      'Bites',
      'Live Scores',
      'Video Highlights',
      'Settings',
      'Vandu Tips',
      'Share',
    ]);
  });

  it.each([
    { item: 'Bites', screenID: 'page-bites' },
    { item: 'Live Scores', screenID: 'livescores-screen' },
    { item: 'Video Highlights', screenID: 'videos-screen' },
    { item: 'Settings', screenID: 'settings-page' },
    { item: 'Vandu Tips', screenID: 'vandu-tips' },
  ])('When "$item" is chosen, Then its screen is pushed over the main screen, and back returns', async ({ item, screenID }) => {
    await renderApp();
    const drawer = await openDrawer();
    await fireEvent.press(drawer.getByText(item));
    await waitFor(() => expect(visible(screenID)).toBe(1));
    expect(visible('main-screen')).toBe(0);
    expect(all('main-screen')).toBe(1);

    await fireEvent.press(within(screen.getByTestId(screenID)).getByTestId('app-bar-back'));
    await waitFor(() => expect(visible('main-screen')).toBe(1));
    expect(all(screenID)).toBe(0);
  });

  it('When a screen is pushed and the main screen beneath redraws, Then only the pushed screen has a back arrow', async () => {
    const hidden = { includeHiddenElements: true };
    await renderApp();
    const drawer = await openDrawer();
    await fireEvent.press(drawer.getByText('Settings'));
    await waitFor(() => expect(visible('settings-page')).toBe(1));
    // The page beneath changes while covered, so its app bar draws again.
    await fireEvent.press(within(screen.getByTestId('bottom-bar', hidden)).getByLabelText('Bites', hidden));
    await waitFor(() => expect(all('page-bites')).toBe(1));
    expect(within(screen.getByTestId('page-bites', hidden)).queryAllByTestId('app-bar-back', hidden)).toHaveLength(0);

    await fireEvent.press(within(screen.getByTestId('settings-page')).getByTestId('app-bar-back'));
    await waitFor(() => expect(visible('page-bites')).toBe(1));
    expect(screen.queryAllByTestId('app-bar-back', hidden)).toHaveLength(0);
  });

  it('When "Live Scores" is chosen while the main screen shows live scores, Then a second, separate copy is pushed', async () => {
    await renderApp();
    await fireEvent.press(screen.getByLabelText('Live'));
    const drawer = await openDrawer();
    await fireEvent.press(drawer.getByText('Live Scores'));
    await waitFor(() => expect(all('livescores-screen')).toBe(2));
  });

  it('When "Home" is chosen on the Bites page, Then a fresh main screen opens on home, and back returns to the first on Bites', async () => {
    await renderApp();
    await fireEvent.press(screen.getByLabelText('Bites'));
    const drawer = await openDrawer();
    await fireEvent.press(drawer.getByText('Home'));
    await waitFor(() => expect(all('main-screen')).toBe(2));
    expect(visible('page-home')).toBe(1);
    expect(visible('page-bites')).toBe(0);

    await fireEvent.press(within(screen.getByTestId('page-home')).getByTestId('app-bar-back'));
    await waitFor(() => expect(all('main-screen')).toBe(1));
    expect(visible('page-bites')).toBe(1);
    expect(all('page-home')).toBe(0);
  });

  it('When the header is tapped, Then the drawer stays open and no screen changes', async () => {
    await renderApp();
    const drawer = await openDrawer();
    await fireEvent.press(drawer.getByTestId('drawer-header'));
    // The slide ends with the drawer out: the page behind hidden from assistive technology, yet mounted.
    const behind = screen.getByTestId('side-drawer-content', { includeHiddenElements: true });
    await waitFor(() => expect(behind.props['aria-hidden']).toBe(true));
    expect(screen.getByTestId('navigation-drawer')).toBeTruthy();
    expect(visible('page-home')).toBe(0);
    expect(all('page-home')).toBe(1);
    expect(all('main-screen')).toBe(1);
  });

  it('When "Share" is chosen, Then the app text goes to the share sheet and no screen changes', async () => {
    await renderApp();
    const drawer = await openDrawer();
    await fireEvent.press(drawer.getByText('Share'));
    expect((services.share as FakeShare).shared).toEqual([
      `Check out this amazing app ${services.config.storeListingLink}`,
    ]);
    expect(all('main-screen')).toBe(1);
  });
});

describe('Given selectedItem', () => {
  function recordingPlace() {
    const { navigator, calls } = recordingNavigator();
    const share = { shareText: async (text: string) => void calls.push(['share', text]) };
    const place: DrawerPlace = {
      services: { ...services, share },
      navigator,
      closeDrawer: () => void calls.push(['close']),
    };
    return { place, calls };
  }

  it.each(DRAWER_ITEMS.map((item, index) => ({ ...item, index })))(
    'When item $index ("$text") runs, Then the drawer closes first',
    ({ index, route }) => {
      const { place, calls } = recordingPlace();
      selectedItem(place, index);
      expect(calls[0]).toEqual(['close']);
      expect(calls[1]).toEqual(
        route ? ['push', route] : ['share', `Check out this amazing app ${services.config.storeListingLink}`],
      );
      expect(calls).toHaveLength(2);
    },
  );
});

describe('Given the drawer open when something else changes the screen under it', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();

  /** The main screen and a screen to push, with a handle on the stack as a link or a notification has. */
  async function renderWithLinks() {
    const stack = createNavigationContainerRef<RootStackParamList>();
    await render(
      withApp(
        <NavigationContainer ref={stack}>
          <Stack.Navigator initialRouteName="Main" screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Main" component={MainScreen} />
            <Stack.Screen name="VanduTips" component={VanduTips} />
          </Stack.Navigator>
        </NavigationContainer>,
        services,
      ),
    );
    return stack;
  }

  const drawerShut = () => expect(screen.queryByTestId('navigation-drawer', { includeHiddenElements: true })).toBeNull();

  it('When a screen is pushed over it (a deep link, a tapped notification), Then the drawer closes and the first back pops that screen', async () => {
    const stack = await renderWithLinks();
    await openDrawer();
    await act(async () => stack.dispatch(StackActions.push('VanduTips')));
    await waitFor(() => expect(visible('vandu-tips')).toBe(1));
    await waitFor(drawerShut);
    await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
    await waitFor(() => expect(all('vandu-tips')).toBe(0));
    expect(visible('main-screen')).toBe(1);
  });

  it('When a link switches the main screen to another page, Then the drawer closes over it', async () => {
    const stack = await renderWithLinks();
    await openDrawer();
    await act(async () => stack.dispatch(CommonActions.navigate('Main', { page: 'pools' })));
    await waitFor(() => expect(screen.getByTestId('page-pools')).toBeTruthy());
    await waitFor(drawerShut);
  });
});
