/*
 * Drives the loader through a font failure. The mocked app code is imported at once, but its font
 * promise stays pending until the test rejects it, so the waiting and the loaded states can each
 * be seen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadAppShell, useAppShell } from './app_shell_loader';

// The app's code as the web fetches it, with a font whose load the test settles.
const mockFont = { fail: (_error: Error) => {}, loads: 0 };
jest.mock('./deferred_screens', () => ({
  appFont: {
    // Touches mockFont only when called: jest lifts the mock above the const, so reading it in the
    // factory body could come too early.
    load: () =>
      new Promise<void>((_resolve, reject) => {
        mockFont.loads += 1;
        mockFont.fail = reject;
      }),
  },
  MyApp: () => null,
  StartUpFailure: () => null,
}));

function Shell() {
  return <Text testID="shell">{useAppShell() ? 'in' : 'waiting'}</Text>;
}

describe("Given the app's code is fetched, when its font cannot load", () => {
  it('then the app waits for the font, shows all the same in the system font, and loads it once', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await render(<Shell />);
    await act(async () => loadAppShell());
    expect(mockFont.loads).toBe(1);
    expect(screen.getByTestId('shell')).toHaveTextContent('waiting');

    await act(async () => mockFont.fail(new Error('font timed out after 12000 ms')));
    expect(screen.getByTestId('shell')).toHaveTextContent('in');
    expect(warn).toHaveBeenCalledWith('The app font could not be loaded:', expect.any(Error));
    // The shell is already set, so this call returns before it reaches the font.
    await act(async () => loadAppShell());
    expect(mockFont.loads).toBe(1);
  });
});
