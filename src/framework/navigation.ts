import { CommonActions, StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useMemo } from 'react';

import { screenFocus } from '../platform/screen_focus';
import { MAIN_PAGES } from './app_paths';

export { MAIN_PAGES };
export type MainPage = (typeof MAIN_PAGES)[number];

/** One screen of the stack with its parameters, as a start target or a reset lists it. */
export type StackRoute = {
  [R in RouteName]: undefined extends RootStackParamList[R]
    ? { name: R; params?: RootStackParamList[R] }
    : { name: R; params: RootStackParamList[R] };
}[Exclude<RouteName, 'Splash'>];

/** The screens the splash hands over to, bottom first (from the address the app opened with). */
export interface StartTarget {
  routes: StackRoute[];
}

/**
 * Every screen the root stack registers, with its parameters; a route joins here with its
 * screen. Pages of the main screen are not routes: they live inside `Main` and push onto
 * this stack.
 */
export type RootStackParamList = {
  Splash: { next?: StartTarget } | undefined;
  // The page shown; home when left out.
  Main: { page?: MainPage } | undefined;
  News: undefined;
  // The headline, where the card or tile that opened the article had one: the share text leads with it.
  NewsDetails: { url: string; title?: string };
  // The home screen that opened the dialog, by the id it registered under.
  LockedArticle: { opener: string };
  Livescores: undefined;
  Videos: undefined;
  League: { url: string };
  VanduTips: undefined;
  Trending: undefined;
  OverUnder: undefined;
  OtherCodes: undefined;
  Settings: undefined;
};

export type RouteName = keyof RootStackParamList;

/** Arguments of a navigation to `R`: the route alone, or the route and its parameters. */
export type RouteArgs<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [route: R, params?: RootStackParamList[R]]
  : [route: R, params: RootStackParamList[R]];

/** What a screen state may do with the navigation stack. */
export interface Navigator {
  /** Puts a new screen on top; the current one stays underneath. */
  push<R extends RouteName>(...args: RouteArgs<R>): void;
  /** Puts a new screen in place of the top one, which is torn down. */
  replace<R extends RouteName>(...args: RouteArgs<R>): void;
  /** Takes the top screen off. */
  pop(): void;
  /** Replaces the whole stack with `routes`, bottom first; every screen on it now is torn down. */
  reset(routes: StackRoute[]): void;
  /** Whether this screen is the one on top, in view. */
  isFocused(): boolean;
  /** Runs `listener` each time this screen comes back on top, until the returned stop is called. */
  onFocus(listener: () => void): () => void;
}

type StackNavigation = NavigationProp<RootStackParamList>;

/** The navigator over React Navigation's root stack. */
export function stackNavigator(navigation: StackNavigation): Navigator {
  return {
    push(...args) {
      navigation.dispatch(StackActions.push(args[0], args[1]));
    },
    replace(...args) {
      // Unlike a push, nothing stays underneath to give the focus back to: the new screen takes it.
      screenFocus.replacing();
      navigation.dispatch(StackActions.replace(args[0], args[1]));
    },
    pop() {
      if (navigation.canGoBack()) navigation.dispatch(StackActions.pop());
    },
    reset(routes) {
      if (routes.length > 0) navigation.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
    },
    isFocused: () => navigation.isFocused(),
    onFocus: (listener) => navigation.addListener('focus', listener),
  };
}

/** The navigator of the screen this component belongs to (a page of the main screen uses the main screen's). */
export function useNavigator(): Navigator {
  const navigation = useNavigation<StackNavigation>();
  return useMemo(() => stackNavigator(navigation), [navigation]);
}
