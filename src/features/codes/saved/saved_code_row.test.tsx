/*
 * Drives a rendered row with simulated drags and reads back how far it has slid, whether its
 * delete action is mounted and which actions it called. The row has two resting places, shut at 0
 * and open at minus half its width, and a release settles it at one of them by distance or speed.
 * Settling is animated, so resting offsets are awaited, while offsets under a held finger are read
 * at once. On this platform the delete action exists only while the row is uncovered, which is why
 * its absence is tested as well.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { drag, line } from '../../../../test/pan_gesture';
import { renderSavedCodeRow, ROW_WIDTH, rowOffset } from '../../../../test/saved_code_row';

// The web's way, so positions can be read off the rendered styles.
jest.mock('../../../ui/native_driver', () => ({ USE_NATIVE_DRIVER: false }));


const swipeable = () => screen.getByTestId('saved-code-1-swipeable');
/**
 * The query form gives null instead of throwing, so the tests can also assert that the action is
 * absent. It is a function so that each call looks at the current tree.
 */
const deleteAction = () => screen.queryByRole('button', { name: 'Delete Home Win, BW1, 05 MAR' });
const rowAt = { x: ROW_WIDTH - 20, y: 40 };

/** Drags the row left by `dx` at 5 px every 100 ms (slow), or 20 px every 16 ms (a flick). */
function dragRow(dx: number, flick = false) {
  // The step sets the speed: 5 px per 100 ms is 0.05 px/ms, and 20 px per 16 ms is 1.25 px/ms. A
  // drag of -150 thus takes 30 slow moves, and a flick of -60 takes 3 quick ones.
  const step = flick ? 20 : 5;
  return drag(swipeable(), line(rowAt, dx, 0, Math.abs(dx) / step), flick ? 16 : 100);
}

async function openRow() {
  await dragRow(-150);
  await waitFor(() => expect(rowOffset()).toBe(-ROW_WIDTH / 2));
}

describe('Given a saved code row', () => {
  it('Then its delete action is not drawn while the row is shut, and screen readers get the row\'s "Delete" action', async () => {
    await renderSavedCodeRow();
    expect(deleteAction()).toBeNull();
    expect(screen.getByTestId('saved-code-1').props.accessibilityActions).toEqual([
      { name: 'delete', label: 'Delete' },
    ]);
  });

  // The -80 and -60 cases both stop short of a quarter, so only speed explains why the shorter one
  // opens the row.
  it.each([
    { what: 'a slow drag past a quarter of the row', dx: -150, flick: false, opens: true },
    { what: 'a slow drag short of a quarter', dx: -80, flick: false, opens: false },
    { what: 'a quick flick short of a quarter', dx: -60, flick: true, opens: true },
    { what: 'a drag to the right', dx: 150, flick: false, opens: false },
  ])('When it gets $what', async ({ dx, flick, opens }) => {
    const calls = await renderSavedCodeRow();
    expect(await dragRow(dx, flick)).toBe(true);
    await waitFor(() => expect(rowOffset()).toBe(opens ? -ROW_WIDTH / 2 : 0));
    await waitFor(() => expect(deleteAction() !== null).toBe(opens));
    // Dragging by itself must not share, place or delete anything.
    expect(calls).toEqual([]);
  });

  it('When it is dragged, Then it follows the finger but never uncovers more than the action, half the row', async () => {
    await renderSavedCodeRow();
    // Without a release the row stays where the finger holds it, so the offset is the drag's own
    // distance and not a resting place.
    await drag(swipeable(), line(rowAt, -60, 0, 6), 100, { release: false });
    expect(rowOffset()).toBe(-60);
    await drag(swipeable(), line(rowAt, -350, 0, 10), 100, { release: false });
    expect(rowOffset()).toBe(-ROW_WIDTH / 2);
    expect(StyleSheet.flatten(deleteAction()?.props.style).width).toBe(ROW_WIDTH / 2);
  });

  it('When a mostly vertical drag crosses it, Then the row leaves it to the list', async () => {
    await renderSavedCodeRow();
    // Each move goes 3 px across and 8 px down, and false means the row did not take the gesture.
    expect(await drag(swipeable(), line(rowAt, -30, 80, 10), 100)).toBe(false);
  });

  it('When the uncovered action is pressed, Then the entry is deleted and the row shuts', async () => {
    const calls = await renderSavedCodeRow();
    await openRow();
    await fireEvent.press(deleteAction()!);
    // The delete is reported at once, while the shutting slide is still to be awaited. The test's
    // row stays mounted after the delete, so the slide can be seen.
    expect(calls).toEqual(['delete']);
    await waitFor(() => expect(rowOffset()).toBe(0));
  });

  it.each([
    { what: 'a drag back past a quarter shuts it', dx: 120, shut: true },
    { what: 'a drag back short of a quarter keeps it open', dx: 60, shut: false },
  ])('When the row is open, $what', async ({ dx, shut }) => {
    await renderSavedCodeRow();
    await openRow();
    // The drag starts in the half the card still covers. At 5 px per 100 ms it is slow enough that
    // distance decides, with 120 px making 24 moves.
    await drag(swipeable(), line({ x: 100, y: 40 }, dx, 0, dx / 5), 100);
    await waitFor(() => expect(rowOffset()).toBe(shut ? 0 : -ROW_WIDTH / 2));
  });

  it('When the row is open and tapped, Then it shuts, and its own buttons wait until it has', async () => {
    const calls = await renderSavedCodeRow();
    await openRow();
    const content = screen.getByTestId('saved-code-1-swipeable-content');
    // With box-only the card takes the touch itself and its Share and Place buttons get none, so
    // the tap that shuts the row cannot also press one of them.
    expect(StyleSheet.flatten(content.props.style).pointerEvents).toBe('box-only');
    expect(content.props.onStartShouldSetResponder()).toBe(true);
    await fireEvent(content, 'responderRelease');
    await waitFor(() => expect(rowOffset()).toBe(0));
    // Waiting for the action to go makes sure the slide has ended before the card's buttons are
    // expected to work again.
    await waitFor(() => expect(deleteAction()).toBeNull());
    expect(StyleSheet.flatten(content.props.style).pointerEvents).toBe('auto');
    expect(calls).toEqual([]);
  });
});
