/*
 * Runs the app's linking options in a real navigation container with the real splash and main
 * screens, and checks which stack a link leads to. openApp replaces the phone's Linking: it
 * supplies the opening address and keeps the handler the container registers, so a test can send
 * later links through sendUrl. The splash waits its real delay, so a test awaits afterSplash
 * before it reads the stack from the shared navigation ref.
 */
import { createNavigationContainerRef, NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { withApp } from '../../test/render';
import { buildTestServices } from '../../test/services';
import { MySplashScreen, SPLASH_DELAY_MS } from '../features/splash/splash_screen';
import type { RootStackParamList } from '../framework/navigation';
import { linking } from './linking';
import { MainScreen } from './main_screen';

// The pages stand in for the real ones, so that nothing here goes to the network.
function mockPage(name: string) {
  // Jest lifts the mock calls above the imports and lets their factories use outer names only when
  // these begin with `mock`. This function may therefore run before the file's own import of Text
  // is ready, so it fetches Text itself.
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Page() {
    return <MockText testID={`page-${name}`}>{name}</MockText>;
  };
}
// The labels are the page names used in addresses, not the module names: news_screen, for one, is
// `bites`. Each factory supplies a single export, so anything else imported from these modules
// would be undefined.
jest.mock('../features/news/another_news_screen', () => ({ AnotherNewsScreen: mockPage('home') }));
jest.mock('../features/news/news_screen', () => ({ NewsScreen: mockPage('bites') }));
jest.mock('../features/live/livescores_screen', () => ({ LivescoresScreen: mockPage('live') }));
jest.mock('../features/live/videos_screen', () => ({ VideosScreen: mockPage('videos') }));
jest.mock('../features/codes/codes_main_screen', () => ({ CodesMainScreen: mockPage('codes') }));
jest.mock('../features/pools/vandusix_screen', () => ({ VanduSixScreen: mockPage('pools') }));

/**
 * Draws the url it was given, so a test can see that the address came through decoding intact
 * without loading a web page.
 */
function Article() {
  const { url } = useRoute().params as { url: string };
  return <Text testID="article">{url}</Text>;
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigation = createNavigationContainerRef<RootStackParamList>();

/**
 * Null until the container subscribes and again after it unsubscribes; a link sent then does
 * nothing.
 */
let sendUrl: ((event: { url: string }) => void) | null = null;

/**
 * Both spies must be in place before the render, because the container asks for the first address
 * and subscribes as it mounts. Null stands for a start without a link.
 */
async function openApp(initialUrl: string | null) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(initialUrl);
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
    sendUrl = handler as (event: { url: string }) => void;
    return { remove: () => (sendUrl = null) } as unknown as ReturnType<typeof Linking.addEventListener>;
  });
  await render(
    withApp(
      <NavigationContainer ref={navigation} linking={linking}>
        <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Splash" component={MySplashScreen} />
          <Stack.Screen name="Main" component={MainScreen} />
          <Stack.Screen name="NewsDetails" component={Article} />
        </Stack.Navigator>
      </NavigationContainer>,
      buildTestServices(),
    ),
  );
  // The first address arrives through a promise and the container draws no screen until it is
  // settled, so the splash has to be awaited.
  await screen.findByTestId('splash-screen');
}

/**
 * Names and parameters only, bottom first; the generated route keys are left out so that whole
 * stacks can be compared.
 */
const stack = () => navigation.getRootState()?.routes.map((r) => [r.name, r.params]);

/** The splash runs its five seconds in real time here; wait for the screen it hands over to. */
const afterSplash = (testID: string) => screen.findByTestId(testID, {}, { timeout: SPLASH_DELAY_MS + 10_000 });

afterEach(() => jest.restoreAllMocks());

describe('Given the app opened by a link', () => {
  // The 30-second limit has to exceed the splash's five seconds plus the ten that afterSplash
  // allows on top.
  it('When the link names an article, Then the splash shows first and hands over to the article over the main screen', async () => {
    const url = 'https://news.example.com/a';
    await openApp(`vandufour://article?url=${encodeURIComponent(url)}`);
    expect(screen.queryByTestId('article')).toBeNull();
    await afterSplash('article');
    // The splash is gone from the stack, so going back from the article leads to the main screen.
    expect(stack()).toEqual([
      ['Main', undefined],
      ['NewsDetails', { url }],
    ]);
    expect(screen.getByTestId('article').props.children).toBe(url);
  }, 30_000);

  it('When the link names the pools page, Then the main screen opens on it, and a tap moves the page in the address', async () => {
    await openApp('vandufour://pools');
    await afterSplash('page-pools');
    expect(stack()).toEqual([['Main', { page: 'pools' }]]);
    // The test renderer does not measure views, so the bar is given its size by hand before the
    // tap.
    await fireEvent(screen.getByTestId('bottom-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 60 } },
    });
    await fireEvent.press(screen.getByLabelText('Bites'));
    // Still one route: the tap changed the page parameter in place and pushed nothing.
    expect(stack()).toEqual([['Main', { page: 'bites' }]]);

    // A link while the app runs: no splash, the page it names.
    await act(async () => sendUrl?.({ url: 'vandufour://codes' }));
    expect(screen.getByTestId('page-codes')).toBeTruthy();
    expect(stack()).toEqual([['Main', { page: 'codes' }]]);

    // A refused link is not ignored: it names the plain main screen, so the app moves from the
    // codes page to home.
    await act(async () => sendUrl?.({ url: 'vandufour://article?url=javascript%3Aalert(1)' }));
    expect(screen.queryByTestId('article')).toBeNull();
    expect(screen.getByTestId('page-home')).toBeTruthy();
  }, 30_000);

  // Without a link the splash has no `next` to hand over to, and the main screen opens without a
  // page parameter.
  it('When the app opens with no link, Then the splash hands over to the home page as before', async () => {
    await openApp(null);
    await afterSplash('page-home');
    expect(stack()).toEqual([['Main', undefined]]);
    expect(screen.getByTestId('page-home')).toBeTruthy();
  }, 30_000);
});
