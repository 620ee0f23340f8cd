/*
 * Checks how the stored choice and the system's dark setting combine into one look. Each case sets
 * the mocked system scheme, builds settings over AsyncStorage and renders a probe under the root.
 * The probe prints the scheme and the background as one string, so a single comparison covers
 * both.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import * as SystemUI from 'expo-system-ui';
import { Text } from 'react-native';

import { preferences } from '../platform/preferences';
import { AppearanceSettings, type AppearanceChoice } from '../services/appearance_settings';
import { useColors, useColorSchemeInUse } from '../theme/appearance';
import { darkColors, lightColors } from '../theme/colors';
import { AppearanceRoot } from './appearance_root';

// The phone's dark setting, as React Native reports it.
let mockSystemScheme: 'light' | 'dark' | null = null;
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // Read at each call, so a test can set the scheme after the mock is in place. Changing the
  // variable redraws nothing by itself; it must be set before the render.
  default: () => mockSystemScheme,
}));

function Probe() {
  const colors = useColors();
  return <Text testID="probe">{`${useColorSchemeInUse()} ${colors.background}`}</Text>;
}

/**
 * A null choice stores nothing, which stands for a user who never chose. The choice must be stored
 * before initialize runs, or the settings would not start from it.
 */
async function settingsWith(choice: AppearanceChoice | null): Promise<AppearanceSettings> {
  if (choice) await AsyncStorage.setItem('appearanceSetting', choice);
  const settings = new AppearanceSettings(preferences);
  await settings.initialize();
  return settings;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  mockSystemScheme = null;
});
afterEach(() => jest.restoreAllMocks());

describe('Given the appearance root', () => {
  // An explicit choice beats the system: dark system with choice light gives light. A null choice
  // and 'system' both defer to the system, and a system that reports null counts as light.
  it.each([
    { system: 'dark', choice: null, look: 'dark' },
    { system: 'light', choice: null, look: 'light' },
    { system: null, choice: null, look: 'light' },
    { system: 'dark', choice: 'system', look: 'dark' },
    { system: 'dark', choice: 'light', look: 'light' },
    { system: 'light', choice: 'dark', look: 'dark' },
    { system: null, choice: 'dark', look: 'dark' },
  ] as const)('When the system is $system and the stored choice $choice, Then the parts below get the $look palette', async ({
    system,
    choice,
    look,
  }) => {
    mockSystemScheme = system;
    await render(
      <AppearanceRoot settings={await settingsWith(choice)}>
        <Probe />
      </AppearanceRoot>,
    );
    const background = look === 'dark' ? darkColors.background : lightColors.background;
    expect(screen.getByTestId('probe').props.children).toBe(`${look} ${background}`);
  });

  it('When the choice changes while the app runs, Then the parts below redraw in the new look and the root view follows', async () => {
    // Spied before the render, because the root sets the colour in an effect as it mounts.
    const rootColour = jest.spyOn(SystemUI, 'setBackgroundColorAsync');
    mockSystemScheme = 'dark';
    const settings = await settingsWith(null);
    await render(
      <AppearanceRoot settings={settings}>
        <Probe />
      </AppearanceRoot>,
    );
    expect(screen.getByTestId('probe').props.children).toBe(`dark ${darkColors.background}`);
    expect(rootColour).toHaveBeenLastCalledWith(darkColors.background);
    await act(() => settings.setChoice('light'));
    expect(screen.getByTestId('probe').props.children).toBe(`light ${lightColors.background}`);
    expect(rootColour).toHaveBeenLastCalledWith(lightColors.background);
    // The mocked system is still dark, so giving the decision back to it must bring the dark
    // palette back.
    await act(() => settings.setChoice('system'));
    expect(screen.getByTestId('probe').props.children).toBe(`dark ${darkColors.background}`);
  });

  it('When there are no settings yet (start-up has not begun), Then the system decides', async () => {
    mockSystemScheme = 'dark';
    // Without settings the root's snapshot falls back to 'system' and its subscription does
    // nothing.
    await render(
      <AppearanceRoot>
        <Probe />
      </AppearanceRoot>,
    );
    expect(screen.getByTestId('probe').props.children).toBe(`dark ${darkColors.background}`);
  });

  it('When a part is drawn without the root, Then it is in the light look', async () => {
    await render(<Probe />);
    expect(screen.getByTestId('probe').props.children).toBe(`light ${lightColors.background}`);
  });
});
