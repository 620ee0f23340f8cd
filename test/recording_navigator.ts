import type { Navigator } from '../src/framework/navigation';

/** One call on the navigator: its method, then its arguments (`['push', 'League', { url }]`). */
export type NavigatorCall = unknown[];

/**
 * A navigator that only records, for tests of a screen state alone. `onCall` sees each
 * call as it happens, for tests that set it beside other events.
 */
export function recordingNavigator(onCall?: (call: NavigatorCall) => void): {
  navigator: Navigator;
  calls: NavigatorCall[];
  /** Puts the screen on top (true, and its focus listeners run) or under another (false). */
  setFocused: (focused: boolean) => void;
} {
  const calls: NavigatorCall[] = [];
  let focused = true;
  const focusListeners = new Set<() => void>();
  const record = (call: NavigatorCall) => {
    calls.push(call);
    onCall?.(call);
  };
  const navigator: Navigator = {
    push: (...args) => record(['push', ...args]),
    replace: (...args) => record(['replace', ...args]),
    pop: () => record(['pop']),
    reset: (routes) => record(['reset', routes]),
    isFocused: () => focused,
    onFocus(listener) {
      focusListeners.add(listener);
      return () => focusListeners.delete(listener);
    },
  };
  const setFocused = (next: boolean) => {
    focused = next;
    if (next) for (const listener of [...focusListeners]) listener();
  };
  return { navigator, calls, setFocused };
}
