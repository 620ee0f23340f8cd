import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute, type NavigationProp, type RouteProp } from '@react-navigation/native';
import { cloneElement, isValidElement, useEffect, type ComponentProps, type ComponentType } from 'react';
import { Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
// The bar alone: the toolkit's BottomNavigation carries it as a part of the whole navigator.
import BottomNavigationBar from 'react-native-paper/lib/module/components/BottomNavigation/BottomNavigationBar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CodesMainScreen } from '../features/codes/codes_main_screen';
import { LivescoresScreen } from '../features/live/livescores_screen';
import { VideosScreen } from '../features/live/videos_screen';
import { AnotherNewsScreen } from '../features/news/another_news_screen';
import { NewsScreen } from '../features/news/news_screen';
import { VanduSixScreen } from '../features/pools/vandusix_screen';
import { withNavigationDrawer } from '../framework/drawer/drawer_carrier';
import { MAIN_PAGES, type MainPage, type RootStackParamList } from '../framework/navigation';
import { WithoutBottomInset } from '../framework/screen_frame';
import { ScreenState, useScreenState } from '../framework/screen_state';
import { groupItemKeys } from '../platform/group_keys';
import { themedStyles, useColors } from '../theme/appearance';
import { useTextStyles } from '../theme/text_styles';
import { ScreenErrorBoundary } from './toolkit_error_boundary';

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

/** The page index an address names; home for none. */
export function pageIndex(page: MainPage | undefined): number {
  return Math.max(page ? MAIN_PAGES.indexOf(page) : 0, 0);
}

export class _MainScreenState extends ScreenState {
  _selectedIndex: number;
  readonly _pages: readonly ComponentType[] = PAGES;

  constructor(
    initialPage = 0,
    /** Tells the address which page a tap selected. */
    private readonly _onPageChanged?: (index: number) => void,
  ) {
    super();
    this._selectedIndex = initialPage;
  }

  /** A tap on destination `index` of the bottom bar. */
  onItemTapped(index: number): void {
    const destination = DESTINATIONS[index];
    if (!destination) return;
    this.setState(() => {
      this._selectedIndex = destination.page;
    });
    this._onPageChanged?.(destination.page);
  }

  /** The address moved to another page (the browser's back or forward, or a link). */
  showPage(index: number): void {
    if (index === this._selectedIndex || !this._pages[index]) return;
    this.setState(() => {
      this._selectedIndex = index;
    });
  }

  /** The destination that shows as selected, if the selected page has one. */
  get selectedDestination(): number {
    return DESTINATIONS.findIndex((d) => d.page === this._selectedIndex);
  }
}

export const BAR_HEIGHT = 60;
/** How far the bottom bar's labels grow with the phone's text size. */
const LABEL_MAX_SCALE = 1.5;

function MainScreenView() {
  const colors = useColors();
  const styles = useStyles();
  const { primaryFont } = useTextStyles();
  const navigation = useNavigation<NavigationProp<RootStackParamList, 'Main'>>();
  const page = useRoute<RouteProp<RootStackParamList, 'Main'>>().params?.page;
  const state = useScreenState(
    () =>
      new _MainScreenState(pageIndex(page), (index) =>
        navigation.setParams({ page: index === 0 ? undefined : MAIN_PAGES[index] }),
      ),
  );
  useEffect(() => state.showPage(pageIndex(page)), [state, page]);
  const Page = state._pages[state._selectedIndex];
  // The bar sits above the bottom inset, which stays white; the pages above the bar
  // read a bottom inset of 0, so they do not keep clear of it a second time.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]} testID="main-screen">
      {/* Keyed by index: switching tears the old page down and sets the new one up. */}
      <View style={styles.body} key={state._selectedIndex}>
        <WithoutBottomInset>
          <ScreenErrorBoundary>
            <Page />
          </ScreenErrorBoundary>
        </WithoutBottomInset>
      </View>
      <BottomNavigationBar
        navigationState={{
          // The pools page has no destination, so none is highlighted there.
          index: state.selectedDestination,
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
        // The labels are drawn here, not by the toolkit, whose label box is 16 high whatever the
        // text size: they grow with the text, and the bar with them.
        labeled={false}
        // Tighter padding than the toolkit's 80-high bar, so icon and label fit in 60;
        // aria-selected as well, so the web build tells assistive technology which tab is on.
        // The bar is one Tab stop, on the selected destination (the first where none is); the
        // arrows move between the destinations.
        renderTouchable={({ key, children, route, ...props }) => {
          const selected = props.accessibilityState?.selected ?? false;
          return (
            <TouchableRipple
              key={key}
              {...props}
              {...groupItemKeys('tab')}
              tabIndex={route.key === DESTINATIONS[Math.max(state.selectedDestination, 0)]?.key ? 0 : -1}
              aria-selected={selected}
            >
              <View style={styles.destination}>
                {isValidElement<{ style?: unknown }>(children)
                  ? cloneElement(children, { style: styles.icon })
                  : children}
                <Text
                  style={[primaryFont, styles.label, selected ? styles.selected : null]}
                  // Five to a row: beyond half as large again they would not fit side by side.
                  maxFontSizeMultiplier={LABEL_MAX_SCALE}
                >
                  {route.title}
                </Text>
              </View>
            </TouchableRipple>
          );
        }}
        getTestID={({ route }) => `nav-${route.key}`}
        getAccessibilityLabel={({ route }) => route.title}
        // The selected destination shows by its colour and weight too, not by its pill alone.
        activeColor={colors.text}
        inactiveColor={colors.barInactive}
        activeIndicatorStyle={styles.indicator}
        // The screen's padding keeps the bar clear of the inset, so its 60 stay for the destinations.
        safeAreaInsets={{ bottom: 0 }}
        style={styles.bar}
        testID="bottom-bar"
      />
    </View>
  );
}

/** The main screen carries the one drawer that its pages' drawer buttons open. */
export const MainScreen = withNavigationDrawer(MainScreenView);

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  // At least 60 high: taller when the text is larger.
  bar: {
    minHeight: BAR_HEIGHT,
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: colors.background,
    borderTopWidth: 0.3,
    borderBottomWidth: 0.3,
    borderColor: colors.barLine,
  },
  destination: { paddingTop: 4, paddingBottom: 4, alignItems: 'center' },
  icon: { alignItems: 'center' },
  label: { textAlign: 'center', color: colors.barInactive },
  selected: { fontWeight: 'bold', color: colors.text },
  indicator: { backgroundColor: colors.barIndicator },
}));
