/*
 * Feeds the failure screen four errors and checks the words it shows for each. Two of them come
 * from really opening the saved codes in a temporary directory, the other two are built by hand.
 * Each case then presses the button to see that the retry reaches the caller.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { concat, craftFrame, makeTempDir, nodeStorage, TODOLIST_KEY } from '../../test/box/helpers';
import { BoxStore } from '../data/box/box_store';
import { openSavedCodesBox } from '../features/codes/saved/database';
import { FilesUnavailableError } from '../platform/files/types';
import { StartUpFailure } from './start_up_failure';

let dir: string;
let cleanup: () => void;
beforeEach(() => ({ dir, cleanup } = makeTempDir()));
afterEach(() => cleanup());

/** How start-up fails when it opens the saved codes in `dir`. */
async function openingFailure(): Promise<Error> {
  try {
    await openSavedCodesBox(new BoxStore(nodeStorage(dir)));
  } catch (e) {
    return e as Error;
  }
  // Outside the `try`, so that an opening that succeeds fails the test instead of being caught and
  // returned as the failure.
  throw new Error('the box opened');
}

describe('the start-up failure screen', () => {
  it.each([
    {
      what: 'the saved codes held by another tab or window',
      failure: async () => {
        // The first box stays open while a second store tries the same directory, and is closed
        // only once that error is in hand.
        const holder = await openSavedCodesBox(new BoxStore(nodeStorage(dir)));
        const error = await openingFailure();
        await holder.close();
        return error;
      },
      message: 'Vandu Four could not open its saved codes.',
      detail: 'Close other Vandu Four tabs or windows and try again.',
    },
    {
      what: 'a saved-codes file it cannot read',
      failure: async () => {
        // Written before the opening, so the error comes from the store reading the file.
        writeFileSync(path.join(dir, 'mybox.box'), concat(craftFrame([...TODOLIST_KEY, 42])));
        return openingFailure();
      },
      message: 'Vandu Four could not read its saved codes.',
      detail: 'The file that keeps them is damaged.',
    },
    {
      what: 'a browser that keeps no files for the page',
      failure: async () => new FilesUnavailableError('The saved codes need the private file system and Web Locks'),
      message: 'Vandu Four could not open its saved codes.',
      detail: 'This browser keeps no files for the page here. Open Vandu Four from its https address.',
    },
    {
      what: 'any other failure',
      failure: async () => new Error('Firebase: No Firebase App has been created (app/no-app)'),
      message: 'Vandu Four could not start.',
      detail: 'Try again in a moment.',
    },
  ])('Given $what, Then it says so in the reader\'s words, never the error\'s, and "Try again" retries', async ({ failure, message, detail }) => {
    // Run only now: the table is built before `beforeEach` has set `dir`, so the failures are
    // functions, not ready errors.
    const error = await failure();
    const retries: string[] = [];
    await render(<StartUpFailure error={error} onRetry={() => retries.push('again')} />);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText(detail)).toBeTruthy();
    // Inexact matching finds the error's text inside a longer line too.
    expect(screen.queryByText(error.message, { exact: false })).toBeNull();
    await fireEvent.press(screen.getByText('Try again'));
    expect(retries).toEqual(['again']);
  });
});
