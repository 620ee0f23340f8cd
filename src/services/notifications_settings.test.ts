import AsyncStorage from '@react-native-async-storage/async-storage';

import { PREFERENCE_KEYS } from '../data/stored_keys';
import { preferences } from '../platform/preferences';
import { lazyNotificationsSettings, NotificationsSettings } from './notifications_settings';

const setItem = AsyncStorage.setItem as jest.Mock;
const getItem = AsyncStorage.getItem as jest.Mock;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** A new object, after its own first load has finished. */
async function loaded(): Promise<NotificationsSettings> {
  const settings = new NotificationsSettings(preferences);
  await settings.initialize();
  return settings;
}

describe('Given the notification preference', () => {
  it.each([
    { stored: null, expected: true },
    { stored: 'false', expected: false },
    { stored: 'true', expected: true },
  ])('When the store holds $stored, Then the flag is $expected once loaded', async ({ stored, expected }) => {
    if (stored !== null) await AsyncStorage.setItem(PREFERENCE_KEYS.notifications, stored);
    const settings = new NotificationsSettings(preferences);
    expect(settings.isNotificationsOn).toBe(true);
    const heard = jest.fn();
    settings.addListener(heard);
    await settings.initialize();
    expect(settings.isNotificationsOn).toBe(expected);
    expect(heard).toHaveBeenCalled();
  });

  it('When created, Then it loads the stored value by itself', async () => {
    await AsyncStorage.setItem(PREFERENCE_KEYS.notifications, 'false');
    const settings = new NotificationsSettings(preferences);
    await new Promise<void>((resolve) => settings.addListener(resolve));
    expect(settings.isNotificationsOn).toBe(false);
  });

  it('When it is switched off, Then the value is stored, logged and heard, and a new object reads it', async () => {
    const settings = await loaded();
    const heard = jest.fn();
    settings.addListener(heard);
    await settings.setNotifications(false);
    expect(settings.isNotificationsOn).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith('Prover value _isNotificationsOn: false');
    expect(await AsyncStorage.getItem(PREFERENCE_KEYS.notifications)).toBe('false');
    expect((await loaded()).isNotificationsOn).toBe(false);
  });

  it('When the write fails, Then the flag stays, no listener hears of it, and the caller gets the error', async () => {
    const settings = await loaded();
    const heard = jest.fn();
    settings.addListener(heard);
    setItem.mockRejectedValueOnce(new Error('disk full'));
    await expect(settings.setNotifications(false)).rejects.toThrow('disk full');
    expect(settings.isNotificationsOn).toBe(true);
    expect(heard).not.toHaveBeenCalled();
    expect(console.log).not.toHaveBeenCalled();
  });

  it('When the read fails, Then the flag stays as it was', async () => {
    const settings = await loaded();
    await settings.setNotifications(false);
    getItem.mockRejectedValueOnce(new Error('unreadable'));
    await expect(settings.initialize()).rejects.toThrow('unreadable');
    expect(settings.isNotificationsOn).toBe(false);
  });

  it('When it is flipped twice quickly, Then the flag ends with the write that completed last, and each is heard', async () => {
    const settings = await loaded();
    const seen: boolean[] = [];
    settings.addListener(() => seen.push(settings.isNotificationsOn));
    await Promise.all([settings.setNotifications(false), settings.setNotifications(true)]);
    expect(seen).toEqual([false, true]);
    expect(settings.isNotificationsOn).toBe(true);
    expect(await AsyncStorage.getItem(PREFERENCE_KEYS.notifications)).toBe('true');
  });

  it('When the app asks for it twice, Then both get the same one object', () => {
    const holder = lazyNotificationsSettings(preferences);
    expect(holder()).toBe(holder());
  });
});
