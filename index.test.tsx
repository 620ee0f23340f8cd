/*
 * Follows the app from the moment its bundle is loaded to the moment it starts. The first test
 * runs the real entry file once, with root registration and the native end of headless tasks
 * replaced, and reads the order of the steps from one shared event list before sending a message
 * through the headless task. The other two skip the entry file: they build a root around a
 * counting start function, mount it, and check when that function is called. The recorders and the
 * messaging fake are module-wide and outlive a single test, so state set in one can be seen by the
 * next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry, AppState, type AppStateStatus, Platform } from 'react-native';

import { backgroundHandler, launchedRoot } from './src/app/main';
import { PREFERENCE_KEYS } from './src/data/stored_keys';
import { firebase } from './src/platform/firebase';
import { pushService } from './src/platform/push';
import * as notifications from './test/fakes/expo_notifications';
import * as messaging from './test/fakes/firebase_messaging';

// What the platform sees of the entry file: the root it registers, and whether the background
// handler was set by then.
const mockEntry: { root: ComponentType | null; handlerAtRegistration: unknown; events: string[] } = {
  root: null,
  handlerAtRegistration: null,
  events: [],
};
// Jest lifts this call above the imports and lets the factory refer to outer variables only if
// their names begin with `mock`. `mockEntry` is first touched when the entry file registers its
// root, long after it has been initialised.
jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  registerRootComponent: (root: ComponentType) => {
    mockEntry.root = root;
    // Taken at the moment of registration: a handler set even one line later in the entry file
    // would be missing here, though it would be there by the end of the test.
    mockEntry.handlerAtRegistration = jest.requireMock<typeof messaging>('@react-native-firebase/messaging').state.backgroundHandler;
    mockEntry.events.push('root registered');
  },
}));
// React Native's side of a headless task: told when the task has finished.
const mockFinishedTasks: number[] = [];
// `notifyTaskRetry` answers false, meaning no retry was scheduled, so a task is not run a second
// time.
jest.mock('react-native/Libraries/ReactNative/NativeHeadlessJsTaskSupport', () => ({
  __esModule: true,
  default: { notifyTaskFinished: (id: number) => mockFinishedTasks.push(id), notifyTaskRetry: async () => false },
}));

const MESSAGE = { messageId: 'm1', notification: { title: 'Goal!', body: 'Sundowns 1-0' }, data: { content: 'x' } };

// Undoes spies and replaced properties, but not plain assignments or what the recorders have
// gathered.
afterEach(() => jest.restoreAllMocks());

describe('the entry file, as a message that arrives while the app is killed runs it (Android)', () => {
  it('makes the notification channel first, sets the background handler before it registers the root; the message reaches it, and the app does not start', async () => {
    const startUp = jest.spyOn(firebase, 'initializeApp');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The preference is off: the channel is made all the same, for the pushes the system shows.
    await AsyncStorage.setItem(PREFERENCE_KEYS.notifications, 'false');
    // Kept before the spy goes in: calling it through the module inside the replacement would
    // reach the spy again and recurse without end. The same holds for `setHandler` below.
    const makeChannel = notifications.setNotificationChannelAsync;
    jest.spyOn(notifications, 'setNotificationChannelAsync').mockImplementation((id, input) => {
      mockEntry.events.push(`channel ${id}`);
      return makeChannel(id, input);
    });
    const setHandler = messaging.setBackgroundMessageHandler;
    jest.spyOn(messaging, 'setBackgroundMessageHandler').mockImplementation((m, handler) => {
      mockEntry.events.push('background handler');
      setHandler(m, handler);
    });
    // The entry file runs as the platform loads the bundle: here, once, in this test.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./index');
    // `require` returns once the file's top level has run, so these checks need no waiting: the
    // steps must happen synchronously, not after an await.
    expect(mockEntry.root).not.toBeNull();
    expect(mockEntry.handlerAtRegistration).toBe(backgroundHandler);
    // The whole list is compared, so a step done twice fails as surely as one out of order.
    expect(mockEntry.events).toEqual(['channel com.brightkoi.fanpitch', 'background handler', 'root registered']);
    expect(notifications.state.channels.get('com.brightkoi.fanpitch')).toMatchObject({
      name: 'firebase_push_notification',
      importance: notifications.AndroidImportance.MAX,
    });

    // Without a root: the platform starts Firebase messaging's task with the message.
    AppRegistry.startHeadlessTask(7, messaging.HEADLESS_TASK, MESSAGE);
    // The task finishes asynchronously; a list of exactly one 7 shows that this task was reported,
    // and just once.
    await waitFor(() => expect(mockFinishedTasks).toEqual([7]));
    // React Native also reports a task finished when nothing is registered under its name, but
    // warns as it does so. Without this check the 7 above would not prove that a handler was
    // there.
    expect(warn).not.toHaveBeenCalled();
    expect(startUp).not.toHaveBeenCalled();
  });
});

describe('the root the platform mounts', () => {
  it('starts the app on its first mount, and only then', async () => {
    const start = jest.fn(async () => {});
    const Root = launchedRoot(start, pushService);
    // Building the root must start nothing, since the entry file does that even when the app is
    // woken just for a message.
    expect(start).not.toHaveBeenCalled();
    const first = await render(<Root />);
    await waitFor(() => expect(start).toHaveBeenCalledTimes(1));
    await first.unmount();
    // The same `Root` mounted anew: the first mount's component state is gone, so the memory of
    // having started must live outside the instance.
    await render(<Root />);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('launched in the background for a message (iOS): starts the app only once it comes forward', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // Reset first, then the flag, so that the reset cannot wipe it.
    messaging.__reset();
    messaging.state.headless = true;
    const listeners: ((state: AppStateStatus) => void)[] = [];
    const appState = AppState as unknown as { currentState: AppStateStatus };
    const before = appState.currentState;
    // A plain assignment, which Jest does not undo; hence the saved value and the `finally`.
    appState.currentState = 'background';
    // `remove` takes the listener out of the list, so the list's length tells whether the root is
    // still subscribed.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
    try {
      const start = jest.fn(async () => {});
      const Root = launchedRoot(start, pushService);
      await render(<Root />);
      await waitFor(() => expect(listeners).toHaveLength(1));
      // iOS passes through `inactive` between background and foreground, so that state alone must
      // not count as coming forward.
      listeners[0]!('inactive');
      expect(start).not.toHaveBeenCalled();

      // The flag and the current state change before the event is sent, so code that reads them
      // inside the listener finds the app in front.
      messaging.state.headless = false;
      appState.currentState = 'active';
      listeners[0]!('active');
      await waitFor(() => expect(start).toHaveBeenCalledTimes(1));
      // The subscription ends with the start, so later trips to the background and back no longer
      // reach this listener.
      expect(listeners).toHaveLength(0);
    } finally {
      appState.currentState = before;
    }
  });
});
