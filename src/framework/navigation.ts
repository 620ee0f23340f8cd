/**
 * Every screen the root stack can show, with its parameters. Pages of the main
 * screen are not routes: they live inside `Main` and push onto this stack.
 */
export type RootStackParamList = {
  Splash: undefined;
  Main: undefined;
  News: undefined;
  NewsDetails: { url: string };
  LockedArticle: undefined;
  Livescores: undefined;
  Videos: undefined;
  League: { url: string };
  VanduTips: undefined;
  Settings: undefined;
  Trending: undefined;
  OverUnder: undefined;
  OtherCodes: undefined;
  Pools: undefined;
};

export type RouteName = keyof RootStackParamList;

/** Arguments of a navigation to `R`: the route alone, or the route and its parameters. */
export type RouteArgs<R extends RouteName> = RootStackParamList[R] extends undefined
  ? [route: R]
  : [route: R, params: RootStackParamList[R]];

/** What a screen state may do with the navigation stack. */
export interface Navigator {
  /** Puts a new screen on top; the current one stays underneath. */
  push<R extends RouteName>(...args: RouteArgs<R>): void;
  /** Puts a new screen in place of the top one, which is torn down. */
  replace<R extends RouteName>(...args: RouteArgs<R>): void;
  /** Takes the top screen off. */
  pop(): void;
}
