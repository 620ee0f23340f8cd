import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { drag, line } from '../../../test/pan_gesture';
import type { BoxValue } from '../../data/box/box_value';
import { SavedCodeRow } from './saved_code_row';

// The web build: no accessibility actions and no swipe for the keyboard.
jest.mock('../../platform/device', () => ({ appPlatform: 'web' }));
jest.mock('../../ui/native_driver', () => ({ USE_NATIVE_DRIVER: false }));

const ROW_WIDTH = 400;
const entry: BoxValue[] = ['2024-03-05 18:00', 'Home Win', '2024-03-05 18:00', 'BW 1', '1,85', false, 's1'];

async function renderRow() {
  const calls: string[] = [];
  await render(
    <SavedCodeRow
      entry={entry}
      position={0}
      actions={{
        onShare: () => void calls.push('share'),
        onPlace: () => void calls.push('place'),
        onDelete: () => void calls.push('delete'),
      }}
    />,
  );
  await fireEvent(screen.getByTestId('saved-code-1'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: ROW_WIDTH, height: 120 } },
  });
  return calls;
}

const content = () => screen.getByTestId('saved-code-1-swipeable-content');
const offset = () => (StyleSheet.flatten(content().props.style).transform as { translateX: number }[])[0].translateX;
const pointerEvents = () => StyleSheet.flatten(content().props.style).pointerEvents;

describe('Given a saved code row on the web', () => {
  it('Then its "Delete" button is there while the row is shut; focus on it uncovers the row, leaving shuts it, pressing deletes', async () => {
    const calls = await renderRow();
    const button = screen.getByRole('button', { name: 'Delete' });
    expect(offset()).toBe(0);
    await fireEvent(button, 'focus');
    await waitFor(() => expect(offset()).toBe(-ROW_WIDTH / 2));
    await fireEvent(button, 'blur');
    await waitFor(() => expect(offset()).toBe(0));
    // Still there once shut, for the next Tab.
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
    await fireEvent(button, 'focus');
    await fireEvent.press(button);
    expect(calls).toEqual(['delete']);
    await waitFor(() => expect(offset()).toBe(0));
  });

  it('Then the button comes after the row\'s own controls, so Tab reaches it last', async () => {
    await renderRow();
    const row = screen.getByTestId('saved-code-1-swipeable');
    const children = (row.children as { props: { testID?: string } }[]).map((c) => c.props.testID ?? 'action');
    expect(children).toEqual(['saved-code-1-swipeable-content', 'action']);
  });

  it.each([
    { what: 'holds the row', release: false, rests: 'box-only' },
    { what: 'lets go short of a quarter', release: true, rests: 'auto' },
  ])("When a mouse drag $what, Then the card's controls are $rests", async ({ release, rests }) => {
    await renderRow();
    const swipeable = screen.getByTestId('saved-code-1-swipeable');
    await drag(swipeable, line({ x: 380, y: 40 }, -40, 0, 8), 16, { release });
    await waitFor(() => expect(offset()).toBe(release ? 0 : -40));
    expect(pointerEvents()).toBe(rests);
  });

  it('When the row is open, Then a cover over the card takes the tap and shuts the row', async () => {
    const calls = await renderRow();
    expect(screen.queryByTestId('saved-code-1-swipeable-cover')).toBeNull();
    await drag(screen.getByTestId('saved-code-1-swipeable'), line({ x: 380, y: 40 }, -150, 0, 30), 100);
    await waitFor(() => expect(offset()).toBe(-ROW_WIDTH / 2));
    const cover = screen.getByTestId('saved-code-1-swipeable-cover', { includeHiddenElements: true });
    expect(cover.props.onStartShouldSetResponder()).toBe(true);
    await fireEvent(cover, 'responderRelease');
    await waitFor(() => expect(offset()).toBe(0));
    expect(screen.queryByTestId('saved-code-1-swipeable-cover', { includeHiddenElements: true })).toBeNull();
    expect(calls).toEqual([]);
  });
});
