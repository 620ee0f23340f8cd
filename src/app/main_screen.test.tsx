import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { bottomEdge, isInside } from '../../test/layout';
import { renderStack, WINDOW, withApp } from '../../test/render';
import { buildTestServices } from '../../test/services';
import { lightColors as colors } from '../theme/colors';
import { _MainScreenState, BAR_HEIGHT, DESTINATIONS, MainScreen, PAGES } from './main_screen';

// Each page is replaced by one that writes its set-up and tear-down to a log.
const mockLog: string[] = [];
/**
 * Jest moves `jest.mock` calls above the imports and lets their factories use outer variables only
 * if the name starts with `mock`, so the prefix has to stay.
 */
const mockInsets = new Map<string, number>();
/**
 * A function declaration, so it already exists when the moved factories call it. The two stores
 * are touched only when a page renders, by which time they are initialized.
 */
function mockPage(name: string) {
  // Loaded here because the factories can run before this file's own imports are ready.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useSafeAreaInsets } =
    jest.requireActual<typeof import('react-native-safe-area-context')>('react-native-safe-area-context');
  return function Page() {
    // What a page reads as its bottom inset, so the tests see that none is counted twice.
    mockInsets.set(name, useSafeAreaInsets().bottom);
    // With no dependencies the effect runs once per mount and its cleanup on unmount, so a
    // re-render adds nothing to the log.
    useEffect(() => {
      mockLog.push(`up ${name}`);
      return () => void mockLog.push(`down ${name}`);
    }, []);
    return <Text testID={`page-${name}`}>{name}</Text>;
  };
}
// The key each factory returns must be the export name the main screen imports.
jest.mock('../features/news/another_news_screen', () => ({ AnotherNewsScreen: mockPage('home') }));
jest.mock('../features/news/news_screen', () => ({ NewsScreen: mockPage('bites') }));
jest.mock('../features/live/livescores_screen', () => ({ LivescoresScreen: mockPage('live') }));
jest.mock('../features/live/videos_screen', () => ({ VideosScreen: mockPage('videos') }));
jest.mock('../features/codes/codes_main_screen', () => ({ CodesMainScreen: mockPage('codes') }));
jest.mock('../features/pools/vandusix_screen', () => ({ VanduSixScreen: mockPage('pools') }));

async function renderMain(bottomInset = 0) {
  // Emptied in place, since the pages write to this same array. Unmounting an earlier test's tree
  // may have left 'down' entries in it.
  mockLog.length = 0;
  mockInsets.clear();
  await renderStack(buildTestServices(), { name: 'Main', component: MainScreen }, [], { bottom: bottomInset });
  // The bar ignores presses until it has been laid out.
  await fireEvent(screen.getByTestId('bottom-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 60 } },
  });
}

describe('the main screen', () => {
  it('starts on the home page with "Home" selected', async () => {
    await renderMain();
    expect(screen.getByTestId('page-home')).toBeTruthy();
    expect(screen.getByLabelText('Home').props.accessibilityState).toMatchObject({ selected: true });
    expect(mockLog).toEqual(['up home']);
  });

  it('keeps only the selected page alive, and sets a page up afresh when it comes back', async () => {
    await renderMain();
    await fireEvent.press(screen.getByLabelText('Bites'));
    expect(screen.queryByTestId('page-home')).toBeNull();
    expect(screen.getByTestId('page-bites')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Home'));
    // 'down' comes before the next 'up' because React runs the cleanups of removed components
    // before the effects of new ones. The second 'up home' shows a new mount, not a page kept
    // hidden.
    expect(mockLog).toEqual(['up home', 'down home', 'up bites', 'down bites', 'up home']);
  });

  it('keeps the page alive when the selected destination is tapped again', async () => {
    await renderMain();
    await fireEvent.press(screen.getByLabelText('Home'));
    // A remount would add 'down home' and a second 'up home'.
    expect(mockLog).toEqual(['up home']);
  });

  it.each([
    ['Bites', 'bites'],
    ['Live', 'live'],
    ['Videos', 'videos'],
    ['Codes', 'codes'],
  ])('shows its page for "%s"', async (label, page) => {
    await renderMain();
    await fireEvent.press(screen.getByLabelText(label));
    expect(screen.getByTestId(`page-${page}`)).toBeTruthy();
  });

  it.each([0, 34, 48])(
    'with a bottom inset of %i, keeps the bar (60 high, more with a larger text) and its touch targets above it, the inset white and the page not padded again',
    async (inset) => {
      await renderMain(inset);
      const bar = screen.getByTestId('bottom-bar');
      // At least 60 high: the labels grow with the phone's text size, and the bar with them.
      expect(bar).toHaveStyle({ minHeight: BAR_HEIGHT, overflow: 'hidden' });
      // A fixed height would also satisfy a look at the default text size, but would clip larger
      // labels.
      expect(bar).not.toHaveStyle({ height: BAR_HEIGHT });
      // With an inset of 34 the bar has to end 34 above the window's bottom edge.
      expect(bottomEdge(bar)).toBe(WINDOW.height - inset);
      for (const d of DESTINATIONS) expect(isInside(screen.getByLabelText(d.title), bar)).toBe(true);
      // The inset is the main screen's own padding, on its white background.
      expect(screen.getByTestId('main-screen')).toHaveStyle({ paddingBottom: inset, backgroundColor: colors.background });
      // The page reads 0 even when the window's inset is 34 or 48: the main screen has used it up,
      // so a page that pads by its inset adds nothing.
      expect(mockInsets.get('home')).toBe(0);
    },
  );

  it('has six pages, the last of which no destination selects', () => {
    expect(PAGES).toHaveLength(6);
    expect(DESTINATIONS.map((d) => [d.title, d.page])).toEqual([
      ['Home', 0],
      ['Bites', 1],
      ['Live', 2],
      ['Videos', 3],
      ['Codes', 4],
    ]);
    const state = new _MainScreenState();
    state.mount();
    // Runs from -1 to 5, one past each end of the five destinations. The last value, 5, is also
    // the index of the pools page, so an unchecked index would select it.
    for (let i = -1; i <= DESTINATIONS.length; i++) state.onItemTapped(i);
    expect(state._selectedIndex).not.toBe(5);
  });
});

it('highlights no destination on the pools page, and any tap still leaves it', async () => {
  // This test needs an initial parameter and renders its own navigator instead of using
  // `renderMain`, so it clears the log itself.
  mockLog.length = 0;
  const Stack = createNativeStackNavigator();
  await render(
    withApp(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={MainScreen} initialParams={{ page: 'pools' }} />
        </Stack.Navigator>
      </NavigationContainer>,
      buildTestServices(),
    ),
  );
  await fireEvent(screen.getByTestId('bottom-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 60 } },
  });
  expect(screen.getByTestId('page-pools')).toBeTruthy();
  // The pools page has index 5 and the destinations cover 0 to 4, so none of them may report
  // itself selected.
  for (const d of DESTINATIONS) {
    expect(screen.getByLabelText(d.title).props.accessibilityState).toMatchObject({ selected: false });
  }
  await fireEvent.press(screen.getByLabelText('Codes'));
  expect(screen.getByTestId('page-codes')).toBeTruthy();
  // The pools page is torn down like the others when it is left.
  expect(mockLog).toEqual(['up pools', 'down pools', 'up codes']);
});
