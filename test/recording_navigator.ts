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
} {
  const calls: NavigatorCall[] = [];
  const record = (call: NavigatorCall) => {
    calls.push(call);
    onCall?.(call);
  };
  const navigator: Navigator = {
    push: (...args) => record(['push', ...args]),
    replace: (...args) => record(['replace', ...args]),
    pop: () => record(['pop']),
    reset: (routes) => record(['reset', routes]),
  };
  return { navigator, calls };
}
