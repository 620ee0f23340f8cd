import type { NotificationPermission, NotificationsPlatform } from '../platform/notifications/types';
import type { PushService } from '../platform/push/types';
import type { NotificationsSettings } from './notifications_settings';

function warn(what: string): (e: unknown) => void {
  return (e) => console.warn(`${what}:`, e);
}

/**
 * The "Notifications" switch, over the stored preference, the phone's permission and the push
 * registration. It shows on only while notifications can come: the preference on and the
 * permission given. Turning it on asks for the permission (only while the phone has never been
 * asked: a refusal stands) and registers this phone for the maker's pushes; turning it off
 * unregisters it first, so a switch that shows off means none reach the phone any more.
 */
export class NotificationSwitch {
  /** Null until read. */
  private _permission: NotificationPermission | null = null;
  /** The value a flip is on its way to; null when none is under way. */
  private _pending: boolean | null = null;
  private _offFailed = false;
  private readonly _listeners = new Set<() => void>();
  private _stopWatching: (() => void) | null = null;

  constructor(
    private readonly _settings: () => NotificationsSettings,
    private readonly _platform: NotificationsPlatform,
    private readonly _push: PushService,
  ) {}

  /** What the switch shows: the value it is on its way to while a flip is under way. */
  get isOn(): boolean {
    if (this._pending !== null) return this._pending;
    return this._settings().isNotificationsOn && this._permission === 'granted';
  }

  /** A flip is under way: the switch takes no second one. */
  get isBusy(): boolean {
    return this._pending !== null;
  }

  /** The user refused the permission, or turned notifications off in the system's settings. */
  get isBlocked(): boolean {
    return this._permission === 'blocked';
  }

  /** The last turn off could not reach the push service: the switch stayed on. */
  get offFailed(): boolean {
    return this._offFailed;
  }

  get settingsPlace(): 'phone' | 'browser' {
    return this._platform.settingsPlace;
  }

  get opensSettings(): boolean {
    return this._platform.openSettings !== undefined;
  }

  openSettings(): void {
    this._platform.openSettings?.().catch(warn('Opening the settings'));
  }

  /**
   * Calls `listener` after every change of what the switch shows, and reads the permission
   * again whenever it may have changed outside the app. Returns the stop.
   */
  watch(listener: () => void): () => void {
    this._listeners.add(listener);
    const stopSettings = this._settings().addListener(listener);
    if (this._listeners.size === 1) {
      this._stopWatching = this._platform.watchPermission(() => void this.refresh());
    }
    void this.refresh();
    return () => {
      stopSettings();
      this._listeners.delete(listener);
      if (this._listeners.size === 0) {
        this._stopWatching?.();
        this._stopWatching = null;
      }
    };
  }

  /** Reads the permission again. */
  async refresh(): Promise<void> {
    try {
      this._permission = await this._platform.permission();
    } catch (e) {
      warn('Notification permission')(e);
      return;
    }
    this._notify();
  }

  /** The switch's flip to `value`; a flip while one is under way is ignored. */
  async flip(value: boolean): Promise<void> {
    if (this._pending !== null) return;
    this._pending = value;
    this._offFailed = false;
    this._notify();
    try {
      if (value) await this._turnOn();
      else await this._turnOff();
    } catch (e) {
      warn('Notification preference')(e);
    } finally {
      this._pending = null;
      this._notify();
    }
  }

  /** At start-up with the preference off: a registration an older build left is dropped. */
  keepUnregistered(): void {
    this._push.unregister().catch(warn('Push registration'));
  }

  private async _turnOn(): Promise<void> {
    this._permission = await this._platform.requestPermission();
    if (this._permission !== 'granted') return;
    await this._push.register();
    await this._settings().setNotifications(true);
  }

  private async _turnOff(): Promise<void> {
    try {
      await this._push.unregister();
    } catch (e) {
      this._offFailed = true;
      throw e;
    }
    try {
      await this._settings().setNotifications(false);
    } catch (e) {
      // The preference still says on: so must the phone's registration.
      this._push.register().catch(warn('Push registration'));
      throw e;
    }
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
