import AsyncStorage from '@react-native-async-storage/async-storage';

import { PREFERENCE_KEYS } from '../data/stored_keys';
import { preferences } from '../platform/preferences';
import { AppearanceSettings, resolveScheme } from './appearance_settings';

beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

async function loaded(): Promise<AppearanceSettings> {
  const settings = new AppearanceSettings(preferences);
  await settings.initialize();
  return settings;
}

describe('Given the appearance choice', () => {
  it.each([
    { stored: null, expected: 'system' },
    { stored: 'system', expected: 'system' },
    { stored: 'light', expected: 'light' },
    { stored: 'dark', expected: 'dark' },
    // Written by some later version, or damaged: the phone's look.
    { stored: 'sepia', expected: 'system' },
    { stored: 'DARK', expected: 'system' },
  ])('When the store holds $stored, Then the choice is $expected once read', async ({ stored, expected }) => {
    if (stored !== null) await AsyncStorage.setItem(PREFERENCE_KEYS.appearance, stored);
    expect(new AppearanceSettings(preferences).choice).toBe('system');
    expect((await loaded()).choice).toBe(expected);
  });

  it('When a choice is made, Then it is stored beside the notification preference, heard, and read by a new object', async () => {
    await AsyncStorage.setItem(PREFERENCE_KEYS.notifications, 'false');
    const settings = await loaded();
    const heard = jest.fn();
    settings.addListener(heard);
    await settings.setChoice('dark');
    expect(settings.choice).toBe('dark');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem(PREFERENCE_KEYS.appearance)).toBe('dark');
    expect(await AsyncStorage.getItem(PREFERENCE_KEYS.notifications)).toBe('false');
    expect((await loaded()).choice).toBe('dark');
    await settings.setChoice('system');
    expect((await loaded()).choice).toBe('system');
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('When the write fails, Then the choice stays, nobody hears of it, and the caller gets the error', async () => {
    const settings = await loaded();
    const heard = jest.fn();
    settings.addListener(heard);
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await expect(settings.setChoice('light')).rejects.toThrow('disk full');
    expect(settings.choice).toBe('system');
    expect(heard).not.toHaveBeenCalled();
  });

  it('When the read fails, Then the choice stays as it was', async () => {
    const settings = new AppearanceSettings(preferences);
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('locked'));
    await expect(settings.initialize()).rejects.toThrow('locked');
    expect(settings.choice).toBe('system');
  });

  it('When a listener is removed, Then it hears no more', async () => {
    const settings = await loaded();
    const heard = jest.fn();
    const stop = settings.addListener(heard);
    stop();
    await settings.setChoice('dark');
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('Given the look in use', () => {
  it.each([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['system', undefined, 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['dark', null, 'dark'],
  ] as const)('When the choice is %s and the system says %s, Then it is %s', (choice, system, expected) => {
    expect(resolveScheme(choice, system)).toBe(expected);
  });
});
