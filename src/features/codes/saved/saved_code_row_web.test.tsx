/*
 * Covers what differs on the web, where the delete button stays mounted while the row is shut so
 * that the keyboard can reach it. Focus and blur open and shut the row there, and the button's box
 * is made transparent at rest instead of being removed. While the row is held or open, the card's
 * own controls are blocked, and an open row also gets a cover that takes the closing tap. The last
 * group tests the button names: deleteLabel builds one from a single record, and deleteLabels adds
 * a count where names in a list would repeat.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { drag, line } from '../../../../test/pan_gesture';
import { renderSavedCodeRow, ROW_WIDTH, rowContent, rowOffset } from '../../../../test/saved_code_row';
import { deleteLabel, deleteLabels } from './delete_names';
import { savedCodeOf } from './saved_code';

// The web's motion, so positions can be read off the rendered styles.
jest.mock('../../../ui/native_driver', () => ({ USE_NATIVE_DRIVER: false }));


// The bet type, the booking code as placed and the date as the row's card shows them.
const DELETE_NAME = 'Delete Home Win, BW1, 05 MAR';

/**
 * The style may be an array or nested, so it is flattened before the one value is read.
 */
const pointerEvents = () => StyleSheet.flatten(rowContent().props.style).pointerEvents;

describe('Given a saved code row on the web', () => {
  it('Then its delete button, named with the code it deletes, is there while the row is shut; focus on it uncovers the row, leaving shuts it, pressing deletes', async () => {
    const calls = await renderSavedCodeRow('web');
    // getByRole throws when nothing matches, so this line already proves that the button is
    // mounted while the row is shut.
    const button = screen.getByRole('button', { name: DELETE_NAME });
    expect(rowOffset()).toBe(0);
    await fireEvent(button, 'focus');
    await waitFor(() => expect(rowOffset()).toBe(-ROW_WIDTH / 2));
    await fireEvent(button, 'blur');
    await waitFor(() => expect(rowOffset()).toBe(0));
    // Still there once shut, for the next Tab.
    expect(screen.getByRole('button', { name: DELETE_NAME })).toBeTruthy();
    await fireEvent(button, 'focus');
    // The press comes right after the focus, without waiting for the row to open: the button has
    // to work while the row is still sliding.
    await fireEvent.press(button);
    expect(calls).toEqual(['delete']);
    await waitFor(() => expect(rowOffset()).toBe(0));
  });

  it('Then nothing of the button is drawn while the row rests, and focus draws it as the row slides aside', async () => {
    await renderSavedCodeRow('web');
    const opacity = () => {
      // The action's box, the row's second child.
      const row = screen.getByTestId('saved-code-1-swipeable');
      const action = (row.children as { props: { style?: unknown } }[])[1];
      // A style without an opacity is fully drawn, hence the fallback of 1.
      return StyleSheet.flatten(action?.props.style as StyleProp<ViewStyle>)?.opacity ?? 1;
    };
    expect(opacity()).toBe(0);
    await fireEvent(screen.getByRole('button', { name: DELETE_NAME }), 'focus');
    // Read without waiting, because the button has to be visible from the first moment of the
    // slide and not just at its end.
    expect(opacity()).toBe(1);
    await waitFor(() => expect(rowOffset()).toBe(-ROW_WIDTH / 2));
    // The clock held, the row has not begun to shut: the band stays drawn until it has.
    jest.useFakeTimers();
    // The real clock is put back even when an expectation fails, so that later tests do not run on
    // a stopped one.
    try {
      await fireEvent(screen.getByRole('button', { name: DELETE_NAME }), 'blur');
      expect(rowOffset()).toBe(-ROW_WIDTH / 2);
      expect(opacity()).toBe(1);
      // Running the timers inside act lets the slide finish and its state updates render before
      // the next two reads.
      await act(() => jest.runAllTimersAsync());
      expect(rowOffset()).toBe(0);
      expect(opacity()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  // Tab follows the order of the elements on the web, so the order of the row's children is what
  // decides when the button is reached.
  it('Then the button comes after the row\'s own controls, so Tab reaches it last', async () => {
    await renderSavedCodeRow('web');
    const row = screen.getByTestId('saved-code-1-swipeable');
    // The action's box has no testID of its own and is listed as "action" instead.
    const children = (row.children as { props: { testID?: string } }[]).map((c) => c.props.testID ?? 'action');
    expect(children).toEqual(['saved-code-1-swipeable-content', 'action']);
  });

  // A held drag keeps the card's controls blocked, so letting go of the mouse over Share or Place
  // does not press them. They come back once the row has settled shut.
  it.each([
    { what: 'holds the row', release: false, rests: 'box-only' },
    { what: 'lets go short of a quarter', release: true, rests: 'auto' },
  ])("When a mouse drag $what, Then the card's controls are $rests", async ({ release, rests }) => {
    await renderSavedCodeRow('web');
    const swipeable = screen.getByTestId('saved-code-1-swipeable');
    // Eight moves of 5 px every 16 ms make about 0.3 px/ms, well below the 1.25 px/ms flick that
    // opens a row on the phones. The 40 px distance is short of a quarter, so a release shuts the
    // row.
    await drag(swipeable, line({ x: 380, y: 40 }, -40, 0, 8), 16, { release });
    await waitFor(() => expect(rowOffset()).toBe(release ? 0 : -40));
    expect(pointerEvents()).toBe(rests);
  });

  it('When the row is open, Then a cover over the card takes the tap and shuts the row', async () => {
    const calls = await renderSavedCodeRow('web');
    expect(screen.queryByTestId('saved-code-1-swipeable-cover')).toBeNull();
    await drag(screen.getByTestId('saved-code-1-swipeable'), line({ x: 380, y: 40 }, -150, 0, 30), 100);
    await waitFor(() => expect(rowOffset()).toBe(-ROW_WIDTH / 2));
    // The option lets the query find the cover even when it is hidden from screen readers.
    const cover = screen.getByTestId('saved-code-1-swipeable-cover', { includeHiddenElements: true });
    expect(cover.props.onStartShouldSetResponder()).toBe(true);
    await fireEvent(cover, 'responderRelease');
    // Still there as the row slides shut: the click a touch's release brings lands on it, not the card.
    expect(screen.getByTestId('saved-code-1-swipeable-cover', { includeHiddenElements: true })).toBeTruthy();
    expect(pointerEvents()).toBe('box-only');
    // The order matters from here on: the controls are freed and the cover is gone only after the
    // row is back at 0.
    await waitFor(() => expect(rowOffset()).toBe(0));
    expect(pointerEvents()).toBe('auto');
    expect(screen.queryByTestId('saved-code-1-swipeable-cover', { includeHiddenElements: true })).toBeNull();
    expect(calls).toEqual([]);
  });
});

describe('Given the name of a saved code\'s delete button', () => {
  // A name joins the bet type, the code and the date, and an empty part drops out together with
  // its comma. The code has lost its blanks by then, so "BW 2" is named "BW2". A date that cannot
  // be converted, such as "soon", is used as it stands, and an empty list leaves just "Delete".
  it.each([
    { what: 'a full entry', entry: ['2024-12-21 15:00', 'Over 2.5', '2024-12-21 15:00', 'BW 2', '2.1', false, 's2'], name: 'Delete Over 2.5, BW2, 21 DEC' },
    { what: 'a date the card shows as it came', entry: ['soon', 'Home Win', 'soon', 'JH38D89'], name: 'Delete Home Win, JH38D89, soon' },
    { what: 'no bet type', entry: ['2024-12-21', '', '', 'JH38D89'], name: 'Delete JH38D89, 21 DEC' },
    { what: 'no code', entry: ['2024-12-21', 'Home Win'], name: 'Delete Home Win, 21 DEC' },
    { what: 'nothing to name it by', entry: [], name: 'Delete' },
  ])('When the row holds $what, Then it is "$name"', ({ entry, name }) => {
    expect(deleteLabel(savedCodeOf(entry))).toBe(name);
  });

  // The kickoff fills both the first and the third slot, as it does in an entry built from a tip.
  // Each call makes a new list, so equal arguments still give separate records.
  const saved = (betType: string, code: string, kickoff = '2025-01-04 15:00') =>
    savedCodeOf([kickoff, betType, kickoff, code, '1,85', false, `slip-${code}`]);

  // Repeats are counted over the whole list and not just among neighbours. In the second case "JH
  // 38D89" loses its blank and becomes the third of the same name, so it reads "3 of 3" although
  // another code lies between. A name that occurs once gets no count, and a different day is
  // enough to keep two names apart.
  it.each([
    {
      what: 'three codes of one day',
      codes: [saved('Home Win', 'JH38D89'), saved('Home Win', 'KX11A02'), saved('Over 2.5', 'JH38D89')],
      names: ['Delete Home Win, JH38D89, 04 JAN', 'Delete Home Win, KX11A02, 04 JAN', 'Delete Over 2.5, JH38D89, 04 JAN'],
    },
    {
      what: 'the day\'s first code saved three times, another between',
      codes: [saved('Home Win', 'JH38D89'), saved('Home Win', 'JH38D89'), saved('Away Win', 'QQ1'), saved('Home Win', 'JH 38D89')],
      names: [
        'Delete Home Win, JH38D89, 04 JAN, 1 of 3',
        'Delete Home Win, JH38D89, 04 JAN, 2 of 3',
        'Delete Away Win, QQ1, 04 JAN',
        'Delete Home Win, JH38D89, 04 JAN, 3 of 3',
      ],
    },
    {
      what: 'one code saved on two days',
      codes: [saved('Home Win', 'JH38D89', '2025-01-04 15:00'), saved('Home Win', 'JH38D89', '2025-01-05 15:00')],
      names: ['Delete Home Win, JH38D89, 04 JAN', 'Delete Home Win, JH38D89, 05 JAN'],
    },
  ])('When the list holds $what, Then every button has a name of its own', ({ codes, names }) => {
    const given = deleteLabels(codes);
    expect(given).toEqual(names);
    // Checks the rule itself and not just the table: as many different names as there are rows, so
    // a case whose expected names repeat fails too.
    expect(new Set(given).size).toBe(codes.length);
  });
});
