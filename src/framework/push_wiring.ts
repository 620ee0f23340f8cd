import type { PushMessage } from '../platform/push/types';
import { contentOf, hasNotificationText } from '../services/local_notifications';
import { webAddress } from '../util/web_address';
import type { Navigator } from './navigation';
import type { AppServices } from './services_context';

interface Wiring {
  made: boolean;
  /** The once-a-run steps that come whatever the preference says are done. */
  started: boolean;
  /** The latest home screen's navigator: a tapped notification opens its article over the current screen. */
  navigator: Navigator;
}

// One wiring per run of the app (per services object): the home screen is set up again
// at every return to its page, and a second set of subscriptions would show every
// message twice.
const wirings = new WeakMap<AppServices, Wiring>();

function warn(what: string): (e: unknown) => void {
  return (e) => console.warn(`${what}:`, e);
}

/**
 * Reloads the preference and, when it is on and nothing is wired yet, turns foreground
 * push messages into notifications. Resolves with the preference. Notifications are never
 * asked for here: the settings page's switch asks, when the user turns it on.
 */
export async function startPushWiring(services: AppServices, navigator: Navigator): Promise<boolean> {
  let wiring = wirings.get(services);
  if (!wiring) {
    wiring = { made: false, started: false, navigator };
    wirings.set(services, wiring);
  }
  wiring.navigator = navigator;
  const current = wiring;
  const openContent = (payload: string | null): void => {
    // Only a web address is worth opening; anything else just brings the app forward.
    const url = payload ? webAddress(payload) : null;
    if (url) current.navigator.push('NewsDetails', { url });
  };

  const firstThisRun = !wiring.started;
  wiring.started = true;
  // One of the app's own notifications, tapped while the app was closed, opened it: its
  // article, whatever the preference says now.
  if (firstThisRun) services.localNotifications.takeLaunchTap().then(openContent, warn('Tapped notification'));

  const settings = services.notificationsSettings();
  await settings.initialize();
  const on = settings.isNotificationsOn;
  if (!on && firstThisRun) services.notificationSwitch.keepUnregistered();
  if (!on || wiring.made) return on;
  wiring.made = true;

  const openMessage = (message: PushMessage | null): void => {
    if (message) openContent(contentOf(message));
  };

  const local = services.localNotifications;
  local.initialize(openContent).catch(warn('Local notifications'));
  services.push.getInitialMessage().then(openMessage, warn('Initial message'));
  services.push.onMessage((message) => {
    // A data-only message shows nothing, and so does one whose notification part says nothing.
    if (!hasNotificationText(message)) return;
    local.showNoficationOnForeground(message).catch(warn('Notification'));
  });
  services.push.onNotificationOpenedApp(openMessage);
  return on;
}
