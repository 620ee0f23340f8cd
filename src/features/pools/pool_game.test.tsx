/*
 * Renders the prediction card alone and takes one game's menu through two choices, checking where
 * the screen reader is sent. The spy stays in place for the whole test, so the expected list grows
 * from empty to one entry, then two; opening the menu adds none.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { withApp } from '../../../test/render';
import { buildTestServices } from '../../../test/services';
import { PoolGames } from './pool_game';

const TEAMS = {
  game1Home: 'Mamelodi Sundowns',
  game2Home: 'Kaizer Chiefs',
  game3Home: 'Cape Town City',
  game4Home: 'Stellenbosch FC',
  game1Away: 'Orlando Pirates',
  game2Away: 'AmaZulu',
  game3Away: 'SuperSport United',
  game4Away: 'Golden Arrows',
};

/** What the screen reader was sent to, by the accessible name of each view. */
function readerFocus(spy: jest.SpyInstance): string[] {
  // Other accessibility events are dropped, so the list holds focus moves alone, oldest first.
  return spy.mock.calls
    .filter(([, event]) => event === 'focus')
    .map(([view]) => String((view as { props: { accessibilityLabel?: string } }).props.accessibilityLabel));
}

describe('Given the pools card on a phone with a screen reader', () => {
  afterEach(() => jest.restoreAllMocks());

  it('When a game is given an option in its menu, Then the reader is put back on that game\'s button, drawn anew with the choice, and the option shows as checked next time', async () => {
    const sent = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await render(withApp(<PoolGames {...TEAMS} />, buildTestServices()));
    expect(readerFocus(sent)).toEqual([]);

    await fireEvent.press(screen.getByTestId('pool-game-2-menu'));
    expect(readerFocus(sent)).toEqual([]);
    await fireEvent.press(await screen.findByTestId('pool-game-2-option-Score Draw'));
    // The label already carries the new choice, so the reader went to the button as redrawn, not
    // to the one that was pressed.
    expect(readerFocus(sent)).toEqual(['Game 2 prediction: Score Draw']);

    await fireEvent.press(screen.getByTestId('pool-game-2-menu'));
    const options = await screen.findAllByRole('menuitem');
    // The list opened again starts from the stored choice, so exactly one option is checked.
    expect(options.filter((o) => o.props.accessibilityState?.checked).map((o) => o.props.accessibilityLabel)).toEqual([
      'Score Draw',
    ]);
    await fireEvent.press(screen.getByTestId('pool-game-2-option-Select'));
    expect(readerFocus(sent)).toEqual(['Game 2 prediction: Score Draw', 'Game 2 prediction: Select']);
  });
});
