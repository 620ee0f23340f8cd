import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StatusBar } from 'expo-status-bar';
import { cloneElement, isValidElement, type ComponentProps, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import { ScreenState, useScreenState } from './framework/screen_state';
import { AnotherNewsScreen } from './screens/another_news_screen';
import { CodesMainScreen } from './screens/codes_screens/codes_main_screen';
import { LivescoresScreen } from './screens/livescores_screen';
import { NewsScreen } from './screens/news_screen';
import { VanduSixScreen } from './screens/vandusix_screen';
import { VideosScreen } from './screens/videos_screen';
import { withNavigationDrawer } from './screens/widgets/drawer_carrier';
import { primaryFont } from './util/const';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface Destination {
  key: string;
  title: string;
  icon: IconName;
  /** The index of the page it selects. */
  page: number;
}

/** The main screen's pages, in order. The pools page is last and no destination selects it. */
export const PAGES: readonly ComponentType[] = [
  AnotherNewsScreen,
  NewsScreen,
  LivescoresScreen,
  VideosScreen,
  CodesMainScreen,
  VanduSixScreen,
];

export const DESTINATIONS: readonly Destination[] = [
  { key: 'home', title: 'Home', icon: 'home', page: 0 },
  { key: 'bites', title: 'Bites', icon: 'menu-book', page: 1 },
  { key: 'live', title: 'Live', icon: 'access-time', page: 2 },
  { key: 'videos', title: 'Videos', icon: 'videocam', page: 3 },
  { key: 'codes', title: 'Codes', icon: 'tips-and-updates', page: 4 },
];

export class _MainScreenState extends ScreenState {
  _selectedIndex = 0;
  readonly _pages: readonly ComponentType[] = PAGES;

  /** A tap on destination `index` of the bottom bar. */
  onItemTapped(index: number): void {
    const destination = DESTINATIONS[index];
    if (!destination) return;
    this.setState(() => {
      this._selectedIndex = destination.page;
    });
  }

  /** The destination that shows as selected, if the selected page has one. */
  get selectedDestination(): number {
    return DESTINATIONS.findIndex((d) => d.page === this._selectedIndex);
  }
}

const BAR_HEIGHT = 60;
const BAR_LINE = 'rgba(0, 0, 0, 0.45)';

function MainScreenView() {
  const state = useScreenState(() => new _MainScreenState());
  const Page = state._pages[state._selectedIndex];
  return (
    <View style={styles.screen} testID="main-screen">
      {/* The app draws edge to edge, so the status bar is transparent over each page. */}
      <StatusBar style="dark" />
      {/* Keyed by index: switching tears the old page down and sets the new one up. */}
      <View style={styles.body} key={state._selectedIndex}>
        <Page />
      </View>
      <BottomNavigation.Bar
        navigationState={{
          index: Math.max(state.selectedDestination, 0),
          routes: DESTINATIONS.map((d) => ({ key: d.key, title: d.title })),
        }}
        onTabPress={({ route }) => state.onItemTapped(DESTINATIONS.findIndex((d) => d.key === route.key))}
        renderIcon={({ route, color }) => (
          <MaterialIcons
            name={DESTINATIONS.find((d) => d.key === route.key)?.icon ?? 'home'}
            size={20}
            color={color}
          />
        )}
        renderLabel={({ route, color }) => (
          <Text style={[primaryFont, styles.label, { color }]} numberOfLines={1}>
            {route.title}
          </Text>
        )}
        // Tighter padding than the toolkit's 80-high bar, so icon and label fit in 60;
        // aria-selected as well, so the web build tells assistive technology which tab is on.
        renderTouchable={({ key, children, ...props }) => (
          <TouchableRipple key={key} {...props} aria-selected={props.accessibilityState?.selected ?? false}>
            {isValidElement<{ style?: unknown }>(children)
              ? cloneElement(children, { style: styles.destination })
              : children}
          </TouchableRipple>
        )}
        getTestID={({ route }) => `nav-${route.key}`}
        getAccessibilityLabel={({ route }) => route.title}
        activeColor="#000000"
        inactiveColor="#000000"
        activeIndicatorStyle={styles.indicator}
        safeAreaInsets={{ bottom: 0 }}
        style={styles.bar}
        testID="bottom-bar"
      />
    </View>
  );
}

/** The main screen carries the one drawer that its pages' drawer buttons open. */
export const MainScreen = withNavigationDrawer(MainScreenView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  bar: {
    height: BAR_HEIGHT,
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    borderTopWidth: 0.3,
    borderBottomWidth: 0.3,
    borderColor: BAR_LINE,
  },
  destination: { paddingTop: 4, paddingBottom: 4 },
  label: { textAlign: 'center' },
  indicator: { backgroundColor: '#CFD8DC' },
});
