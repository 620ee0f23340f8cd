import { CommonActions, StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList, StackRoute } from '../framework/navigation';
import type { AppStack, HistoryRoute } from '../platform/history/types';
import { actionForTarget, addressOf, routesShown, targetForPath } from './linking';

const sameRoute = (a: HistoryRoute, b: HistoryRoute) =>
  a.name === b.name && JSON.stringify(a.params ?? null) === JSON.stringify(b.params ?? null);

/** The root stack as the browser's history (src/platform/history) moves it. */
export function historyStack(ref: NavigationContainerRefWithCurrent<RootStackParamList>): AppStack {
  const current = () => ref.getRootState()?.routes ?? [];
  return {
    routes: () => routesShown(ref.getRootState()),
    onChange: (listener) => ref.addListener('state', listener),
    pathOf: (routes) => addressOf(routes),
    show(target) {
      const before = current();
      let kept = 0;
      while (kept < before.length && kept < target.length && sameRoute(before[kept], target[kept])) kept++;
      if (kept === target.length && kept === before.length) return true;
      // Back: pop, so the screens beneath stay as they are. Otherwise one reset that keeps the
      // screens both stacks share.
      if (kept === target.length) ref.dispatch(StackActions.pop(before.length - kept));
      else {
        const routes = [...before.slice(0, kept), ...target.slice(kept)] as StackRoute[];
        ref.dispatch(CommonActions.reset({ index: target.length - 1, routes }));
      }
      // A screen that refuses to go (an open dialog) leaves the stack as it was.
      return current() !== before;
    },
    open: (path) => ref.dispatch(actionForTarget(targetForPath(path))),
  };
}
