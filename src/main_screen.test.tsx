import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { renderStack, withApp } from '../test/render';
import { buildTestServices } from '../test/services';
import { _MainScreenState, DESTINATIONS, MainScreen, PAGES } from './main_screen';

// Each page is replaced by one that writes its set-up and tear-down to a log.
const mockLog: string[] = [];
function mockPage(name: string) {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Page() {
    useEffect(() => {
      mockLog.push(`up ${name}`);
      return () => void mockLog.push(`down ${name}`);
    }, []);
    return <Text testID={`page-${name}`}>{name}</Text>;
  };
}
jest.mock('./screens/another_news_screen', () => ({ AnotherNewsScreen: mockPage('home') }));
jest.mock('./screens/news_screen', () => ({ NewsScreen: mockPage('bites') }));
jest.mock('./screens/livescores_screen', () => ({ LivescoresScreen: mockPage('live') }));
jest.mock('./screens/videos_screen', () => ({ VideosScreen: mockPage('videos') }));
jest.mock('./screens/codes_screens/codes_main_screen', () => ({ CodesMainScreen: mockPage('codes') }));
jest.mock('./screens/vandusix_screen', () => ({ VanduSixScreen: mockPage('pools') }));

async function renderMain() {
  mockLog.length = 0;
  await renderStack(buildTestServices(), { name: 'Main', component: MainScreen });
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
    expect(mockLog).toEqual(['up home', 'down home', 'up bites', 'down bites', 'up home']);
  });

  it('keeps the page alive when the selected destination is tapped again', async () => {
    await renderMain();
    await fireEvent.press(screen.getByLabelText('Home'));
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
    for (let i = -1; i <= DESTINATIONS.length; i++) state.onItemTapped(i);
    expect(state._selectedIndex).not.toBe(5);
  });
});

it('highlights no destination on the pools page, and any tap still leaves it', async () => {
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
  for (const d of DESTINATIONS) {
    expect(screen.getByLabelText(d.title).props.accessibilityState).toMatchObject({ selected: false });
  }
  await fireEvent.press(screen.getByLabelText('Codes'));
  expect(screen.getByTestId('page-codes')).toBeTruthy();
  expect(mockLog).toEqual(['up pools', 'down pools', 'up codes']);
});
